// The membership terms' load: the platform texts (getClause).
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => [{ url: '/api/common/clause', method: 'get', data: {}, login: false }]
export default calls
