// The member cover's load: behind the account gate, the cover record (displayCard) and the profile (getUserInfo).
import { accountGatePage } from '@/utils/tool'
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () =>
  accountGatePage()
    ? []
    : [
        { url: '/api/display_card/displayCard', method: 'get', data: {}, login: true },
        { url: '/api/user/userInfo', method: 'get', data: {}, login: true },
      ]
export default calls
