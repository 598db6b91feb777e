// The news tab's first show: the head (groupMsg), then page 1 of the first tab's notices
// (getGroupMsgTypePage).
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => [
  { url: '/api/group_message/groupMsg', method: 'get', data: {}, login: false },
  { url: '/api/group_message/getGroupMsgTypePage', method: 'get', data: { type: 1, p: 1, search: '' }, login: false },
]
export default calls
