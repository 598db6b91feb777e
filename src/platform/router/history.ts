// The browser history as the router sees it: one entry per page of the stack, each entry
// carrying its depth, and the address showing the top page ("#/pages/...?...").
export interface RouterHistory {
  /** The address of the current entry, as "/path?query" ("" when none). */
  current(): string
  currentDepth(): number | null
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves by n entries and resolves once the move has happened. */
  go(n: number): Promise<void>
  /** User moves (back/forward buttons, typed addresses). */
  listen(cb: (url: string, depth: number | null) => void): void
}

interface EntryState {
  qvDepth?: number
}

export function createBrowserHistory(win: Window = window): RouterHistory {
  let pending: (() => void) | null = null
  let listener: ((url: string, depth: number | null) => void) | null = null
  const hashUrl = () => {
    const h = win.location.hash
    return h.startsWith('#') ? h.slice(1) : ''
  }
  const depthOf = (s: unknown) => {
    const d = (s as EntryState | null)?.qvDepth
    return typeof d === 'number' ? d : null
  }
  const onPop = (e: PopStateEvent) => {
    if (pending) {
      const done = pending
      pending = null
      done()
      return
    }
    listener?.(hashUrl(), depthOf(e.state))
  }
  win.addEventListener('popstate', onPop)
  return {
    current: hashUrl,
    currentDepth: () => depthOf(win.history.state),
    push(url, depth) {
      win.history.pushState({ qvDepth: depth } satisfies EntryState, '', '#' + url)
    },
    replace(url, depth) {
      win.history.replaceState({ qvDepth: depth } satisfies EntryState, '', '#' + url)
    },
    go(n) {
      if (n === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const finish = () => {
          clearTimeout(timer)
          resolve()
        }
        pending = finish
        // Some browsers drop a move past the first entry without an event.
        const timer = setTimeout(() => {
          if (pending === finish) {
            pending = null
            resolve()
          }
        }, 600)
        win.history.go(n)
      })
    },
    listen(cb) {
      listener = cb
    },
  }
}

/** History kept in memory, for tests. */
export function createMemoryHistory(initial = ''): RouterHistory & { entries: { url: string; depth: number | null }[]; index: number; userGo(n: number): void } {
  const h = {
    entries: [{ url: initial, depth: null as number | null }],
    index: 0,
    listener: null as ((url: string, depth: number | null) => void) | null,
    current: () => h.entries[h.index].url,
    currentDepth: () => h.entries[h.index].depth,
    push(url: string, depth: number) {
      h.entries.splice(h.index + 1)
      h.entries.push({ url, depth })
      h.index++
    },
    replace(url: string, depth: number) {
      h.entries[h.index] = { url, depth }
    },
    go(n: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + n))
      return Promise.resolve()
    },
    listen(cb: (url: string, depth: number | null) => void) {
      h.listener = cb
    },
    /** The user presses back (-1) or forward (+1). */
    userGo(n: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + n))
      h.listener?.(h.entries[h.index].url, h.entries[h.index].depth)
    },
  }
  return h
}
