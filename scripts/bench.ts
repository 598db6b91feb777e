// npm run bench: start-up, page opening and long-list figures of the production build on a phone profile.
//   --runs N      runs per figure (default 5); each run starts cold, in a new browser context
//   --out FILE    where to write the JSON figures (default bench-results/<timestamp>.json)
//   --no-build    reuse the last bench build in bench-results/dist
//   --loads N     reach-bottom loads of the long list (default 50)
//   --timeline    print the home tab's requests of the first run (start, end, bytes)
import { build } from 'vite'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from '../backend/src/server'
import { PAGE_SIZE } from '../backend/src/routes/cards'
import type { Db } from '../backend/src/db'
import { startStatic } from './serve.mjs'
import { browserExecutable, launchBrowser } from './browser.mjs'
import { HOME_TAB_MODULES, outputFiles, screenFiles, sizeOf, type SizeReport } from './bench.graph'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = path.join(ROOT, 'bench-results')
const DIST = path.join(OUT_DIR, 'dist')

// ---- the phone profile ----
export const PROFILE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
}
const DOWN_BYTES_PER_MS = PROFILE.downBitsPerSecond / 8 / 1000
/** A rAF delta counts as one frame on time up to this (one 60 Hz vsync, with the clock's jitter). */
const FRAME_MS = 16.7
const FRAME_JITTER_MS = 1.5

const HOME = 'pages/main/index'
const ENTRY = 'pages/index/index'
const CARD = 'pages/main/diplay/diplay'
const LIST_API = '/api/index/typePageList'
const CARD_API = '/api/index/userInfo'
const MEMBER_TOKEN = 'demo-token-person'

interface Args {
  runs: number
  out: string
  build: boolean
  loads: number
  timeline: boolean
}

function parseArgs(argv: string[]): Args {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  const args: Args = { runs: 5, out: path.join(OUT_DIR, `${stamp}.json`), build: true, loads: 50, timeline: false }
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2)
    const value = () => inline ?? argv[++i]
    if (name === '--runs') args.runs = Math.max(1, Math.floor(Number(value())) || 5)
    else if (name === '--out') args.out = path.resolve(value())
    else if (name === '--no-build') args.build = false
    else if (name === '--loads') args.loads = Math.max(1, Math.floor(Number(value())) || 50)
    else if (name === '--timeline') args.timeline = true
    else throw new Error(`unknown option ${argv[i]}`)
  }
  return args
}

// ---- in-page instruments ----

interface PageProbe {
  /** rAF time of the first frame on which each route's page was shown with the launch screen gone. */
  drawn: Record<string, number>
  frames: number[]
  recording: boolean
  last: number | null
  tapAt: number | null
  arm(): void
}

/**
 * Runs before the app: notes when pages are first drawn, the first touch, and frame deltas while asked.
 * A text, not a function, so the script runner's helpers never leak into the page.
 */
const PROBE = `(() => {
  const b = (window.__qvBench = { drawn: {}, frames: [], recording: false, last: null, tapAt: null })
  performance.setResourceTimingBufferSize(5000)
  const tick = (t) => {
    // Only start-up is watched for drawn pages, so the check costs nothing later.
    if (t < 20000 && !document.getElementById('qv-splash')) {
      for (const el of document.querySelectorAll('.qv-page')) {
        const route = el.dataset.page
        if (route && !(route in b.drawn) && el.style.display !== 'none' && el.childElementCount > 0) b.drawn[route] = t
      }
    }
    if (b.recording) {
      if (b.last !== null) b.frames.push(t - b.last)
      b.last = t
    } else b.last = null
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  // The first touch of a tap; armed again by the bench before each tap, so it adds no work while scrolling.
  const types = ['touchstart', 'pointerdown', 'mousedown', 'click']
  const onFirst = (e) => {
    b.tapAt = e.timeStamp
    for (const t of types) document.removeEventListener(t, onFirst, true)
  }
  b.arm = () => {
    b.tapAt = null
    for (const t of types) document.addEventListener(t, onFirst, { capture: true, passive: true })
  }
})()`

interface NetRequest {
  url: string
  type: string
  status?: number
  bytes: number
  done: boolean
  failed: boolean
}

/** The requests of a page as Chromium's network stack saw them. */
function watchNetwork(cdp: CDPSession) {
  const requests = new Map<string, NetRequest>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', bytes: 0, done: false, failed: false })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.status = e.response.status
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { done: true, bytes: e.encodedDataLength })
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { done: true, failed: true })
  })
  return {
    all: () => [...requests.values()],
    inFlight: () => [...requests.values()].filter((r) => !r.done).length,
    finished: (part: string) => [...requests.values()].filter((r) => r.done && !r.failed && r.url.includes(part)).length,
  }
}

async function phoneContext(browser: Browser, storage: Record<string, unknown>) {
  const context = await browser.newContext({
    viewport: PROFILE.viewport,
    deviceScaleFactor: PROFILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Mi 11) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  const entries: Record<string, string> = {}
  for (const [k, v] of Object.entries(storage)) entries['qv:' + k] = JSON.stringify({ v })
  await context.addInitScript((e: Record<string, string>) => {
    if (sessionStorage.getItem('__qvSeeded')) return
    sessionStorage.setItem('__qvSeeded', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
  await context.addInitScript({ content: PROBE })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text())
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBitsPerSecond / 8,
    uploadThroughput: PROFILE.upBitsPerSecond / 8,
    connectionType: 'cellular4g',
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  const net = watchNetwork(cdp)
  return { context, page, cdp, net, errors }
}

const markTime = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? null, name)

async function waitForMark(page: Page, name: string, timeout = 60000) {
  await page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, name, { timeout, polling: 50 })
  return (await markTime(page, name))!
}

async function waitQuiet(page: Page, net: ReturnType<typeof watchNetwork>, quietMs = 800, maxMs = 20000) {
  const until = Date.now() + maxMs
  let quietSince = Date.now()
  while (Date.now() < until) {
    if (net.inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await page.waitForTimeout(100)
  }
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __qvBench: PageProbe }).__qvBench)

interface ResourceRow {
  name: string
  startTime: number
  responseEnd: number
  transferSize: number
  encodedBodySize: number
}

const resources = (page: Page) =>
  page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const rows = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      startTime: r.startTime,
      responseEnd: r.responseEnd,
      transferSize: r.transferSize,
      encodedBodySize: r.encodedBodySize,
    }))
    return {
      nav: { transferSize: nav.transferSize, encodedBodySize: nav.encodedBodySize, responseEnd: nav.responseEnd },
      rows,
      // What the app loads ahead for the page a landing page leads to.
      prefetched: [...document.querySelectorAll<HTMLLinkElement>('link[data-next]')].map((l) => l.href),
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }
  })

const isScript = (u: string) => /\.m?js(\?|$)/.test(new URL(u).pathname)
const isStyle = (u: string) => /\.css(\?|$)/.test(new URL(u).pathname)
const sum = (rows: ResourceRow[], k: 'transferSize' | 'encodedBodySize') => rows.reduce((n, r) => n + r[k], 0)

function printTimeline(res: Awaited<ReturnType<typeof resources>>, drawn: number | null, tiles: number) {
  console.log(`  document ${res.nav.responseEnd.toFixed(0)} ms, ${res.nav.transferSize} B; first paint ${res.fcp?.toFixed(0)} ms; page drawn ${drawn?.toFixed(0)} ms; tiles ${tiles.toFixed(0)} ms`)
  for (const r of [...res.rows].sort((a, b) => a.startTime - b.startTime)) {
    const u = new URL(r.name)
    console.log(`  ${r.startTime.toFixed(0).padStart(6)} ${r.responseEnd.toFixed(0).padStart(6)} ${String(r.transferSize).padStart(7)}  ${u.pathname}${u.search}`)
  }
}

// ---- scenarios ----

type Figures = Record<string, number | null>

/** The entry page, cold, as a first launch (no storage). */
async function entryRun(browser: Browser, appUrl: string): Promise<Figures> {
  const s = await phoneContext(browser, {})
  try {
    await s.page.goto(appUrl, { waitUntil: 'commit' })
    await s.page.waitForFunction((r) => r in (window as unknown as { __qvBench: PageProbe }).__qvBench.drawn, ENTRY, { timeout: 60000, polling: 50 })
    const p = await probe(s.page)
    const r = await resources(s.page)
    if (s.errors.length) console.warn('  app errors on the entry page:', s.errors.slice(0, 3))
    return { entryFcp: r.fcp, entryDrawn: p.drawn[ENTRY] }
  } finally {
    await s.context.close()
  }
}

/** The home tab cold by address, a tap on its first tile, then the card page's list grown by reach-bottom loads. */
async function homeRun(browser: Browser, appUrl: string, storage: Record<string, unknown>, loads: number, timeline = false): Promise<Figures> {
  const s = await phoneContext(browser, storage)
  const { page, cdp, net } = s
  try {
    // Cold start of the home tab.
    await page.goto(appUrl + '#/' + HOME, { waitUntil: 'commit' })
    const tiles = await waitForMark(page, 'home-tiles')
    await waitQuiet(page, net)
    const first = await probe(page)
    const res = await resources(page)
    // Over the network only: a preloaded file taken again from the memory cache is not a second request.
    // Files prefetched for the next page are not the home tab's.
    const ahead = new Set(res.prefetched)
    const fetched = res.rows.filter((r) => r.transferSize > 0 && !ahead.has(r.name))
    const prefetchBytes = sum(res.rows.filter((r) => ahead.has(r.name)), 'encodedBodySize')
    const before = fetched.filter((r) => r.startTime <= tiles)
    if (timeline) printTimeline(res, first.drawn[HOME] ?? null, tiles)
    const code = before.filter((r) => isScript(r.name) || isStyle(r.name))
    const feedCall = fetched.find((r) => r.name.includes('/api/index/index'))
    const scriptBytes = sum(fetched.filter((r) => isScript(r.name)), 'encodedBodySize')
    const styleBytes = sum(fetched.filter((r) => isStyle(r.name)), 'encodedBodySize')
    // The floor: document, code (all fetched at once) and the feed call, one round trip each,
    // plus every byte they carry over the downlink.
    const floorBytes = res.nav.transferSize + sum(code, 'transferSize') + (feedCall?.transferSize ?? 0)
    const floorTiles = 3 * PROFILE.latencyMs + floorBytes / DOWN_BYTES_PER_MS
    const floorFcp = PROFILE.latencyMs + res.nav.transferSize / DOWN_BYTES_PER_MS
    const figures: Figures = {
      homeFcp: res.fcp,
      homeDrawn: first.drawn[HOME] ?? null,
      homeTiles: tiles,
      homeScriptKB: scriptBytes / 1024,
      homeStyleKB: styleBytes / 1024,
      homeRequestsToTiles: before.length + 1,
      homeRequests: fetched.length + 1,
      homeScriptFiles: fetched.filter((r) => isScript(r.name)).length,
      homePrefetchKB: prefetchBytes / 1024,
      floorFcp,
      floorTiles,
      ratioFcp: res.fcp === null ? null : res.fcp / floorFcp,
      ratioTiles: tiles / floorTiles,
    }

    // A tap on the first hot tile until the card page has drawn its sections.
    try {
      const tile = page.locator(`.qv-page[data-page="${HOME}"] [data-list="hot"] .home-tiles__item`).first()
      await tile.scrollIntoViewIfNeeded()
      await page.waitForTimeout(600)
      await page.evaluate(() => (window as unknown as { __qvBench: PageProbe }).__qvBench.arm())
      await tile.locator('.user-card__name').tap()
      const sections = await waitForMark(page, 'card-sections', 30000)
      const tapAt = (await probe(page)).tapAt
      const afterTap = (await resources(page)).rows.filter((r) => tapAt !== null && r.startTime >= tapAt && r.transferSize > 0)
      const cardCall = afterTap.find((r) => r.name.includes(CARD_API))
      if (timeline && tapAt !== null) {
        console.log(`  tap at ${tapAt.toFixed(0)} ms, sections at ${sections.toFixed(0)} ms`)
        for (const r of afterTap) console.log(`  ${(r.startTime - tapAt).toFixed(0).padStart(6)} ${(r.responseEnd - tapAt).toFixed(0).padStart(6)} ${String(r.transferSize).padStart(7)}  ${new URL(r.name).pathname}`)
      }
      figures.tapToSections = tapAt === null ? null : sections - tapAt
      figures.tapTarget = PROFILE.latencyMs + (cardCall?.transferSize ?? 0) / DOWN_BYTES_PER_MS + 100
      figures.tapCodeFetched = afterTap.filter((r) => isScript(r.name) || isStyle(r.name)).length
      await waitQuiet(page, net, 500)
    } catch (err) {
      console.warn('  no tap figure:', err instanceof Error ? err.message.split('\n')[0] : err)
      return figures
    }

    // The card page's recommendations grown by reach-bottom loads, with frame times while scrolling.
    try {
      Object.assign(figures, await growList(page, cdp, net, loads))
    } catch (err) {
      console.warn('  no list figures:', err instanceof Error ? err.message.split('\n')[0] : err)
    }
    if (s.errors.length) console.warn('  app errors:', s.errors.slice(0, 3))
    return figures
  } finally {
    await s.context.close()
  }
}

async function heapUsedMB(cdp: CDPSession) {
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return h.usedSize / 1024 / 1024
}

const DRAG_PX = 480
const DRAG_STEPS = 16

/** One finger drag upwards by DRAG_PX, a move every frame or so, as a person scrolls a list. */
async function drag(cdp: CDPSession, page: Page, x: number, y: number) {
  const at = (dy: number) => [{ x, y: y - dy, radiusX: 4, radiusY: 4, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((DRAG_PX * i) / DRAG_STEPS) })
    await page.waitForTimeout(12)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function growList(page: Page, cdp: CDPSession, net: ReturnType<typeof watchNetwork>, loads: number): Promise<Figures> {
  const scroller = `.qv-page[data-page="${CARD}"]:not([style*="display: none"]) .qv-page__scroll`
  await page.waitForSelector(scroller)
  const box = (await page.locator(scroller).boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + box.height * 0.8)
  const start = net.finished(LIST_API)
  let peak = await heapUsedMB(cdp)
  let done = 0
  await page.evaluate(() => {
    const b = (window as unknown as { __qvBench: PageProbe }).__qvBench
    b.frames = []
  })
  for (let i = 1; i <= loads; i++) {
    const want = start + i
    for (let attempt = 0; attempt < 4 && net.finished(LIST_API) < want; attempt++) {
      const left = await page.$eval(scroller, (el) => el.scrollHeight - el.scrollTop - el.clientHeight)
      await page.evaluate(() => ((window as unknown as { __qvBench: PageProbe }).__qvBench.recording = true))
      // Finger drags to the bottom and a little past it, so the load and its drawing fall inside them.
      for (let moved = 0; moved < left + 300; moved += DRAG_PX) await drag(cdp, page, x, y)
      await page.evaluate(() => ((window as unknown as { __qvBench: PageProbe }).__qvBench.recording = false))
      const until = Date.now() + 8000
      while (net.finished(LIST_API) < want && Date.now() < until) await page.waitForTimeout(50)
    }
    if (net.finished(LIST_API) < want) break
    done = i
    if (i % 10 === 0) peak = Math.max(peak, await heapUsedMB(cdp))
  }
  await page.waitForTimeout(300)
  const frames = (await probe(page)).frames
  const tiles = await page.$$eval(`${scroller} .user-card`, (els) => els.length)
  peak = Math.max(peak, await heapUsedMB(cdp))
  const perfHeap = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0)
  await cdp.send('HeapProfiler.collectGarbage')
  const afterGc = await heapUsedMB(cdp)
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  const sorted = [...frames].sort((a, b) => a - b)
  const onTime = frames.filter((f) => f <= FRAME_MS + FRAME_JITTER_MS).length
  return {
    listLoads: done,
    listTiles: tiles,
    listFrames: frames.length,
    listFramesOnTimePct: frames.length ? (100 * onTime) / frames.length : null,
    listFrameP95: sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] : null,
    listFrameMax: sorted.length ? sorted[sorted.length - 1] : null,
    listHeapPeakMB: peak,
    listHeapPerfMB: perfHeap / 1024 / 1024,
    listHeapAfterGcMB: afterGc,
    listDomNodes: dom.nodes,
  }
}

// ---- the stand-in's data for the long list ----

/** Raster pictures for the added cards, as members upload them (each card its own address). */
const POSTERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `/images/usertype/${n}.png`)

/** Public cards enough that every publishing type's recommendations run past `pages` pages. */
function growCatalogue(db: Db, pages: number) {
  const owners = db.cards.owners
  let id = 900001
  for (const type of new Set(owners.map((o) => o.type_id))) {
    const model = owners.find((o) => o.type_id === type)!
    for (let i = 1; i <= pages * PAGE_SIZE; i++) {
      // Each card its own picture address, so each tile loads and decodes its own picture.
      owners.push({ ...model, id: id++, nickname: `${model.nickname.slice(0, 6)}${i}`, f_image: `${POSTERS[i % POSTERS.length]}?n=${i}` })
    }
  }
}

// ---- figures ----

interface FigureSpec {
  key: string
  label: string
  unit: string
  digits: number
  /** The target and whether lower is better. */
  target?: { value: number; lower: boolean } | ((m: Record<string, number | null>) => { value: number; lower: boolean } | undefined)
}

const FIGURES: FigureSpec[] = [
  { key: 'homeFcp', label: 'home tab: first contentful paint', unit: 'ms', digits: 0, target: { value: 1000, lower: true } },
  { key: 'homeDrawn', label: 'home tab: page first drawn', unit: 'ms', digits: 0 },
  { key: 'homeTiles', label: 'home tab: first card tiles with data', unit: 'ms', digits: 0, target: { value: 1300, lower: true } },
  { key: 'entryFcp', label: 'entry page: first contentful paint', unit: 'ms', digits: 0 },
  { key: 'entryDrawn', label: 'entry page: page first drawn', unit: 'ms', digits: 0 },
  { key: 'tapToSections', label: 'tile tap -> card sections drawn', unit: 'ms', digits: 0, target: (m) => (m.tapTarget ? { value: m.tapTarget, lower: true } : undefined) },
  { key: 'tapTarget', label: '  (one round trip + reply + 100 ms)', unit: 'ms', digits: 0 },
  { key: 'tapCodeFetched', label: '  code files fetched after the tap', unit: '', digits: 0 },
  { key: 'listLoads', label: 'list: reach-bottom loads done', unit: '', digits: 0 },
  { key: 'listTiles', label: 'list: tiles in the list', unit: '', digits: 0 },
  { key: 'listFrames', label: 'list: frames while scrolling', unit: '', digits: 0 },
  { key: 'listFramesOnTimePct', label: 'list: frames under 16.7 ms', unit: '%', digits: 1, target: { value: 95, lower: false } },
  { key: 'listFrameP95', label: 'list: 95th percentile frame', unit: 'ms', digits: 1 },
  { key: 'listFrameMax', label: 'list: longest frame', unit: 'ms', digits: 0 },
  { key: 'listHeapPeakMB', label: 'list: JS heap, highest', unit: 'MB', digits: 1, target: { value: 60, lower: true } },
  { key: 'listHeapPerfMB', label: 'list: JS heap, performance.memory', unit: 'MB', digits: 1 },
  { key: 'listHeapAfterGcMB', label: 'list: JS heap after GC', unit: 'MB', digits: 1 },
  { key: 'listDomNodes', label: 'list: DOM nodes', unit: '', digits: 0 },
  { key: 'homeScriptKB', label: 'home tab: script, compressed', unit: 'KB', digits: 1, target: { value: 60, lower: true } },
  { key: 'homeStyleKB', label: 'home tab: style, compressed', unit: 'KB', digits: 1, target: { value: 20, lower: true } },
  { key: 'homeScriptFiles', label: 'home tab: script files', unit: '', digits: 0 },
  { key: 'homePrefetchKB', label: 'home tab: loaded ahead for the card page', unit: 'KB', digits: 1 },
  { key: 'homeRequestsToTiles', label: 'home tab: requests until tiles', unit: '', digits: 0 },
  { key: 'homeRequests', label: 'home tab: requests in all', unit: '', digits: 0 },
  { key: 'floorFcp', label: 'floor: first paint (1 RTT + document)', unit: 'ms', digits: 0 },
  { key: 'floorTiles', label: 'floor: tiles (3 RTT + bytes)', unit: 'ms', digits: 0 },
  { key: 'ratioFcp', label: 'ratio: first contentful paint / floor', unit: 'x', digits: 2 },
  { key: 'ratioTiles', label: 'ratio: first tiles / floor', unit: 'x', digits: 2 },
]

export interface Summary {
  median: number | null
  min: number | null
  max: number | null
  spreadPct: number | null
  values: (number | null)[]
}

export function summarise(values: (number | null)[]): Summary {
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return { median: null, min: null, max: null, spreadPct: null, values }
  const mid = Math.floor(v.length / 2)
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
  const spreadPct = median ? (100 * (v[v.length - 1] - v[0])) / Math.abs(median) : 0
  return { median, min: v[0], max: v[v.length - 1], spreadPct, values }
}

function printTable(summary: Record<string, Summary>, targets: Record<string, { value: number; lower: boolean } | undefined>) {
  const fmt = (n: number | null, d: number) => (n === null ? '–' : n.toFixed(d))
  const rows = FIGURES.map((f) => {
    const s = summary[f.key]
    const t = targets[f.key]
    const verdict = !t || s.median === null ? '' : (t.lower ? s.median <= t.value : s.median >= t.value) ? 'met' : 'MISSED'
    return [
      f.label,
      `${fmt(s.median, f.digits)} ${f.unit}`.trim(),
      s.min === null ? '' : `${fmt(s.min, f.digits)}–${fmt(s.max, f.digits)}`,
      s.spreadPct === null ? '' : `±${(s.spreadPct / 2).toFixed(0)}%`,
      t ? `${t.lower ? '≤' : '≥'} ${fmt(t.value, f.digits)} ${verdict}` : '',
    ]
  })
  const head = ['figure', 'median', 'min–max', 'spread', 'target']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
}

// ---- main ----

async function memberStorage(backendUrl: string) {
  const res = await fetch(`${backendUrl}/api/user/index`, { headers: { token: MEMBER_TOKEN } })
  const body = (await res.json()) as { data?: Record<string, unknown> }
  const info = { ...(body.data ?? {}) }
  if (info.user_id === undefined) info.user_id = info.id
  return { token: MEMBER_TOKEN, visiter: false, userInfo: info }
}

async function warmUp(appUrl: string) {
  // The static server compresses each file on its first request; do that before measuring.
  const files = readdirSync(path.join(DIST, 'assets')).map((f) => 'assets/' + f)
  await Promise.all(['', ...files].map((f) => fetch(appUrl + f, { headers: { 'accept-encoding': 'br' } }).then((r) => r.arrayBuffer())))
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  mkdirSync(OUT_DIR, { recursive: true })
  let builtScripts: SizeReport | null = null
  let builtStyles: SizeReport | null = null
  if (args.build || !existsSync(path.join(DIST, 'index.html'))) {
    console.log('building the production app ...')
    const result = await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: DIST, emptyOutDir: true },
    })
    const screen = screenFiles(outputFiles(result), ROOT, HOME_TAB_MODULES)
    builtScripts = sizeOf(screen.scripts)
    builtStyles = sizeOf(screen.styles)
  }

  const backend = createServer({ testControl: false })
  growCatalogue(backend.db, args.loads + 2)
  const { port: backendPort } = await backend.listen(0, '127.0.0.1')
  const backendUrl = `http://127.0.0.1:${backendPort}`
  const web = await startStatic({ dir: DIST, port: 0, host: '127.0.0.1', backend: backendUrl })
  const appUrl = `http://127.0.0.1:${web.port}/`
  const browser = await launchBrowser(['--enable-precise-memory-info'])
  const browserInfo = { version: browser.version(), path: await browserExecutable() }
  console.log(`browser: Chromium ${browserInfo.version} (${process.env.CHROMIUM_PATH ? 'CHROMIUM_PATH' : 'pinned'})`)
  const runs: Figures[] = []
  try {
    await warmUp(appUrl)
    const storage = await memberStorage(backendUrl)
    console.log(
      `phone profile: ${PROFILE.viewport.width}×${PROFILE.viewport.height}, touch, CPU ÷${PROFILE.cpuSlowdown}, ` +
        `${PROFILE.latencyMs} ms latency, ${PROFILE.downBitsPerSecond / 1e6} Mbit/s down, ${PROFILE.upBitsPerSecond / 1e3} kbit/s up; ${args.runs} runs`,
    )
    for (let i = 1; i <= args.runs; i++) {
      const t0 = Date.now()
      const figures = { ...(await entryRun(browser, appUrl)), ...(await homeRun(browser, appUrl, storage, args.loads, args.timeline && i === 1)) }
      runs.push(figures)
      console.log(
        `run ${i}/${args.runs} (${((Date.now() - t0) / 1000).toFixed(0)} s): tiles ${figures.homeTiles?.toFixed(0)} ms, ` +
          `tap ${figures.tapToSections?.toFixed(0)} ms, frames on time ${figures.listFramesOnTimePct?.toFixed(1)} %, loads ${figures.listLoads}`,
      )
    }
  } finally {
    await browser.close()
    await web.close()
    await backend.close()
  }

  const summary: Record<string, Summary> = {}
  for (const f of FIGURES) summary[f.key] = summarise(runs.map((r) => r[f.key] ?? null))
  const medians = Object.fromEntries(Object.entries(summary).map(([k, s]) => [k, s.median]))
  const targets: Record<string, { value: number; lower: boolean } | undefined> = {}
  for (const f of FIGURES) targets[f.key] = typeof f.target === 'function' ? f.target(medians) : f.target
  console.log('')
  printTable(summary, targets)
  if (builtScripts && builtStyles)
    console.log(
      `\nbuild: home tab script ${(builtScripts.brotli / 1024).toFixed(1)} KB br / ${(builtScripts.gzip / 1024).toFixed(1)} KB gzip ` +
        `(${builtScripts.files.length} files), style ${(builtStyles.brotli / 1024).toFixed(1)} KB br / ${(builtStyles.gzip / 1024).toFixed(1)} KB gzip`,
    )

  let commit = ''
  try {
    commit = execSync('git rev-parse --short HEAD', { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    commit = ''
  }
  const report = {
    date: new Date().toISOString(),
    commit,
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', memoryGB: Math.round(os.totalmem() / 2 ** 30), node: process.version },
    profile: PROFILE,
    browser: browserInfo,
    runs: args.runs,
    loads: args.loads,
    figures: Object.fromEntries(
      FIGURES.map((f) => [f.key, { label: f.label, unit: f.unit, ...summary[f.key], target: targets[f.key] ?? null }]),
    ),
    build: {
      homeTabScripts: builtScripts,
      homeTabStyles: builtStyles,
    },
    perRun: runs,
  }
  mkdirSync(path.dirname(args.out), { recursive: true })
  writeFileSync(args.out, JSON.stringify(report, null, 2))
  console.log(`figures written to ${path.relative(process.cwd(), args.out)}`)
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack || err.message : err)
  process.exit(1)
})
