import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { PageRow } from '@/pageTable'
import { buildUrl, parseUrl, type Query } from './url'
import type { RouterHistory } from './history'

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
    readonly component: Component,
  ) {
    this.title = ref(row.title)
    markRaw(this)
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
}

function fail(errMsg: string): Promise<never> {
  console.warn('[router]', errMsg)
  const p = Promise.reject({ errMsg } satisfies NavFailure)
  // Callers that don't care about a failed opening stay quiet; those that await still see it.
  p.catch(() => {})
  return p
}

export class Router {
  /** The page stack, bottom first. The bottom is the current tab while tabs are in use. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages opened so far; they stay alive. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private rows = new Map<string, PageRow>()
  private loaders: Record<string, PageLoader>
  private history: RouterHistory
  private queue: Promise<unknown> = Promise.resolve()
  readonly entryPath: string
  readonly homeTab: string

  constructor(opts: RouterOptions) {
    for (const r of opts.rows) this.rows.set(r.path, r)
    this.loaders = opts.loaders
    this.history = opts.history
    this.entryPath = opts.entryPath ?? 'pages/index/index'
    this.homeTab = opts.homeTab ?? 'pages/main/index'
    this.history.listen((url, depth) => this.enqueue(() => this.onUserMove(url, depth)))
  }

  /** True when the path is a row of the page table. */
  isPage(path: string) {
    return this.rows.has(parseUrl(path).path)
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

  private async create(url: string, what: string): Promise<PageInstance | NavFailure> {
    const { path, query } = parseUrl(url)
    const row = this.rows.get(path)
    const loader = row && this.loaders[path]
    if (!row || !loader) return { errMsg: `${what}:fail page "${path}" is not found` }
    let mod: Component | { default: Component }
    try {
      mod = await loader()
    } catch (e) {
      console.error('[router] page failed to load', path, e)
      return { errMsg: `${what}:fail page "${path}" could not be loaded` }
    }
    const component = (mod as { default?: Component }).default ?? (mod as Component)
    return new PageInstance(row, query, markRaw(component as object) as Component)
  }

  private unload(p: PageInstance) {
    if (p.unloaded) return
    p.fire('unload')
    p.unloaded = true
  }

  private syncHistory(kind: 'push' | 'replace') {
    const top = this.top()
    if (!top) return
    this.history[kind](top.url, this.stack.length - 1)
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      if (this.rows.get(path)?.tab) return fail(`navigateTo:fail can not navigateTo a tabbar page "${path}"`)
      const page = await this.create(url, 'navigateTo')
      if (!(page instanceof PageInstance)) return fail(page.errMsg)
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
      const depth = this.stack.length - 1
      const old = this.top()
      if (old !== tab) old?.fire('hide')
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const p = this.stack[i]
        if (!p.row.tab) this.unload(p)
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
      this.popPages(n)
      await this.history.go(-n)
      // Keep the entry in step even when the browser did not move as asked.
      this.syncHistory('replace')
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url, 'reLaunch')
      if (!(page instanceof PageInstance)) return fail(page.errMsg)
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

  /** Opens the first page: the one the address names, else the entry page. */
  start(): Promise<void> {
    return this.enqueue(async () => {
      const fromAddress = this.history.current()
      let page: PageInstance | NavFailure = { errMsg: '' }
      if (fromAddress && this.isRegistered(fromAddress)) page = await this.create(fromAddress, 'launch')
      if (!(page instanceof PageInstance)) page = await this.create(this.entryPath, 'launch')
      if (!(page instanceof PageInstance)) page = await this.create(this.homeTab, 'launch')
      if (!(page instanceof PageInstance)) {
        console.error('[router] no page to start on')
        return
      }
      this.stack.splice(0, this.stack.length, page)
      if (page.row.tab) this.tabs.set(page.route, page)
      this.syncHistory('replace')
    })
  }

  private popPages(n: number) {
    for (let i = 0; i < n && this.stack.length > 1; i++) {
      const p = this.stack.pop()!
      if (p.row.tab) p.fire('hide')
      else this.unload(p)
    }
    this.top()?.fire('show')
  }

  /** The user moved in the browser history. */
  private async onUserMove(url: string, depth: number | null) {
    const current = this.stack.length - 1
    if (depth !== null && depth < current) {
      this.popPages(current - depth)
      if (this.top()?.url !== url) this.syncHistory('replace')
      return
    }
    if (depth !== null && depth === current && this.top()?.url === url) return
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
    for (const p of [...this.stack].reverse()) if (!p.row.tab) this.unload(p)
    this.stack.splice(0, this.stack.length, tab)
    this.tabs.set(path, tab)
    if (wasAlive) tab.fire('show')
    this.syncHistory('replace')
  }

  /** Pages to render: alive tabs and the stack, each once. */
  rendered(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.stack) if (!out.includes(p)) out.push(p)
    return out
  }
}
