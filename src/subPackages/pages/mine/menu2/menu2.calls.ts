// The member cover's load: behind the account gate, the cover record (displayCard) and the profile
// (getUserInfo); then its header's sections (getProfileOptions).
import { accountGatePage } from '@/utils/tool'
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => [
  ...(accountGatePage()
    ? []
    : [
        { url: '/api/display_card/displayCard', method: 'get', data: {}, login: true },
        { url: '/api/user/userInfo', method: 'get', data: {}, login: true },
      ]),
  { url: '/api/common/profileOptions', method: 'get', data: {}, login: false },
]
export default calls
