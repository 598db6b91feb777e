import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { PageRow } from '@/pageTable'
import { buildUrl, parseUrl, type Query } from './url'
import type { HistoryEntry, RouterHistory } from './history'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'resize'
  | 'shareAppMessage'
  | 'shareTimeline'

type Hook = (arg?: any) => any
export type PageLoader = () => Promise<Component | { default: Component }>

export interface NavFailure {
  errMsg: string
}

let nextId = 1

/** One page on the stack (or an alive tab page). */
export class PageInstance {
  readonly id = nextId++
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  /**
   * False for a page that is only remembered below the top (the stack rebuilt after a reload): it
   * has no component and draws nothing until the user comes back to it.
   */
  readonly awake: Ref<boolean>
  /** Set for a remembered page once it has woken: it is uncovered, not opened, so it doesn't slide in. */
  wokeBelow = false
  /** What the page component exposes (`defineExpose`), once mounted. */
  exposed: Record<string, unknown> | null = null
  loaded = false
  unloaded = false
  /** Set by the page host: scrolls the page. */
  scrollTo: (top: number, duration?: number) => void = () => {}
  private hooks = new Map<HookName, Hook[]>()

  constructor(
    readonly row: PageRow,
    readonly options: Query,
    public component: Component | null,
  ) {
    this.title = ref(row.title)
    this.awake = ref(component !== null)
    markRaw(this)
  }

  /** Gives a remembered page its component, so that it mounts and loads. */
  wake(component: Component) {
    this.component = component
    this.wokeBelow = true
    this.awake.value = true
  }

  get route() {
    return this.row.path
  }

  get url() {
    return buildUrl(this.row.path, this.options)
  }

  addHook(name: HookName, fn: Hook) {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
    return () => {
      const l = this.hooks.get(name)
      if (l) l.splice(l.indexOf(fn) >>> 0, 1)
    }
  }

  hasHook(name: HookName) {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** Runs every hook of a kind; answers the first defined result. */
  fire(name: HookName, arg?: unknown): unknown {
    if (this.unloaded && name !== 'unload') return undefined
    let result: unknown
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const r = fn(arg)
        if (result === undefined && r !== undefined) result = r
        if (r instanceof Promise) r.catch((e) => console.error(`[page ${this.route}] ${name} failed`, e))
      } catch (e) {
        console.error(`[page ${this.route}] ${name} failed`, e)
      }
    }
    return result
  }
}

export interface CurrentPage {
  route: string
  options: Query
  $vm: Record<string, unknown> | null
  id: number
}

export interface RouterOptions {
  rows: readonly PageRow[]
  loaders: Record<string, PageLoader>
  history: RouterHistory
  entryPath?: string
  homeTab?: string
  /** Sends the calls a page's load makes, as it opens, while its code loads. */
  startCalls?: (path: string, query: Query) => void
}

/** An overlay's hold on its history entry: `close` gives the entry back when the overlay closes itself. */
export interface OverlayEntry {
  close(): void
}

interface Overlay {
  onBack: () => void
  /** Its entry is in the browser history. */
  pushed: boolean
  closed: boolean
}

function fail(errMsg: string): Promise<never> {
  console.warn('[router]', errMsg)
  const p = Promise.reject({ errMsg } satisfies NavFailure)
  // Callers that don't care about a failed opening stay quiet; those that await still see it.
  p.catch(() => {})
  return p
}

const moduleOf = (mod: Component | { default: Component }) =>
  markRaw(((mod as { default?: Component }).default ?? (mod as Component)) as object) as Component

export class Router {
  /** The page stack, bottom first. The bottom is the current tab while tabs are in use. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages opened so far; they stay alive. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private rows = new Map<string, PageRow>()
  private loaders: Record<string, PageLoader>
  private history: RouterHistory
  private startCalls: (path: string, query: Query) => void
  private queue: Promise<unknown> = Promise.resolve()
  /** Overlays open over the top page, lowest first. */
  private overlays: Overlay[] = []
  readonly entryPath: string
  readonly homeTab: string

  constructor(opts: RouterOptions) {
    for (const r of opts.rows) this.rows.set(r.path, r)
    this.loaders = opts.loaders
    this.history = opts.history
    this.startCalls = opts.startCalls ?? (() => {})
    this.entryPath = opts.entryPath ?? 'pages/index/index'
    this.homeTab = opts.homeTab ?? 'pages/main/index'
    this.history.listen((entry) => void this.enqueue(() => this.onUserMove(entry)))
  }

  /**
   * The one check for a page address from outside the app's own code (a server's link, a push
   * message, launch arguments, a shared link): a row of the page table that is not internal.
   */
  isOutsidePage(path: string) {
    const row = this.rows.get(parseUrl(path).path)
    return !!row && !row.internal
  }

  isRegistered(path: string) {
    const p = parseUrl(path).path
    return this.rows.has(p) && !!this.loaders[p]
  }

  isTab(path: string) {
    return !!this.rows.get(parseUrl(path).path)?.tab
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  getCurrentPages(): CurrentPage[] {
    return this.stack.map((p) => ({ route: p.route, options: { ...p.options }, $vm: p.exposed, id: p.id }))
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op)
    this.queue = run.catch(() => {})
    return run
  }

  private async create(url: string, what: string, ahead = true): Promise<PageInstance | NavFailure> {
    const { path, query } = parseUrl(url)
    const row = this.rows.get(path)
    const loader = row && this.loaders[path]
    if (!row || !loader) return { errMsg: `${what}:fail page "${path}" is not found` }
    // The page's calls go out beside its code (the first page's were sent by the start script).
    if (ahead) this.startCalls(path, query)
    let mod: Component | { default: Component }
    try {
      mod = await loader()
    } catch (e) {
      console.error('[router] page failed to load', path, e)
      return { errMsg: `${what}:fail page "${path}" could not be loaded` }
    }
    return new PageInstance(row, query, moduleOf(mod))
  }

  /** A page remembered by its address, loaded only when the user comes back to it. */
  private remember(url: string): PageInstance | null {
    const { path, query } = parseUrl(url)
    const row = this.rows.get(path)
    return row && this.loaders[path] ? new PageInstance(row, query, null) : null
  }

  /** Loads the top page when it is only remembered; one that cannot load is dropped for the one below. */
  private async wakeTop() {
    let dropped = false
    for (let top = this.top(); top && !top.awake.value; top = this.top()) {
      this.startCalls(top.route, top.options)
      try {
        top.wake(moduleOf(await this.loaders[top.route]()))
        if (top.row.tab) this.tabs.set(top.route, top)
      } catch (e) {
        console.error('[router] page failed to load', top.route, e)
        this.stack.pop()
        this.unload(top)
        dropped = true
      }
    }
    if (!this.stack.length) {
      for (const path of [this.homeTab, this.entryPath]) {
        const page = await this.create(path, 'navigateBack')
        if (!(page instanceof PageInstance)) continue
        this.stack.push(page)
        if (page.row.tab) this.tabs.set(page.route, page)
        break
      }
    }
    if (dropped) this.syncHistory('replace')
  }

  private unload(p: PageInstance) {
    if (p.unloaded) return
    p.fire('unload')
    p.unloaded = true
  }

  private syncHistory(kind: 'push' | 'replace') {
    const top = this.top()
    if (!top) return
    this.history[kind](
      top.url,
      this.stack.length - 1,
      this.stack.map((p) => p.url),
    )
  }

  // ---- overlays ----

  /**
   * An overlay (cropper, picture preview, image picker) takes one history entry while it is open:
   * the back button then closes it (`onBack`) and leaves the pages as they are. When it closes
   * itself, `close()` gives the entry back.
   */
  openOverlay(onBack: () => void): OverlayEntry {
    const o: Overlay = { onBack, pushed: false, closed: false }
    this.overlays.push(o)
    void this.enqueue(async () => {
      if (o.closed || !this.overlays.includes(o)) return
      this.history.pushOverlay(this.overlays.filter((x) => x.pushed).length + 1)
      o.pushed = true
    })
    return {
      close: () => {
        if (o.closed) return
        o.closed = true
        void this.enqueue(async () => {
          if (!o.pushed) {
            this.overlays = this.overlays.filter((x) => x !== o)
            return
          }
          // The entries of closed overlays at the top go back together.
          let n = 0
          while (this.overlays.length && this.overlays[this.overlays.length - 1].closed) {
            if (this.overlays.pop()!.pushed) n++
          }
          if (n) await this.history.go(-n)
        })
      },
    }
  }

  private static dismiss(o: Overlay) {
    o.closed = true
    try {
      o.onBack()
    } catch (e) {
      console.error('[router] overlay failed to close', e)
    }
  }

  /** Closes every overlay and gives back its entry, before the pages change. */
  private async dropOverlays() {
    const all = this.overlays
    if (!all.length) return
    this.overlays = []
    const pushed = all.filter((o) => o.pushed).length
    for (const o of [...all].reverse()) if (!o.closed) Router.dismiss(o)
    if (pushed) await this.history.go(-pushed)
  }

  // ---- navigation ----

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      if (this.rows.get(path)?.tab) return fail(`navigateTo:fail can not navigateTo a tabbar page "${path}"`)
      const page = await this.create(url, 'navigateTo')
      if (!(page instanceof PageInstance)) return fail(page.errMsg)
      await this.dropOverlays()
      this.top()?.fire('hide')
      this.stack.push(page)
      this.syncHistory('push')
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      if (this.rows.get(path)?.tab) return fail(`redirectTo:fail can not redirectTo a tabbar page "${path}"`)
      const page = await this.create(url, 'redirectTo')
      if (!(page instanceof PageInstance)) return fail(page.errMsg)
      await this.dropOverlays()
      const old = this.stack.pop()
      if (old) {
        if (old.row.tab) {
          old.fire('hide')
        } else this.unload(old)
      }
      this.stack.push(page)
      this.syncHistory('replace')
    })
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      const row = this.rows.get(path)
      if (!row || !this.loaders[path]) return fail(`switchTab:fail page "${path}" is not found`)
      if (!row.tab) return fail(`switchTab:fail can not switch to no-tabBar page "${path}"`)
      let tab = this.tabs.get(path)
      if (!tab) {
        const created = await this.create(path, 'switchTab')
        if (!(created instanceof PageInstance)) return fail(created.errMsg)
        tab = created
      }
      await this.dropOverlays()
      const depth = this.stack.length - 1
      const old = this.top()
      if (old !== tab) old?.fire('hide')
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const p = this.stack[i]
        if (!p.row.tab || !p.awake.value) this.unload(p)
      }
      this.stack.splice(0, this.stack.length, tab)
      const wasAlive = this.tabs.has(path)
      this.tabs.set(path, tab)
      if (wasAlive && old !== tab) tab.fire('show')
      if (depth > 0) await this.history.go(-depth)
      this.syncHistory('replace')
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.stack.length - 1)
      if (n <= 0) return fail('navigateBack:fail cannot navigate back at first page.')
      await this.dropOverlays()
      this.popPages(n)
      await this.history.go(-n)
      await this.wakeTop()
      // Keep the entry in step even when the browser did not move as asked.
      this.syncHistory('replace')
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url, 'reLaunch')
      if (!(page instanceof PageInstance)) return fail(page.errMsg)
      await this.dropOverlays()
      const depth = this.stack.length - 1
      this.top()?.fire('hide')
      for (const p of [...this.stack].reverse()) this.unload(p)
      for (const t of this.tabs.values()) this.unload(t)
      this.tabs.clear()
      this.stack.splice(0, this.stack.length, page)
      if (page.row.tab) this.tabs.set(page.route, page)
      if (depth > 0) await this.history.go(-depth)
      this.syncHistory('replace')
    })
  }

  /**
   * Opens the first page: the one the address names, else the entry page. When the address's entry
   * carries the stack it was written with (a reload), the pages below are remembered in their order
   * and load as the back button reaches them.
   */
  start(): Promise<void> {
    return this.enqueue(async () => {
      const fromAddress = this.history.current()
      let page: PageInstance | NavFailure = { errMsg: '' }
      if (fromAddress && this.isRegistered(fromAddress)) page = await this.create(fromAddress, 'launch', false)
      const fromEntry = page instanceof PageInstance
      if (!(page instanceof PageInstance)) page = await this.create(this.entryPath, 'launch', false)
      if (!(page instanceof PageInstance)) page = await this.create(this.homeTab, 'launch', false)
      if (!(page instanceof PageInstance)) {
        console.error('[router] no page to start on')
        return
      }
      const below = fromEntry && !page.row.tab ? this.rememberBelow(this.history.currentStack()) : []
      this.stack.splice(0, this.stack.length, ...below, page)
      if (page.row.tab) this.tabs.set(page.route, page)
      // Reloaded over an overlay that is gone now: back to the page's own entry.
      const overlay = fromEntry ? this.history.currentOverlay() : 0
      if (overlay > 0) await this.history.go(-overlay)
      this.syncHistory('replace')
    })
  }

  /** The remembered pages under the top of a saved stack; a tab page only at the bottom. */
  private rememberBelow(saved: string[] | null): PageInstance[] {
    const out: PageInstance[] = []
    for (const url of (saved ?? []).slice(0, -1)) {
      const p = this.remember(url)
      if (!p) continue
      // A tab closes every page under it: what came before it is gone.
      if (p.row.tab) out.length = 0
      out.push(p)
    }
    return out
  }

  private popPages(n: number) {
    for (let i = 0; i < n && this.stack.length > 1; i++) {
      const p = this.stack.pop()!
      if (p.row.tab && p.awake.value) p.fire('hide')
      else this.unload(p)
    }
    this.top()?.fire('show')
  }

  /** The user moved in the browser history. */
  private async onUserMove(entry: HistoryEntry) {
    const { url, depth } = entry
    const current = this.stack.length - 1
    const samePage = depth === current && this.top()?.url === url
    // Overlays above the entry reached close; the pages stay.
    const pushed = this.overlays.filter((o) => o.pushed)
    if (entry.overlay < pushed.length) {
      for (const o of pushed.slice(entry.overlay).reverse()) Router.dismiss(o)
    }
    this.overlays = this.overlays.filter((o) => !o.closed)
    if (entry.overlay > 0 && samePage) {
      // Forward onto the entry of an overlay that has closed: step back over it.
      const live = this.overlays.filter((o) => o.pushed).length
      if (entry.overlay > live) await this.history.go(live - entry.overlay)
      return
    }
    if (depth !== null && depth < current) {
      await this.dropOverlays()
      this.popPages(current - depth)
      await this.wakeTop()
      if (this.top()?.url !== url || this.stack.length - 1 !== depth || entry.overlay > 0) this.syncHistory('replace')
      return
    }
    if (samePage) return
    await this.dropOverlays()
    // Forward, or an address typed by hand: open that page on top.
    const { path } = parseUrl(url)
    if (this.rows.get(path)?.tab) {
      const tab = this.tabs.get(path)
      if (tab && this.top() === tab) return
      await this.switchTabNow(path)
      return
    }
    const page = await this.create(url, 'navigateTo')
    if (!(page instanceof PageInstance)) {
      this.syncHistory('replace')
      return
    }
    this.top()?.fire('hide')
    this.stack.push(page)
    this.syncHistory('replace')
  }

  private async switchTabNow(path: string) {
    let tab = this.tabs.get(path)
    if (!tab) {
      const created = await this.create(path, 'switchTab')
      if (!(created instanceof PageInstance)) return
      tab = created
    }
    const wasAlive = this.tabs.has(path)
    this.top()?.fire('hide')
    for (const p of [...this.stack].reverse()) if (!p.row.tab || !p.awake.value) this.unload(p)
    this.stack.splice(0, this.stack.length, tab)
    this.tabs.set(path, tab)
    if (wasAlive) tab.fire('show')
    this.syncHistory('replace')
  }

  /** Pages to render: alive tabs and the awake pages of the stack, each once. */
  rendered(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.stack) if (p.awake.value && !out.includes(p)) out.push(p)
    return out
  }
}
