// One paged list: a page counter from 1, pages appended as they arrive, one page request at a time,
// and a reset that drops the late replies of the list it replaced (by request generation). Lists have
// no end marker: every `more()` asks the next page, past the last one too (the back end answers an
// empty page and nothing is appended). While the page that holds the list is hidden, nothing loads;
// a reload asked meanwhile runs when it shows again. A list with a `fill` asks its next pages by
// itself until it holds that many records, and stops at an empty page.
import { computed, getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onHide, onShow, usePage } from '@/platform/lifecycle'
import { createGeneration } from './generation'

/** idle: no request runs; loading: a page request runs; error: the last request failed. */
export type PagedListState = 'idle' | 'loading' | 'error'

export interface PagedListOptions<T> {
  /** Asks for one page (1-based) and resolves with the reply. */
  fetch: (page: number) => Promise<unknown>
  /** The records of a reply; by default the reply itself when it is a list, its objects only. */
  items?: (reply: unknown) => T[]
  /** Records whose key is already listed are left out of later pages. */
  key?: (item: T) => string
  /**
   * Pages load on their own until the list holds this many records: enough to fill a screen, so
   * that a first page too short to scroll still gets its next one.
   */
  fill?: number
}

export interface PagedList<T> {
  /** The records drawn, a plain list replaced (not changed in place) on every page. */
  items: ShallowRef<T[]>
  state: Ref<PagedListState>
  /** Pages in the list so far (0 before the first reply). */
  page: Ref<number>
  /** A reply (or failure) for the current list has arrived. */
  loaded: Ref<boolean>
  /** The current list answered and holds nothing. */
  empty: Readonly<Ref<boolean>>
  /** The first page of the current list failed (nothing to draw; offer a reload). */
  failed: Readonly<Ref<boolean>>
  /** Starts the list again from page 1; the old rows stay drawn until page 1 arrives. */
  reload(): Promise<void>
  /** Empties the list at once and starts it again from page 1 (a new search, another tab). */
  reset(): Promise<void>
  /** Loads the next page, unless a page is loading or the page is hidden. */
  more(): Promise<void>
  /** Forgets the list and drops every reply still on its way. */
  dispose(): void
}

const isRecord = (v: unknown): boolean => !!v && typeof v === 'object'

function defaultItems<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply.filter(isRecord) as T[]) : []
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pick = options.items ?? defaultItems<T>
  const items = shallowRef<T[]>([])
  const state = ref<PagedListState>('idle')
  const page = ref(0)
  const loaded = ref(false)
  const generation = createGeneration()
  let current = generation.next()
  let hidden = false
  let reloadOnShow: (() => Promise<void>) | null = null

  function request(p: number, replace: boolean): Promise<void> {
    const mine = current
    state.value = 'loading'
    let reply: Promise<unknown>
    try {
      reply = Promise.resolve(options.fetch(p))
    } catch (e) {
      reply = Promise.reject(e)
    }
    return reply.then(
      (value) => {
        if (!generation.isCurrent(mine)) return
        let got = pick(value)
        const base = replace ? [] : items.value
        if (options.key && got.length) {
          const seen = new Set(base.map(options.key))
          got = got.filter((item) => {
            const k = options.key!(item)
            if (seen.has(k)) return false
            seen.add(k)
            return true
          })
        }
        const raw = pick(value).length
        page.value = p
        loaded.value = true
        if (replace || got.length) items.value = [...base, ...got]
        state.value = 'idle'
        // An empty page fills nothing: no more pages are asked on their own after one.
        if (options.fill !== undefined && items.value.length < options.fill && raw > 0) void more()
      },
      () => {
        // The request client has shown its message.
        if (!generation.isCurrent(mine)) return
        loaded.value = true
        state.value = 'error'
      },
    )
  }

  function start(clear: boolean): Promise<void> {
    if (hidden) {
      reloadOnShow = () => start(clear)
      return Promise.resolve()
    }
    reloadOnShow = null
    current = generation.next()
    page.value = 0
    loaded.value = false
    if (clear) items.value = []
    return request(1, true)
  }

  function more(): Promise<void> {
    if (hidden || state.value === 'loading') return Promise.resolve()
    // After a failed first page the list starts over; after a later one the same page is asked again.
    return request(page.value + 1, page.value === 0)
  }

  function dispose() {
    generation.invalidate()
    current = -1
    reloadOnShow = null
    if (state.value === 'loading') state.value = 'idle'
  }

  if (getCurrentInstance() && usePage()) {
    onHide(() => {
      hidden = true
    })
    onShow(() => {
      hidden = false
      const pending = reloadOnShow
      reloadOnShow = null
      if (pending) void pending()
    })
  }
  if (getCurrentInstance()) onUnmounted(dispose)

  return {
    items,
    state,
    page,
    loaded,
    empty: computed(() => loaded.value && state.value !== 'error' && items.value.length === 0),
    failed: computed(() => state.value === 'error' && page.value === 0),
    reload: () => start(false),
    reset: () => start(true),
    more,
    dispose,
  }
}
