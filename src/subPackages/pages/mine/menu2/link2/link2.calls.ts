// The base information's load: with a stored token, the record (displayInfo) and the profile
// (getUserInfo); then its header's sections (getProfileOptions).
import { hasToken } from '@/utils/storedUser'
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => [
  ...(hasToken()
    ? [
        { url: '/api/display_card/displayInfo', method: 'post', data: {}, login: true },
        { url: '/api/user/userInfo', method: 'get', data: {}, login: true },
      ]
    : []),
  { url: '/api/common/profileOptions', method: 'get', data: {}, login: false },
]
export default calls
