// The membership page's show: past the account gate, the levels (getVip).
import { accountGatePage } from '@/utils/tool'
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => (accountGatePage() ? [] : [{ url: '/api/user/getVip', method: 'get', data: {}, login: false }])
export default calls
