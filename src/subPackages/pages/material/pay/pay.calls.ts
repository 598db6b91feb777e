// The goods order's first show: the member's addresses (userAddress), the gift (getGoods) and the
// levels (getVip), side by side.
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => [
  { url: '/api/user/userAddress', method: 'get', data: {}, login: true },
  { url: '/api/common/getGoods', method: 'get', data: {}, login: true },
  { url: '/api/user/getVip', method: 'get', data: {}, login: false },
]
export default calls
