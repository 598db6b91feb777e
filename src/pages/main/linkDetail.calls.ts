// The member channel's first show: the channel (typeList) and, beside it, the first page of its
// cards (typePageList); nothing for an address without a channel.
import { wholeId } from '@/utils/pageQuery'
import type { PageCalls } from '@/pageCalls'

const calls: PageCalls = (query) => {
  const type = wholeId(query.type)
  if (!type) return []
  return [
    { url: '/api/index/typeList', method: 'get', data: { type }, login: false },
    { url: '/api/index/typePageList', method: 'get', data: { p: 1, type }, login: false },
  ]
}
export default calls
