// The bench's long session (--only leaks): a member opens and closes the card page 100 times from
// the home tab, walks every tab 20 times and opens and leaves each editor and form 10 times. After a
// forced garbage collection the JavaScript heap may have grown by a little, and the DOM nodes, the
// event listeners (both counted by the DevTools protocol), the live timers and the object URLs
// (counted by LEAK_PROBE) are back where they were.
import type { CDPSession, Page } from 'playwright-core'
import { EDITORS } from './bench.sections'

export const LEAK_TARGETS = { heapGrowthMB: 2 }

export const ROUNDS = { card: 100, tabs: 20, forms: 10 }
/**
 * Before the first count: what a first visit builds once (the tabs kept alive, a library's shared
 * container) and the compiled code of paths grown hot, neither of which a long session adds to.
 */
const WARM_UP = { card: 10, tabs: 2, forms: 2 }

const HOME = 'pages/main/index'
const TABS = ['pages/group_message/index', 'pages/headlines/index', 'pages/mine/index', HOME]

/** Every editor and form of the app a member opens, by address. */
export const EDITORS_AND_FORMS = [
  ...EDITORS,
  'subPackages/pages/mine/userEdit/userEdit',
  'pages/mine/link2/link1/link1',
  'subPackages/pages/mine/menu6/menu6',
  'subPackages/pages/headlines/order/order',
  'subPackages/pages/headlines/history/upload/upload',
  'subPackages/pages/material/address/form',
  'pages/mine/link5/question/question',
  'pages/login/info/baseInfo',
  'pages/login/info/extraInfo',
  'pages/login/realNameAuthentication',
  'pages/login/bindMobile/bindMobile',
  'pages/login/editPassword',
]

/**
 * Runs before the app, in the long session only: counts the timers and object URLs still alive,
 * each with the place that made it (a few frames of its stack), so that a leak says where it began.
 */
export const LEAK_PROBE = `(() => {
  const where = () => (new Error().stack || '').split('\\n').slice(2, 6).map((l) => l.trim().replace(/^at /, '')).join(' < ')
  const timers = new Map()
  const urls = new Map()
  const w = window
  const st = w.setTimeout, si = w.setInterval, ct = w.clearTimeout, ci = w.clearInterval
  w.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== 'function') return st.call(w, fn, ms, ...args)
    const id = st.call(w, function () {
      timers.delete(id)
      return fn.apply(this, args)
    }, ms)
    timers.set(id, where())
    return id
  }
  w.setInterval = function (fn, ms, ...args) {
    const id = si.call(w, fn, ms, ...args)
    timers.set(id, where())
    return id
  }
  w.clearTimeout = function (id) {
    timers.delete(id)
    return ct.call(w, id)
  }
  w.clearInterval = function (id) {
    timers.delete(id)
    return ci.call(w, id)
  }
  const cu = URL.createObjectURL, ru = URL.revokeObjectURL
  URL.createObjectURL = function (o) {
    const u = cu.call(URL, o)
    urls.set(u, where())
    return u
  }
  URL.revokeObjectURL = function (u) {
    urls.delete(u)
    return ru.call(URL, u)
  }
  w.__qvLive = { timers: () => [...timers.values()], urls: () => [...urls.values()] }
})()`

export interface LeakCounts {
  heapMB: number
  /** Of the heap, the code compiled for paths grown hot. */
  codeMB: number
  nodes: number
  listeners: number
  timers: string[]
  urls: string[]
  /** Listeners on the window and the document, by type and place. */
  globalListeners: string[]
  /** The nodes in the document, by tag and class under their parent's. */
  elements: string[]
}

export interface LeakSession {
  page: Page
  cdp: CDPSession
  /** Waits until the network has been quiet for a while. */
  quiet(ms?: number): Promise<void>
}

const shown = (page: Page, route: string) => page.locator(`.qv-page[data-page="${route}"]:not([style*="display: none"])`)

async function listenersOf(cdp: CDPSession, expression: string): Promise<string[]> {
  const objectGroup = 'qv-leaks'
  const { result } = (await cdp.send('Runtime.evaluate', { expression, objectGroup })) as { result: { objectId?: string } }
  if (!result.objectId) return []
  const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as {
    listeners: { type: string; lineNumber: number; columnNumber: number; handler?: { description?: string } }[]
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  // The handler's own text says what it is; its place tells two of the same text apart.
  return listeners.map((l) => `${expression} ${l.type} ${(l.handler?.description ?? '').replace(/\s+/g, ' ').slice(0, 70)} @${l.lineNumber}:${l.columnNumber}`)
}

/**
 * The live timers and object URLs, and the nodes in the document by tag and class under their
 * parent's (a node left in it says where it is). A text, so the script runner adds nothing to it.
 */
const COUNT_IN_PAGE = `(() => {
  const label = (e) => e.tagName.toLowerCase() + (e.classList.length ? '.' + [...e.classList].join('.') : '')
  const elements = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const parent = n.parentElement
    const at = parent === document.body ? 'body > ' : parent ? label(parent) + ' > ' : ''
    elements.push(at + (n.nodeType === 1 ? label(n) : n.nodeType === 3 ? '#text' : '#comment'))
  }
  return { timers: window.__qvLive.timers(), urls: window.__qvLive.urls(), elements }
})()`

/** The compiled code in the heap, from a heap snapshot (which collects the garbage first). */
async function compiledCodeMB(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const { node_fields: fields, node_types: types } = snap.snapshot.meta
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const code = types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size]
  return bytes / 2 ** 20
}

/** The counts after a forced garbage collection. */
export async function leakCounts(s: LeakSession): Promise<LeakCounts> {
  // The bench's own records (frames, interactions, the resource timeline) are no part of the app.
  await s.page.evaluate(() => {
    const b = (window as unknown as { __qvBench?: { frames: unknown[]; events: unknown[]; longFrames: unknown[] } }).__qvBench
    if (b) b.frames = b.events = b.longFrames = []
    performance.clearResourceTimings()
  })
  for (let i = 0; i < 3; i++) await s.cdp.send('HeapProfiler.collectGarbage')
  const heap = (await s.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const codeMB = await compiledCodeMB(s.cdp)
  const dom = (await s.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const live = (await s.page.evaluate(COUNT_IN_PAGE)) as { timers: string[]; urls: string[]; elements: string[] }
  const globalListeners = [...(await listenersOf(s.cdp, 'window')), ...(await listenersOf(s.cdp, 'document'))]
  return { heapMB: heap.usedSize / 2 ** 20, codeMB, nodes: dom.nodes, listeners: dom.jsEventListeners, ...live, globalListeners }
}

/** What is left over: the entries of `after` beyond those of `before`, counted by kind. */
export function leftOver(before: string[], after: string[]): string[] {
  const seen = new Map<string, number>()
  for (const b of before) seen.set(b, (seen.get(b) ?? 0) + 1)
  const out: string[] = []
  for (const a of after) {
    const n = seen.get(a) ?? 0
    if (n > 0) seen.set(a, n - 1)
    else out.push(a)
  }
  const counted = new Map<string, number>()
  for (const o of out) counted.set(o, (counted.get(o) ?? 0) + 1)
  return [...counted].map(([k, n]) => `${n}× ${k}`)
}

async function back(s: LeakSession, to: string) {
  await s.page.evaluate(() => history.back())
  await shown(s.page, to).waitFor({ timeout: 15000 })
  await s.quiet(200)
}

/** The card page from a hot tile of the home tab, and back. */
async function cardOnce(s: LeakSession) {
  await s.page.locator(`.qv-page[data-page="${HOME}"] [data-list="hot"] .home-tiles__item .user-card__name`).first().tap()
  await shown(s.page, 'pages/main/diplay/diplay').waitFor({ timeout: 15000 })
  await s.quiet(200)
  await back(s, HOME)
}

async function tabsOnce(s: LeakSession) {
  for (const tab of TABS) {
    await s.page.locator(`.qv-tabbar [data-tab="${tab}"]`).tap()
    await shown(s.page, tab).waitFor({ timeout: 15000 })
    await s.quiet(200)
  }
}

/** An editor or form opened by its address over the home tab, and left with the back button. */
async function formOnce(s: LeakSession, address: string) {
  await s.page.evaluate((a) => (location.hash = '#/' + a), address)
  await shown(s.page, address.split('?')[0]).waitFor({ timeout: 15000 })
  await s.quiet(200)
  await back(s, HOME)
}

async function round(s: LeakSession, times: typeof ROUNDS) {
  for (let i = 0; i < times.card; i++) await cardOnce(s)
  for (let i = 0; i < times.tabs; i++) await tabsOnce(s)
  for (const form of EDITORS_AND_FORMS) for (let i = 0; i < times.forms; i++) await formOnce(s, form)
}

/** The long session on the home tab, after a warm-up: the counts before and after. */
export async function longSession(s: LeakSession, settleMs: number, times = ROUNDS) {
  await round(s, WARM_UP)
  await s.page.waitForTimeout(settleMs)
  const start = await leakCounts(s)
  await round(s, times)
  // Timers still pending only for a while (a toast, a delayed step, an unused early reply) run out.
  await s.page.waitForTimeout(settleMs)
  const end = await leakCounts(s)
  return {
    figures: {
      heapGrowthMB: end.heapMB - start.heapMB,
      codeGrowthMB: end.codeMB - start.codeMB,
      nodes: end.nodes - start.nodes,
      listeners: end.listeners - start.listeners,
      timers: end.timers.length - start.timers.length,
      objectUrls: end.urls.length - start.urls.length,
      startHeapMB: start.heapMB,
      startNodes: start.nodes,
      startListeners: start.listeners,
      startTimers: start.timers.length,
    },
    left: {
      timers: leftOver(start.timers, end.timers),
      objectUrls: leftOver(start.urls, end.urls),
      globalListeners: leftOver(start.globalListeners, end.globalListeners),
      elements: leftOver(start.elements, end.elements),
    },
  }
}
