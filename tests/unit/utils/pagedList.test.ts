/*
 * Drives usePagedList against a fake back end whose replies the test releases by hand, so the
 * order of requests and replies is under its control. The usual step is to ask with reload, more
 * or reset, settle an entry of calls, then flush so that the list takes the reply in before the
 * next step. The tests pin which page is asked next, which replies are dropped, how the fill
 * option loads further pages by itself, and what state is left after empty, failed or late
 * replies.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import { PageInstance } from '@/platform/router/core'
import { pageRow } from '@/pageTable'
import { usePagedList, type PagedList } from '@/utils/pagedList'
import { flush } from '../helpers'

/** A back end whose page requests wait until the test answers them. */
function pending() {
  // Indexed by the order of asking, not by page number: after a reset, calls[2] can be page 1
  // again.
  const calls: { page: number; resolve: (v: unknown) => void; reject: (e?: unknown) => void }[] = []
  // The entry is pushed while the promise is being created, so a request can be answered right
  // after the list asks for it, without a flush.
  const fetch = (page: number) => new Promise<unknown>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, fetch }
}

/**
 * Ids carry their page, so rows(2) gives '2-0' and '2-1', and a list of ids shows where each row
 * came from.
 */
const rows = (page: number, n = 2) => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}` }))
const ids = (list: PagedList<{ id: string }>) => list.items.value.map((r) => r.id)

describe('paged list', () => {
  it('appends pages in order; past the last page each bottom asks the next page and appends nothing', async () => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    void list.more()
    b.calls[1].resolve(rows(2))
    await flush()
    expect(ids(list)).toEqual(['1-0', '1-1', '2-0', '2-1'])
    void list.more()
    // An empty page marks no end. The state returns to idle and the page number still moves on,
    // which is why page 5 can add rows after pages 3 and 4 came back empty.
    b.calls[2].resolve([])
    await flush()
    expect(list.state.value).toBe('idle')
    void list.more()
    b.calls[3].resolve([])
    await flush()
    void list.more()
    b.calls[4].resolve(rows(5))
    await flush()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 3, 4, 5])
    expect(ids(list)).toEqual(['1-0', '1-1', '2-0', '2-1', '5-0', '5-1'])
  })

  it('asks the next page numbers whatever the replies, and fills no further after an empty page', async () => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch, fill: 10 })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    // The fill asks page 2 by itself; an empty page 2 asks nothing more on its own.
    b.calls[1].resolve([])
    await flush()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.state.value).toBe('idle')
    // The empty page stopped only the automatic fill. A bottom reached by hand still asks page 3,
    // and then page 4.
    void list.more()
    b.calls[2].resolve([])
    await flush()
    void list.more()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 3, 4])
    expect(ids(list)).toEqual(['1-0', '1-1'])
  })

  it('asks one page at a time: a second bottom during a load asks nothing', async () => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    void list.more()
    // There is no flush between the two calls, so the first must mark the list as loading before
    // it returns.
    void list.more()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('drops a late reply of the list a reset replaced', async () => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    void list.more() // page 2 of the old list, still on its way
    void list.reset()
    // calls[1] is the old page 2 and calls[2] the new page 1: the reset asks at once instead of
    // waiting for the load under way.
    b.calls[2].resolve([{ id: 'new' }])
    await flush()
    // The old reply lands after the new one. It must neither add its rows nor move the page
    // number, or the next bottom would skip a page of the new list.
    b.calls[1].resolve(rows(2))
    await flush()
    expect(ids(list)).toEqual(['new'])
    expect(list.page.value).toBe(1)
    expect(list.state.value).toBe('idle')
  })

  it('keeps the old rows drawn while a reload runs, and replaces them with page 1', async () => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    void list.reload()
    expect(ids(list)).toEqual(['1-0', '1-1'])
    b.calls[1].resolve([{ id: 'fresh' }])
    await flush()
    expect(ids(list)).toEqual(['fresh'])
  })

  // The number is both the page that fails and the page the next bottom must ask for again. failed
  // is expected only when the first page is the one that fails.
  it.each([
    ['first page fails', 1, true],
    ['a later page fails', 2, false],
  ])('%s: error state, nothing lost, the next bottom asks the same page again', async (_, failing, firstFailed) => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch })
    void list.reload()
    if (failing === 1) b.calls[0].reject()
    else {
      b.calls[0].resolve(rows(1))
      await flush()
      void list.more()
      b.calls[1].reject()
    }
    await flush()
    expect(list.state.value).toBe('error')
    expect(list.failed.value).toBe(firstFailed)
    // After a failed first page the list holds no rows, yet it must not count as empty, since no
    // reply has said so.
    expect(list.empty.value).toBe(false)
    void list.more()
    expect(b.calls.at(-1)!.page).toBe(failing)
  })

  it('is empty only after a reply without records', async () => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch })
    void list.reload()
    expect(list.empty.value).toBe(false)
    // A reply that is not an array counts as one without records: the list ends up empty and not
    // in error.
    b.calls[0].resolve({ not: 'a list' })
    await flush()
    expect(list.empty.value).toBe(true)
  })

  it('a page shorter than the first ends nothing (a back end paging by 8), and repeated records are left out', async () => {
    const b = pending()
    // The key function is what identifies a repeated record; here that is the id.
    const list = usePagedList<{ id: string }>({ fetch: b.fetch, key: (r) => r.id })
    void list.reload()
    b.calls[0].resolve(rows(1, 8))
    await flush()
    void list.more()
    // Two rows after a first page of eight, one of them a repeat: 8 rows become 9, and page 3 is
    // still asked. Its 3 rows bring the total to the 12 checked below.
    b.calls[1].resolve([{ id: '1-7' }, { id: '2-0' }])
    await flush()
    void list.more()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 3])
    b.calls[2].resolve(rows(3, 3))
    await flush()
    expect(ids(list)).toHaveLength(12)
    expect(new Set(ids(list)).size).toBe(12)
  })

  it('with a fill, asks its next pages by itself until it holds that many, and no further', async () => {
    const b = pending()
    // Two rows a page against a fill of 5: the list holds 2, then 4, then 6, and stops after page
    // 3. The last page is kept whole, so the count may pass the fill.
    const list = usePagedList<{ id: string }>({ fetch: b.fetch, fill: 5 })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    b.calls[1].resolve(rows(2))
    await flush()
    b.calls[2].resolve(rows(3))
    await flush()
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(ids(list)).toHaveLength(6)
    expect(list.state.value).toBe('idle')
  })

  it.each([
    ['an empty page', (c: { resolve: (v: unknown) => void }) => c.resolve([]), 'idle'],
    ['a failed page', (c: { reject: () => void }) => c.reject(), 'error'],
  ] as const)('with a fill, stops at %s', async (_, answer, state) => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch, fill: 10 })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    // The cast is for the types only: the two answer functions take differently shaped arguments,
    // and no single type of call suits both.
    answer(b.calls[1] as never)
    await flush()
    // Two rows are far short of the fill of 10, so a third request would mean the fill goes on
    // after an empty page or retries a failed one by itself.
    expect(b.calls).toHaveLength(2)
    expect(list.state.value).toBe(state)
    expect(ids(list)).toEqual(['1-0', '1-1'])
  })

  it('a reset while filling drops the old fill page and fills the new list', async () => {
    const b = pending()
    const list = usePagedList<{ id: string }>({ fetch: b.fetch, fill: 3 })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    void list.reset() // page 2 of the old list still on its way
    // The old fill page is answered first, while the new page 1 is still open, so it must be
    // recognised as stale by the list it belongs to and not by its time of arrival.
    b.calls[1].resolve([{ id: 'old' }])
    b.calls[2].resolve([{ id: 'a' }, { id: 'b' }])
    await flush()
    // The new page 1 brings 2 rows against a fill of 3, so the new list asks its own page 2. The
    // one row of that page reaches 3 and ends the fill.
    expect(b.calls.map((c) => c.page)).toEqual([1, 2, 1, 2])
    b.calls[3].resolve([{ id: 'c' }])
    await flush()
    expect(ids(list)).toEqual(['a', 'b', 'c'])
    expect(b.calls).toHaveLength(4)
  })

  it('loads nothing while its page is hidden; a reload asked meanwhile runs on show', async () => {
    const b = pending()
    let list!: PagedList<{ id: string }>
    const Host = defineComponent({
      setup() {
        list = usePagedList<{ id: string }>({ fetch: b.fetch })
        return () => h('div')
      },
    })
    // A bare page instance provided under PAGE_KEY stands in for the router, so the test can fire
    // hide and show itself.
    const page = new PageInstance(pageRow('pages/main/index')!, {}, Host)
    const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    void list.reload()
    b.calls[0].resolve(rows(1))
    await flush()
    page.fire('hide')
    void list.more()
    void list.reload()
    // Neither call asks anything while hidden. On show there is a single new request, for page 1:
    // the reload is made up for and the bottom is not.
    expect(b.calls).toHaveLength(1)
    page.fire('show')
    expect(b.calls.map((c) => c.page)).toEqual([1, 1])
    w.unmount()
    // Answered after the unmount, so the reply must leave the rows as they were.
    b.calls[1].resolve([{ id: 'late' }])
    await flush()
    expect(ids(list)).toEqual(['1-0', '1-1'])
  })
})
