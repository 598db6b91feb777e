// The tutorial list's tabs, read from the categories' reply, and the one made active for the
// query's id; shared by the page and the calls it declares.
export type Id = number | string
export interface Tab {
  name: string
  value: Id
}

export const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
export const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** One tab per category with an id, in reply order. */
export function tabsOf(reply: unknown): Tab[] {
  return (Array.isArray(reply) ? reply.filter(isObject) : [])
    .filter((c) => isId(c.id))
    .map((c) => ({ name: typeof c.name === 'string' ? c.name : '', value: c.id as Id }))
}

/** The tab whose value equals the id (loosely), else the first. */
export function activeTab(tabs: Tab[], id: string): number {
  const match = tabs.findIndex((t) => String(t.value) === id)
  return match >= 0 ? match : 0
}

/** A page's query for a category; without tabs, no category. */
export const pageQuery = (page: number, category: Id | undefined) => (category === undefined ? { page } : { page, category })
