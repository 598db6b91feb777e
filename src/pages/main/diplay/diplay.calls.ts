// The card page's load: the card (userInfo); once it has answered, the recommendations of its
// member type (typePageList, page 1) and, signed in, the member's own record (getUserIndex).
import type { CardInfo } from '@/api/index'
import { readSharedQuery } from '@/utils/pageQuery'
import { hasToken } from '@/utils/storedUser'
import type { PageCalls } from '@/pageCalls'

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

const calls: PageCalls = (query) => {
  const id = readSharedQuery(query).id
  if (!id) return []
  return [
    {
      url: '/api/index/userInfo',
      method: 'get',
      data: { id },
      login: false,
      then: (card) => {
        const type = record(record(card as CardInfo).user).type_id
        const typeText = type === undefined || type === null ? '' : String(type)
        return [
          ...(typeText !== '' ? [{ url: '/api/index/typePageList', method: 'get', data: { p: 1, type: typeText }, login: false }] : []),
          ...(hasToken() ? [{ url: '/api/user/index', method: 'get', data: {}, login: true }] : []),
        ]
      },
    },
  ]
}
export default calls
