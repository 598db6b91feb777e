// The home tab's load: the feed (fetchList).
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = () => [{ url: '/api/index/index', method: 'post', data: {}, login: false }]
export default calls
