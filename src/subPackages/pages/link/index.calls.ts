// The link page's load: the link record (linkApi), when the query names one.
import { readSharedQuery } from '@/utils/pageQuery'
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = (query) => {
  const id = readSharedQuery(query).id
  return id ? [{ url: '/api/link/info', method: 'get', data: { id }, login: false }] : []
}
export default calls
