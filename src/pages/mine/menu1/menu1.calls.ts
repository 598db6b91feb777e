// The personal poster's load: behind the account gate, the member's class (getUserIndex; for a
// drama project then the subjects, groupMessageType), the poster record (posterUser), the profile
// (getUserInfo) and the card record (userInfo).
import type { Query } from '@/platform/router/url'
import type { UserInfo } from '@/api/user'
import { accountGatePage } from '@/utils/tool'
import { readSharedQuery, wholeId } from '@/utils/pageQuery'
import { storedUser } from '@/utils/storedUser'
import type { PageCalls } from '@/pageCalls'
import { memberClassOf } from './posterFacts'

/** The member shown: a plain id first, then the id a scene or a shared text carries, else the signed-in member. */
export function posterMember(query: Query): string {
  const stored: UserInfo = storedUser()
  return wholeId(query.id) || readSharedQuery(query).id || wholeId(stored.user_id ?? stored.id)
}

const calls: PageCalls = (query) => {
  if (accountGatePage()) return []
  const asked = { user_id: posterMember(query) }
  const classOf = (r: unknown) => memberClassOf(r && typeof r === 'object' ? (r as UserInfo).type_id : undefined)
  return [
    {
      url: '/api/user/index',
      method: 'get',
      data: asked,
      login: true,
      then: (r) => (classOf(r) === 8 ? [{ url: '/api/common/groupMessageType', method: 'get', data: asked, login: false }] : []),
    },
    { url: '/api/poster/posterUser', method: 'get', data: asked, login: true },
    { url: '/api/user/userInfo', method: 'get', data: asked, login: true },
    { url: '/api/index/userInfo', method: 'get', data: { id: asked.user_id }, login: false },
  ]
}
export default calls
