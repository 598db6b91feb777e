// The personal centre tab's show: the member's record (getUserIndex), then the site messages for
// the unread count (userMsg). Sent as the tab opens, so the record's reply doesn't wait behind the
// tab's pictures for a connection.
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => [
  { url: '/api/user/index', method: 'get', data: {}, login: true },
  { url: '/api/user/userMsg', method: 'post', data: {}, login: true },
]
export default calls
