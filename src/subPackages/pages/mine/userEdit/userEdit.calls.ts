// The profile editor's load: the member's profile (getUserInfo).
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => [{ url: '/api/user/userInfo', method: 'get', data: {}, login: true }]
export default calls
