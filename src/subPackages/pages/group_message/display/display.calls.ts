// The news item page's load: the option lists (groupMessageType), the item (getGroupMsgInfo; once
// it has answered, the related items of its type, page 1) and, signed in, the member's own record.
import { readSharedQuery } from '@/utils/pageQuery'
import { hasToken } from '@/utils/storedUser'
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = (query) => {
  const id = readSharedQuery(query, { scene: 'pairs' }).id
  if (!id) return []
  return [
    { url: '/api/common/groupMessageType', method: 'get', data: {}, login: false },
    {
      url: '/api/group_message/getGroupMsgInfo',
      method: 'get',
      data: { id },
      login: false,
      then: (item) => {
        const type = item && typeof item === 'object' ? (item as { type_id?: unknown }).type_id : undefined
        const typeText = type === undefined || type === null ? '' : String(type)
        return typeText !== '' ? [{ url: '/api/group_message/getGroupMsgTypePage', method: 'get', data: { p: 1, type: Number(typeText) }, login: false }] : []
      },
    },
    ...(hasToken() ? [{ url: '/api/user/index', method: 'get', data: {}, login: true }] : []),
  ]
}
export default calls
