// The tutorial list's load: the categories (categoryApi) and, with an id in the query, the first
// page of that category beside them; once the categories have answered, the first page of the
// active tab unless it is the one already asked for.
import { readSharedQuery } from '@/utils/pageQuery'
import type { PageCalls } from '@/pageCalls'
import { activeTab, pageQuery, tabsOf } from './tabs'

const LIST = '/api/tutorial/index'

const calls: PageCalls = (query) => {
  const id = readSharedQuery(query).id
  return [
    {
      url: '/api/tutorial/category',
      method: 'get',
      data: {},
      login: false,
      then: (reply) => {
        const tabs = tabsOf(reply)
        const wanted = tabs[activeTab(tabs, id)]?.value
        if (id && wanted !== undefined && String(wanted) === id) return []
        return [{ url: LIST, method: 'get', data: pageQuery(1, wanted), login: false }]
      },
    },
    ...(id ? [{ url: LIST, method: 'get' as const, data: pageQuery(1, id), login: false }] : []),
  ]
}
export default calls
