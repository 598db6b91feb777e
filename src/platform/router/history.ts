// The browser history as the router sees it: one entry per page of the stack, and one more for each
// overlay (cropper, picture preview, image picker) open over the top page. Each entry carries its
// depth and the addresses of the pages from the bottom of the stack to its own, so the stack below
// can be rebuilt after a reload; the address shows the top page ("#/pages/...?...").

export interface HistoryEntry {
  /** The page address, "/path?query" ("" when none). */
  url: string
  /** Index of the entry's page in the stack; null for an entry the router did not write. */
  depth: number | null
  /** Addresses of the pages from the bottom of the stack up to the entry's page. */
  stack: string[] | null
  /** Overlays open over the page at this entry; 0 for the page's own entry. */
  overlay: number
}

export interface RouterHistory {
  /** The address of the current entry, as "/path?query" ("" when none). */
  current(): string
  currentDepth(): number | null
  /** The stack the current entry was written with, when it carries a usable one. */
  currentStack(): string[] | null
  /** Overlays the current entry was written for (0 for a page's own entry). */
  currentOverlay(): number
  push(url: string, depth: number, stack: string[]): void
  replace(url: string, depth: number, stack: string[]): void
  /** Adds an entry for an overlay over the current page, at the same address. */
  pushOverlay(level: number): void
  /** Moves by n entries and resolves once the move has happened; the router hears nothing of it. */
  go(n: number): Promise<void>
  /** User moves (back/forward buttons, typed addresses). */
  listen(cb: (entry: HistoryEntry) => void): void
}

interface EntryState {
  qvDepth?: number
  qvStack?: string[]
  qvOverlay?: number
}

/** The parts of an entry's state the router wrote; anything else reads as absent. */
function readState(url: string, s: unknown): HistoryEntry {
  const st = (s && typeof s === 'object' ? s : {}) as EntryState
  const depth = typeof st.qvDepth === 'number' && Number.isInteger(st.qvDepth) && st.qvDepth >= 0 ? st.qvDepth : null
  const stack =
    depth !== null &&
    Array.isArray(st.qvStack) &&
    st.qvStack.length === depth + 1 &&
    st.qvStack.every((u) => typeof u === 'string') &&
    st.qvStack[depth] === url
      ? [...st.qvStack]
      : null
  const overlay = typeof st.qvOverlay === 'number' && Number.isInteger(st.qvOverlay) && st.qvOverlay > 0 ? st.qvOverlay : 0
  return { url, depth, stack, overlay }
}

const GO_TIMEOUT_MS = 600

export function createBrowserHistory(win: Window = window): RouterHistory {
  let pending: (() => void) | null = null
  let listener: ((entry: HistoryEntry) => void) | null = null
  const hashUrl = () => {
    const h = win.location.hash
    return h.startsWith('#') ? h.slice(1) : ''
  }
  const state = (url: string, depth: number, stack: string[], overlay = 0): EntryState => ({
    qvDepth: depth,
    qvStack: stack,
    ...(overlay ? { qvOverlay: overlay } : {}),
  })
  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (pending) {
      const done = pending
      pending = null
      done()
      return
    }
    listener?.(readState(hashUrl(), e.state))
  })
  return {
    current: hashUrl,
    currentDepth: () => readState(hashUrl(), win.history.state).depth,
    currentStack: () => readState(hashUrl(), win.history.state).stack,
    currentOverlay: () => readState(hashUrl(), win.history.state).overlay,
    push(url, depth, stack) {
      win.history.pushState(state(url, depth, stack), '', '#' + url)
    },
    replace(url, depth, stack) {
      win.history.replaceState(state(url, depth, stack), '', '#' + url)
    },
    pushOverlay(level) {
      const here = readState(hashUrl(), win.history.state)
      const depth = here.depth ?? 0
      win.history.pushState(state(here.url, depth, here.stack ?? [here.url], level), '')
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
        }, GO_TIMEOUT_MS)
        win.history.go(n)
      })
    },
    listen(cb) {
      listener = cb
    },
  }
}

export interface MemoryHistory extends RouterHistory {
  entries: HistoryEntry[]
  index: number
  /** The user presses back (-1) or forward (+1). */
  userGo(n: number): void
}

/** History kept in memory, for tests; it survives a new router the way the browser's survives a reload. */
export function createMemoryHistory(initial = ''): MemoryHistory {
  let listener: ((entry: HistoryEntry) => void) | null = null
  const clamp = (i: number) => Math.max(0, Math.min(h.entries.length - 1, i))
  const h: MemoryHistory = {
    entries: [{ url: initial, depth: null, stack: null, overlay: 0 }],
    index: 0,
    current: () => h.entries[h.index].url,
    currentDepth: () => h.entries[h.index].depth,
    currentStack: () => {
      const e = h.entries[h.index]
      return readState(e.url, { qvDepth: e.depth ?? undefined, qvStack: e.stack ?? undefined }).stack
    },
    currentOverlay: () => h.entries[h.index].overlay,
    push(url, depth, stack) {
      h.entries.splice(h.index + 1)
      h.entries.push({ url, depth, stack: [...stack], overlay: 0 })
      h.index++
    },
    replace(url, depth, stack) {
      h.entries[h.index] = { url, depth, stack: [...stack], overlay: 0 }
    },
    pushOverlay(level) {
      const here = h.entries[h.index]
      h.entries.splice(h.index + 1)
      h.entries.push({ ...here, overlay: level })
      h.index++
    },
    go(n) {
      h.index = clamp(h.index + n)
      return Promise.resolve()
    },
    listen(cb) {
      listener = cb
    },
    userGo(n) {
      h.index = clamp(h.index + n)
      const e = h.entries[h.index]
      listener?.({ ...e, stack: e.stack ? [...e.stack] : null })
    },
  }
  return h
}
