// npm run bench: start-up, page opening and long-list figures of the production build on a phone profile.
//   --runs N      runs per figure (default 5); each run starts cold, in a new browser context
//   --out FILE    where to write the JSON figures (default bench-results/<timestamp>.json)
//   --no-build    reuse the last bench build in bench-results/dist
//   --loads N     reach-bottom loads of each long list (default 50)
//   --only LIST   some of: start, pages, lists, leaks (comma separated; default all)
//   --page TEXT   only the page rows and lists whose path or key holds TEXT
//   --timeline    print the entry page's and the home tab's requests of the first run (start, end, bytes)
//   --dist DIR    where the bench build goes (default bench-results/dist)
import { build } from 'vite'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
import { browserExecutable, launchBrowser } from './browser.mjs'
import { HOME_TAB_MODULES, outputFiles, screenFiles, sizeOf, type SizeReport } from './bench.graph'
import { LIST_ROWS, PAGE_ROWS, type ListRow, type Member, type PageRow, type Step } from './bench.scenarios'
import { growStandIn } from './bench.standin'
import { LONG_FRAME_MS, describeLongFrames, tapAnswer, type LongFrame, type TimedEvent } from './bench.answer'
import { EDITORS_AND_FORMS, LEAK_PROBE, LEAK_TARGETS, ROUNDS, longSession } from './bench.leaks'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = path.join(ROOT, 'bench-results')
/** The layout of the JSON output; raised when a key changes meaning. */
const REPORT_VERSION = 2

// ---- the phone profile ----
export const PROFILE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
}
/**
 * Bits per second become bytes per millisecond: 1,600,000 / 8 / 1000 = 200, so a reply of 10,000
 * bytes adds 50 ms to a floor or a target.
 */
const DOWN_BYTES_PER_MS = PROFILE.downBitsPerSecond / 8 / 1000
/** A rAF delta counts as one frame on time up to this (one 60 Hz vsync, with the clock's jitter). */
const FRAME_MS = 16.7
/**
 * Added to FRAME_MS when a delta is judged: up to 18.2 ms is on time, while one skipped 60 Hz
 * frame (about 33 ms) is not.
 */
const FRAME_JITTER_MS = 1.5

// ---- targets (medians) ----
export const TARGETS = {
  pageDrawnMs: 700,
  tilesMs: 1200,
  tilesPerFloor: 1.25,
  /** Added to one round trip and the reply's bytes for a tap. */
  tapSlackMs: 100,
  framesOnTimePct: 95,
  frameP95Ms: 20,
  heapMB: 30,
  scriptKB: 60,
  styleKB: 15,
  /** From the touch to the next frame painted. */
  inpMs: 100,
  leakHeapMB: LEAK_TARGETS.heapGrowthMB,
}

/**
 * HOME and ENTRY must equal the data-page value of their pages, because the probe keys its drawn
 * times by that value.
 */
const HOME = 'pages/main/index'
const ENTRY = 'pages/index/index'

/**
 * Settings of one bench call. An empty `filter` lets every page row and list through; `only`
 * decides both which groups are measured and which are printed.
 */
interface Args {
  runs: number
  out: string
  build: boolean
  loads: number
  only: Set<string>
  filter: string
  timeline: boolean
  dist: string
}

function parseArgs(argv: string[]): Args {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  const args: Args = {
    runs: 5,
    out: path.join(OUT_DIR, `${stamp}.json`),
    build: true,
    loads: 50,
    only: new Set(['start', 'pages', 'lists', 'leaks']),
    filter: '',
    timeline: false,
    dist: path.join(OUT_DIR, 'dist'),
  }
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2)
    const value = () => inline ?? argv[++i]
    if (name === '--runs') args.runs = Math.max(1, Math.floor(Number(value())) || 5)
    else if (name === '--out') args.out = path.resolve(value())
    else if (name === '--no-build') args.build = false
    else if (name === '--loads') args.loads = Math.max(1, Math.floor(Number(value())) || 50)
    else if (name === '--only') args.only = new Set(value().split(',').map((s) => s.trim()))
    else if (name === '--page') args.filter = value()
    else if (name === '--timeline') args.timeline = true
    else if (name === '--dist') args.dist = path.resolve(value())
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
  /** Event Timing entries of interactions: from the input to the next frame painted. */
  events: TimedEvent[]
  /** Long animation frames (over LONG_FRAME_MS), with the scripts that ran in them. */
  longFrames: LongFrame[]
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
  // How quickly input is answered: each interaction's time to the next paint, and the long frames
  // with the scripts that held them (Event Timing, Long Animation Frames).
  b.events = []
  b.longFrames = []
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.interactionId) b.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {}
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (e.duration <= ${LONG_FRAME_MS}) continue
        b.longFrames.push({
          start: e.startTime,
          ms: e.duration,
          blockingMs: e.blockingDuration,
          scripts: e.scripts.map((x) => ({ invoker: x.invoker, source: x.sourceURL, fn: x.sourceFunctionName, ms: x.duration })),
        })
      }
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
  // The first touch of a tap (or the key of a typed search); armed again by the bench before each
  // one, so it adds no work while scrolling.
  const types = ['touchstart', 'pointerdown', 'mousedown', 'click', 'keydown']
  const onFirst = (e) => {
    if (e.type === 'keydown' && e.key !== 'Enter') return
    b.tapAt = e.timeStamp
    for (const t of types) document.removeEventListener(t, onFirst, true)
  }
  b.arm = () => {
    b.tapAt = null
    for (const t of types) document.addEventListener(t, onFirst, { capture: true, passive: true })
  }
})()`

/**
 * State of one request. `done` is set on success and on failure alike, so a failed request no
 * longer holds up waitQuiet; `failed` keeps it out of the count of finished calls.
 */
interface NetRequest {
  url: string
  bytes: number
  done: boolean
  failed: boolean
}

/** The requests of a page as Chromium's network stack saw them. */
function watchNetwork(cdp: CDPSession) {
  // Keyed by the protocol's request id. A redirect keeps its id, so the new address replaces the
  // old entry and the chain counts as one request.
  const requests = new Map<string, NetRequest>()
  cdp.on('Network.requestWillBeSent', (e) => {
    // A data: address carries its content in itself and costs no network time. Its later events
    // find no entry in the map, which is why the handlers below check for one.
    if (e.request.url.startsWith('data:')) return
    requests.set(e.requestId, { url: e.request.url, bytes: 0, done: false, failed: false })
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
    inFlight: () => [...requests.values()].filter((r) => !r.done).length,
    // Matches by a part of the address. listRun uses the growth of this count to tell that another
    // page of a list has come in.
    finished: (part: string) => [...requests.values()].filter((r) => r.done && !r.failed && r.url.includes(part)).length,
  }
}
type Net = ReturnType<typeof watchNetwork>

/**
 * One measured page with its own browser context. Closing it ends the whole context with its
 * storage and cache, so the next run starts cold; each run closes its session in a finally block.
 */
interface Session {
  page: Page
  cdp: CDPSession
  net: Net
  errors: string[]
  close(): Promise<void>
}

interface ContextOptions {
  /** Scripts run before the app, after the probe. */
  initScripts?: string[]
  /** The phone's slow CPU and network (default); off where only counts matter. */
  slow?: boolean
}

async function phoneContext(browser: Browser, storage: Record<string, unknown>, opts: ContextOptions = {}): Promise<Session> {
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
    // Frames of other documents (a sandboxed web view) have no storage of the app.
    try {
      if (window !== window.top || sessionStorage.getItem('__qvSeeded')) return
      sessionStorage.setItem('__qvSeeded', '1')
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
    } catch {
      // nothing to seed
    }
  }, entries)
  await context.addInitScript({ content: PROBE })
  for (const content of opts.initScripts ?? []) await context.addInitScript({ content })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text())
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (opts.slow === false) return { page, cdp, net: watchNetwork(cdp), errors, close: () => context.close() }
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBitsPerSecond / 8,
    uploadThroughput: PROFILE.upBitsPerSecond / 8,
    connectionType: 'cellular4g',
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  return { page, cdp, net: watchNetwork(cdp), errors, close: () => context.close() }
}

/**
 * Takes the first mark of that name, so a page that marks itself again does not move the figure;
 * null when there is none.
 */
const markTime = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? null, name)

/**
 * Polls every 50 ms for the mark but answers the mark's own start time, so the polling delay is
 * not part of the figure. It throws when the time runs out, which attempt() turns into a missing
 * figure.
 */
async function waitForMark(page: Page, name: string, timeout = 30000) {
  await page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, name, { timeout, polling: 50 })
  return (await markTime(page, name))!
}

/**
 * Waits until no request has been in flight for `quietMs`, checked every 100 ms. After `maxMs` it
 * returns without an error, so a page that keeps calling delays a run but does not fail it.
 */
async function waitQuiet(page: Page, net: Net, quietMs = 800, maxMs = 20000) {
  const until = Date.now() + maxMs
  let quietSince = Date.now()
  while (Date.now() < until) {
    // One open request restarts the quiet period: with 800 ms asked for, a call seen open at 700
    // ms means waiting another 800 ms after it ends.
    if (net.inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await page.waitForTimeout(100)
  }
}

/**
 * Answers a copy of the probe's state at this moment; later frames and taps do not show in it, so
 * read it again after the event of interest.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __qvBench: PageProbe }).__qvBench)
/**
 * Clears the last tap time and listens for the next one. Call it right before the input, because
 * the first matching event uses the listeners up.
 */
const arm = (page: Page) => page.evaluate(() => (window as unknown as { __qvBench: PageProbe }).__qvBench.arm())

/**
 * One resource timing entry, with times in milliseconds since the document's navigation began. A
 * file served from the memory cache has a transferSize of 0.
 */
interface ResourceRow {
  name: string
  startTime: number
  responseEnd: number
  transferSize: number
  encodedBodySize: number
}

/**
 * Reads the timings in one call inside the page, so the document, the resources and the first
 * paint belong to the same moment. The document has its own navigation entry and is not among
 * `rows`.
 */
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
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }
  })

const isScript = (u: string) => /\.m?js(\?|$)/.test(new URL(u).pathname)
const isStyle = (u: string) => /\.css(\?|$)/.test(new URL(u).pathname)
const isCode = (u: string) => isScript(u) || isStyle(u)
const isApi = (u: string) => new URL(u).pathname.startsWith('/api/')
/**
 * transferSize includes the reply's headers and is used for time over the downlink;
 * encodedBodySize is the compressed body alone and is used for the KB figures.
 */
const sum = (rows: ResourceRow[], k: 'transferSize' | 'encodedBodySize') => rows.reduce((n, r) => n + r[k], 0)
/** Over the network only: a file taken again from the memory cache is not a second request. */
const overNetwork = (rows: ResourceRow[]) => rows.filter((r) => r.transferSize > 0)

function printTimeline(res: Awaited<ReturnType<typeof resources>>, drawn: number | null, tiles: number | null) {
  const tilesAt = tiles === null ? '' : `; tiles ${tiles.toFixed(0)} ms`
  console.log(`  document ${res.nav.responseEnd.toFixed(0)} ms, ${res.nav.transferSize} B; first paint ${res.fcp?.toFixed(0)} ms; page drawn ${drawn?.toFixed(0)} ms${tilesAt}`)
  for (const r of [...res.rows].sort((a, b) => a.startTime - b.startTime)) {
    const u = new URL(r.name)
    console.log(`  ${r.startTime.toFixed(0).padStart(6)} ${r.responseEnd.toFixed(0).padStart(6)} ${String(r.transferSize).padStart(7)}  ${u.pathname}${u.search}`)
  }
}

// ---- scenarios ----

type Figures = Record<string, number | null>
/**
 * Answers the stored record a run is seeded with: the member's, or an empty one when no member is
 * given.
 */
type Storage = (member?: Member) => Record<string, unknown>

/**
 * Marks and data-page hold the path alone, so `pages/mine/list/invite?mode=user` has to become
 * `pages/mine/list/invite` before it is compared.
 */
const pathOf = (address: string) => address.split('?')[0]
/**
 * Several pages can be in the document at once, the hidden ones with an inline display: none.
 * Without this condition a step could pick an element on a page that is not shown.
 */
const visiblePage = (page: Page, route?: string) =>
  page.locator(`.qv-page${route ? `[data-page="${route}"]` : ''}:not([style*="display: none"])`)

/** The entry page, cold, as a first launch (no storage). */
async function entryRun(browser: Browser, appUrl: string, timeline: boolean): Promise<Figures> {
  const s = await phoneContext(browser, {})
  try {
    await s.page.goto(appUrl, { waitUntil: 'commit' })
    await s.page.waitForFunction((r) => r in (window as unknown as { __qvBench: PageProbe }).__qvBench.drawn, ENTRY, { timeout: 60000, polling: 50 })
    const p = await probe(s.page)
    const r = await resources(s.page)
    if (timeline) printTimeline(r, p.drawn[ENTRY] ?? null, null)
    if (s.errors.length) console.warn('  app errors on the entry page:', s.errors.slice(0, 3))
    return { 'entry.fcp': r.fcp, 'entry.drawn': p.drawn[ENTRY] }
  } finally {
    await s.close()
  }
}

/** The home tab cold by address, until its tiles are drawn and the network is quiet. */
async function homeRun(browser: Browser, appUrl: string, storage: Record<string, unknown>, timeline: boolean): Promise<Figures> {
  const s = await phoneContext(browser, storage)
  const { page, net } = s
  try {
    await page.goto(appUrl + '#/' + HOME, { waitUntil: 'commit' })
    const tiles = await waitForMark(page, 'home-tiles', 60000)
    // Code loaded ahead arrives after the tiles, so the resources are read only when the network
    // is quiet; otherwise `home.aheadKB` would come out too small.
    await waitQuiet(page, net)
    const first = await probe(page)
    const res = await resources(page)
    if (timeline) printTimeline(res, first.drawn[HOME] ?? null, tiles)
    // Every byte the tab fetched before its tiles mark counts, whatever else a file serves.
    const fetched = overNetwork(res.rows)
    // The split goes by start time, so a file requested before the tiles counts in full even when
    // it finishes after them.
    const before = fetched.filter((r) => r.startTime <= tiles)
    const after = fetched.filter((r) => r.startTime > tiles)
    const code = before.filter((r) => isCode(r.name))
    // The feed call may be missing from the list. The floor then counts no bytes for it and
    // `home.feedStart` is null.
    const feedCall = fetched.find((r) => r.name.includes('/api/index/index'))
    // The floor: document, code (all fetched at once) and the feed call, one round trip each,
    // plus every byte they carry over the downlink.
    const floorBytes = res.nav.transferSize + sum(code, 'transferSize') + (feedCall?.transferSize ?? 0)
    // With 100,000 bytes the floor is 3 × 150 + 100,000 / 200 = 950 ms. Tiles drawn at 1140 ms
    // then give a ratio of 1.2, which is within the target of 1.25.
    const floorTiles = 3 * PROFILE.latencyMs + floorBytes / DOWN_BYTES_PER_MS
    if (s.errors.length) console.warn('  app errors on the home tab:', s.errors.slice(0, 3))
    // The keys must match those in START_FIGURES, where they are looked up by name. The request
    // count adds 1 for the document, which has no row among the resources.
    return {
      'home.fcp': res.fcp,
      'home.drawn': first.drawn[HOME] ?? null,
      'home.tiles': tiles,
      'home.floorTiles': floorTiles,
      'home.tilesPerFloor': tiles / floorTiles,
      'home.feedStart': feedCall ? feedCall.startTime : null,
      'home.scriptKB': sum(before.filter((r) => isScript(r.name)), 'encodedBodySize') / 1024,
      'home.styleKB': sum(before.filter((r) => isStyle(r.name)), 'encodedBodySize') / 1024,
      'home.scriptFiles': before.filter((r) => isScript(r.name)).length,
      'home.requestsToTiles': before.length + 1,
      'home.aheadKB': sum(after.filter((r) => isCode(r.name)), 'encodedBodySize') / 1024,
    }
  } finally {
    await s.close()
  }
}

/** The element a step acts on: the first one on screen that matches. */
function target(page: Page, from: string, step: Step): Locator {
  // A popup teleported to the body lies outside its page's element, so a global step searches the
  // whole body. Other steps stay inside the shown page: the one they name, or else the opener.
  const scope = step.global ? page.locator('body') : visiblePage(page, step.page ?? from)
  // `tap` is needed for typing steps as well, since it is the selector of the field.
  const found = scope.locator(step.tap!, step.text ? { hasText: step.text } : undefined)
  return found.first()
}

/**
 * Carries out one step as a person would and leaves the moment of the input in the probe's tapAt.
 * The order matters: waiting and scrolling come first and the probe is armed last, so neither is
 * part of the measured time. It does not wait for what the input causes; the caller does.
 */
async function act(page: Page, net: Net, from: string, step: Step) {
  const el = target(page, from, step)
  await el.waitFor({ state: 'visible', timeout: 15000 })
  // A person scrolls to what they tap and sees it: the pictures that scrolling shows load first.
  await el.scrollIntoViewIfNeeded()
  await waitQuiet(page, net, 300, 8000)
  if (step.type !== undefined) {
    // The text goes in before the probe is armed, so tapAt is the moment of the Enter and the
    // typing is not measured.
    await el.fill(step.type)
    await arm(page)
    await el.press('Enter')
  } else {
    // A single tap raises several of the watched events; the probe keeps the first and then
    // removes its listeners.
    await arm(page)
    await el.tap()
  }
}

/**
 * A person on the opener taps what opens the page; the figure is the time from the touch to the
 * page's mark, next to one round trip plus the bytes of the page's calls plus the slack. The cause
 * figures say where the time went: code still arriving, calls, drawing after the last reply.
 */
async function pageRun(browser: Browser, appUrl: string, storage: Storage, row: PageRow): Promise<{ figures: Figures; longFrames: LongFrame[] }> {
  const s = await phoneContext(browser, row.storage ?? storage(row.member))
  const { page, net } = s
  const from = pathOf(row.from)
  const mark = row.mark ?? 'drawn:' + row.page
  try {
    await page.goto(appUrl + '#/' + row.from, { waitUntil: 'commit' })
    await waitForMark(page, row.fromMark ?? 'drawn:' + from, 60000)
    // A person looks at the page for a moment: what it loads by itself has come in.
    await waitQuiet(page, net, 600)
    for (const step of row.before ?? []) {
      await act(page, net, from, step)
      await page.waitForTimeout(400)
      await waitQuiet(page, net, 400)
    }
    let start = 0
    if (row.tap) await act(page, net, from, row.tap)
    else
      start = await page.evaluate((a) => {
        const t = performance.now()
        location.hash = '#/' + a
        return t
      }, row.open!)
    const drawn = await waitForMark(page, mark, 15000)
    let answer: ReturnType<typeof tapAnswer> | null = null
    if (row.tap) {
      // The frame after the touch may still be coming when the mark is set.
      await page.waitForTimeout(200)
      const p = await probe(page)
      if (p.tapAt === null) throw new Error('the tap was not seen')
      start = p.tapAt
      answer = tapAnswer(p, start, drawn)
    }
    const res = (await resources(page)).rows.filter((r) => r.startTime >= start && r.startTime <= drawn)
    const net2 = overNetwork(res)
    const code = net2.filter((r) => isCode(r.name))
    // The calls answered before the mark, the drawing's data (from the memory cache too).
    const calls = res.filter((r) => isApi(r.name) && r.responseEnd <= drawn)
    const codeEnd = code.length ? Math.max(...code.map((r) => r.responseEnd)) - start : 0
    const dataEnd = calls.length ? Math.max(...calls.map((r) => r.responseEnd)) - start : 0
    const callStart = calls.length ? Math.min(...calls.map((r) => r.startTime)) - start : 0
    // Calls one after another: a call that starts once another has answered.
    const chained = calls.filter((c) => calls.some((d) => d !== c && d.responseEnd <= c.startTime)).length
    if (s.errors.length) console.warn(`  app errors on ${row.page}:`, s.errors.slice(0, 3))
    // A page no page opens pays the round trip of its code too, its calls sent beside it.
    const codeTrip = !row.tap && code.length ? PROFILE.latencyMs + sum(code, 'transferSize') / DOWN_BYTES_PER_MS : 0
    const figures: Figures = {
      ms: drawn - start,
      inp: answer?.inp ?? null,
      target: codeTrip + PROFILE.latencyMs + sum(calls, 'transferSize') / DOWN_BYTES_PER_MS + TARGETS.tapSlackMs,
      codeFiles: code.length,
      codeKB: sum(code, 'encodedBodySize') / 1024,
      codeEnd,
      calls: calls.length,
      callStart,
      chained,
      dataEnd,
      drawAfter: drawn - start - Math.max(codeEnd, dataEnd),
    }
    return { figures, longFrames: answer?.longFrames ?? [] }
  } finally {
    await s.close()
  }
}

/**
 * Garbage not yet collected is included, so a reading depends on when the engine last cleaned up.
 * listRun therefore also takes one after a forced collection.
 */
async function heapUsedMB(cdp: CDPSession) {
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return h.usedSize / 1024 / 1024
}

const DRAG_PX = 480
/**
 * 480 px in 16 moves makes 30 px a move. With 12 ms between them a drag takes about 200 ms or
 * more.
 */
const DRAG_STEPS = 16

/** One finger drag upwards by DRAG_PX, a move every frame or so, as a person scrolls a list. */
async function drag(cdp: CDPSession, page: Page, x: number, y: number) {
  // The same id in each event makes the touches one finger. A growing dy moves it up the screen,
  // which scrolls the list down.
  const at = (dy: number) => [{ x, y: y - dy, radiusX: 4, radiusY: 4, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((DRAG_PX * i) / DRAG_STEPS) })
    await page.waitForTimeout(12)
  }
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A long list opened by address, grown by reach-bottom loads, each reached by finger drags. */
async function listRun(browser: Browser, appUrl: string, storage: Storage, row: ListRow, loads: number): Promise<Figures> {
  const s = await phoneContext(browser, storage(row.member))
  const { page, cdp, net } = s
  const route = pathOf(row.address)
  try {
    await page.goto(appUrl + '#/' + row.address, { waitUntil: 'commit' })
    await waitForMark(page, row.mark ?? 'drawn:' + route, 60000)
    await waitQuiet(page, net, 500)
    for (const step of row.before ?? []) {
      await act(page, net, route, step)
      await waitQuiet(page, net, 500)
    }
    // Names the route as well as the shown state, so the drags and the item count cannot fall on
    // another page's scroller.
    const scroller = `.qv-page[data-page="${route}"]:not([style*="display: none"]) .qv-page__scroll`
    const box = (await page.locator(scroller).boundingBox())!
    const x = Math.round(box.x + box.width / 2)
    // The finger starts low in the scroller to have room for the whole drag: in a box 800 px high
    // from the top of the screen it goes from 640 to 160.
    const y = Math.round(box.y + box.height * 0.8)
    const recording = (on: boolean) => page.evaluate((v) => ((window as unknown as { __qvBench: PageProbe }).__qvBench.recording = v), on)
    /** Finger drags to the bottom and a little past it, so a load and its drawing fall inside them. */
    const toBottom = async () => {
      // Measured once, before the drags, so rows added meanwhile do not lengthen the loop. With
      // 500 px left the limit is 800, and two drags move 960 px.
      const left = await page.$eval(scroller, (el) => el.scrollHeight - el.scrollTop - el.clientHeight)
      // Frames are recorded only while the finger moves. The waits for a reply further down would
      // add many idle frames and raise the share on time.
      await recording(true)
      for (let moved = 0; moved < left + 300; moved += DRAG_PX) await drag(cdp, page, x, y)
      await recording(false)
    }
    let peak = await heapUsedMB(cdp)
    let done = 0
    await page.evaluate(() => ((window as unknown as { __qvBench: PageProbe }).__qvBench.frames = []))
    const api = row.api
    // A list without a request has nothing to count: it is scrolled to its end once and `loads`
    // stays 0.
    if (!api) await toBottom()
    else {
      // The page's own first call has already finished and is not a load. If 1 call is done at the
      // start, the third load is reached at 4.
      const start = net.finished(api)
      for (let i = 1; i <= loads; i++) {
        const want = start + i
        // Up to four tries per load, each with drags to the bottom and then at most 8 seconds of
        // waiting. If one pass brings in two loads, the next turn finds its count reached and does
        // not drag.
        for (let attempt = 0; attempt < 4 && net.finished(api) < want; attempt++) {
          await toBottom()
          const until = Date.now() + 8000
          while (net.finished(api) < want && Date.now() < until) await page.waitForTimeout(50)
        }
        // No further reply after four tries ends the scrolling. The figures gathered so far are
        // still answered, with `loads` below the number asked for.
        if (net.finished(api) < want) break
        done = i
        // Every tenth load is enough to follow the heap's growth without adding a protocol call to
        // each load. A peak between two readings is not seen.
        if (i % 10 === 0) peak = Math.max(peak, await heapUsedMB(cdp))
      }
    }
    await page.waitForTimeout(300)
    const frames = (await probe(page)).frames
    const items = await page.$$eval(`${scroller} ${row.item}`, (els) => els.length)
    // The last reading for the peak has to come before the forced collection, which lowers the
    // heap to what the page really holds.
    peak = Math.max(peak, await heapUsedMB(cdp))
    await cdp.send('HeapProfiler.collectGarbage')
    const afterGc = await heapUsedMB(cdp)
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    const sorted = [...frames].sort((a, b) => a - b)
    // The limit is 16.7 + 1.5 = 18.2 ms, slightly more than the 16.7 ms named in the table's
    // label.
    const onTime = frames.filter((f) => f <= FRAME_MS + FRAME_JITTER_MS).length
    if (s.errors.length) console.warn(`  app errors on ${row.key}:`, s.errors.slice(0, 3))
    // The 95th percentile is picked by position: of 200 sorted frames it is the one at index 190.
    // Without frames the three frame figures are null and get no verdict.
    return {
      loads: done,
      items,
      frames: frames.length,
      onTimePct: frames.length ? (100 * onTime) / frames.length : null,
      p95: sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] : null,
      max: sorted.length ? sorted[sorted.length - 1] : null,
      heapPeakMB: peak,
      heapAfterGcMB: afterGc,
      domNodes: dom.nodes,
    }
  } finally {
    await s.close()
  }
}

/** The long session's date and hour on the activity clock (Beijing time). */
const LEAK_CLOCK = new Date('2026-06-02T10:00:00+08:00')
/** A time after which the app's passing timers have run out (an unused early reply lasts 10 s). */
const LEAK_SETTLE_MS = 11000

/**
 * The long session, signed in as the team (every editor open to it), on the phone's screen but at
 * full speed: the counts don't depend on it.
 */
async function leakRun(browser: Browser, appUrl: string, storage: Record<string, unknown>) {
  // The app's activity clock moved to an hour outside every activity window (the simulation's own
  // setting): what it shows is the same at both counts.
  const offset = `localStorage.setItem('qvsim:clockOffset', ${JSON.stringify(String(LEAK_CLOCK.getTime() - Date.now()))})`
  const s = await phoneContext(browser, storage, { initScripts: [LEAK_PROBE, offset], slow: false })
  const { page, cdp, net } = s
  try {
    await page.goto(appUrl + '#/' + HOME, { waitUntil: 'commit' })
    await waitForMark(page, 'home-tiles', 60000)
    await waitQuiet(page, net, 500)
    const t0 = Date.now()
    const result = await longSession({ page, cdp, quiet: (ms = 300) => waitQuiet(page, net, ms, 10000) }, LEAK_SETTLE_MS)
    console.log(`  long session: ${((Date.now() - t0) / 1000).toFixed(0)} s`)
    if (s.errors.length) console.warn('  app errors in the long session:', s.errors.slice(0, 3))
    return result
  } finally {
    await s.close()
  }
}

// ---- figures ----

interface Target {
  /**
   * A limit for a median. With `lower` true it is a ceiling, otherwise a floor; a median equal to
   * the value meets it either way.
   */
  value: number
  lower: boolean
}

/**
 * Describes one line of the table. `key` ties it to the runs' figures; `digits` affects the
 * printed table only, while verdicts and the JSON use full values.
 */
interface FigureSpec {
  key: string
  label: string
  unit: string
  digits: number
  /** A fixed target, or one taken from the run's figures (the tap targets). */
  target?: Target | ((m: Record<string, number | null>) => Target | undefined)
  /** A line of cause figures printed under a MISSED one. */
  cause?: (m: Record<string, number | null>) => string
}

const le = (value: number): Target => ({ value, lower: true })
const ge = (value: number): Target => ({ value, lower: false })

/**
 * The order here is the order in the table. A line whose key no run delivered is still printed,
 * with a dash as its median.
 */
const START_FIGURES: FigureSpec[] = [
  { key: 'home.drawn', label: 'home tab: page first drawn', unit: 'ms', digits: 0, target: le(TARGETS.pageDrawnMs) },
  { key: 'home.tiles', label: 'home tab: first card tiles with data', unit: 'ms', digits: 0, target: le(TARGETS.tilesMs) },
  { key: 'home.tilesPerFloor', label: 'home tab: first tiles / floor', unit: 'x', digits: 2, target: le(TARGETS.tilesPerFloor) },
  { key: 'home.floorTiles', label: '  floor: 3 round trips + bytes', unit: 'ms', digits: 0 },
  { key: 'home.fcp', label: 'home tab: first contentful paint (launch screen)', unit: 'ms', digits: 0 },
  { key: 'home.feedStart', label: '  feed call sent at', unit: 'ms', digits: 0 },
  { key: 'home.scriptKB', label: 'home tab: script before the tiles, compressed', unit: 'KB', digits: 1, target: le(TARGETS.scriptKB) },
  { key: 'home.styleKB', label: 'home tab: style before the tiles, compressed', unit: 'KB', digits: 1, target: le(TARGETS.styleKB) },
  { key: 'home.scriptFiles', label: '  script files before the tiles', unit: '', digits: 0 },
  { key: 'home.requestsToTiles', label: '  requests before the tiles', unit: '', digits: 0 },
  { key: 'home.aheadKB', label: '  code loaded after the tiles (ahead)', unit: 'KB', digits: 1 },
  { key: 'entry.drawn', label: 'entry page: page first drawn', unit: 'ms', digits: 0, target: le(TARGETS.pageDrawnMs) },
  { key: 'entry.fcp', label: 'entry page: first contentful paint (launch screen)', unit: 'ms', digits: 0 },
]

function pageFigures(row: PageRow): FigureSpec[] {
  const k = `tap.${row.page}`
  return [
    {
      key: `${k}.ms`,
      label: `${row.tap ? 'tap' : 'link'} -> ${row.page}`,
      unit: 'ms',
      digits: 0,
      target: (m) => (m[`${k}.target`] ? le(m[`${k}.target`]!) : undefined),
      cause: (m) =>
        `code ${m[`${k}.codeFiles`] ?? 0} files ${(m[`${k}.codeKB`] ?? 0).toFixed(1)} KB until ${(m[`${k}.codeEnd`] ?? 0).toFixed(0)} ms; ` +
        `${m[`${k}.calls`] ?? 0} calls (${m[`${k}.chained`] ?? 0} after another) from ${(m[`${k}.callStart`] ?? 0).toFixed(0)} until ${(m[`${k}.dataEnd`] ?? 0).toFixed(0)} ms; ` +
        `drawn ${(m[`${k}.drawAfter`] ?? 0).toFixed(0)} ms after both`,
    },
    ...(row.tap ? [{ key: `${k}.inp`, label: '  touch -> next paint', unit: 'ms', digits: 0, target: le(TARGETS.inpMs) }] : []),
  ]
}

/** The per-run keys of a page row kept in the JSON beside its figure. */
const PAGE_PARTS = ['target', 'codeFiles', 'codeKB', 'codeEnd', 'calls', 'callStart', 'chained', 'dataEnd', 'drawAfter']

/**
 * The table lines of one list. Only the first label names it, so the order must stay; the target
 * sits on the share of frames on time, the 95th percentile and the heap's peak.
 */
function listFigures(row: ListRow): FigureSpec[] {
  const k = `list.${row.key}`
  return [
    { key: `${k}.onTimePct`, label: `list ${row.label}: frames within 16.7 ms`, unit: '%', digits: 1, target: ge(TARGETS.framesOnTimePct) },
    { key: `${k}.p95`, label: `  95th percentile frame`, unit: 'ms', digits: 1, target: le(TARGETS.frameP95Ms) },
    { key: `${k}.max`, label: `  longest frame`, unit: 'ms', digits: 0 },
    { key: `${k}.heapPeakMB`, label: `  JS heap, highest`, unit: 'MB', digits: 1, target: le(TARGETS.heapMB) },
    { key: `${k}.loads`, label: `  loads done / items`, unit: '', digits: 0, cause: (m) => `${m[`${k}.items`] ?? 0} items, ${m[`${k}.domNodes`] ?? 0} DOM nodes` },
  ]
}
/**
 * Keys that go to the `parts` of the JSON for each list; the heap after collection, for one,
 * appears there and not in the table.
 */
const LIST_PARTS = ['items', 'frames', 'max', 'heapAfterGcMB', 'domNodes']

const LEAK_FIGURES: FigureSpec[] = [
  {
    key: 'leaks.heapGrowthMB',
    label: `long session: JS heap growth after GC`,
    unit: 'MB',
    digits: 2,
    target: le(TARGETS.leakHeapMB),
    cause: (m) => `from ${(m['leaks.startHeapMB'] ?? 0).toFixed(1)} MB`,
  },
  { key: 'leaks.codeGrowthMB', label: '  of which code compiled for paths grown hot', unit: 'MB', digits: 2 },
  { key: 'leaks.nodes', label: '  DOM nodes, more than at the start', unit: '', digits: 0, target: le(0), cause: (m) => `of ${m['leaks.startNodes'] ?? 0}` },
  { key: 'leaks.listeners', label: '  event listeners, more than at the start', unit: '', digits: 0, target: le(0), cause: (m) => `of ${m['leaks.startListeners'] ?? 0}` },
  { key: 'leaks.timers', label: '  live timers, more than at the start', unit: '', digits: 0, target: le(0), cause: (m) => `of ${m['leaks.startTimers'] ?? 0}` },
  { key: 'leaks.objectUrls', label: '  object URLs, more than at the start', unit: '', digits: 0, target: le(0) },
]
const LEAK_PARTS = ['startHeapMB', 'startNodes', 'startListeners', 'startTimers']

/**
 * One figure over all runs. `values` keeps the order of the runs with null for a failed one, while
 * the other fields are taken from the valid numbers only.
 */
export interface Summary {
  median: number | null
  min: number | null
  max: number | null
  spreadPct: number | null
  values: (number | null)[]
}

/**
 * For 880, null, 720 and 800 the median is 800, the range 720 to 880 and spreadPct 100 × 160 / 800
 * = 20. The null stays in `values` and does not pull the median down. Without any valid number all
 * four results are null.
 */
export function summarise(values: (number | null)[]): Summary {
  // The compare function is needed because the default sort orders numbers as text, with 1000
  // before 900. filter() has already made a new array, so the caller's stays in run order.
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return { median: null, min: null, max: null, spreadPct: null, values }
  const mid = Math.floor(v.length / 2)
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
  // The whole range as a percentage of the median; a median of 0 gives 0 instead of a division by
  // zero.
  const spreadPct = median ? (100 * (v[v.length - 1] - v[0])) / Math.abs(median) : 0
  return { median, min: v[0], max: v[v.length - 1], spreadPct, values }
}

export type Verdict = 'met' | 'MISSED' | ''

/**
 * Compares the unrounded median, so 1200.3 ms misses a target of 1200 although the table shows
 * both as 1200. A line without a target or a median gets no verdict and counts neither as met nor
 * as missed.
 */
export function verdictOf(median: number | null, t: Target | undefined): Verdict {
  if (!t || median === null) return ''
  return (t.lower ? median <= t.value : median >= t.value) ? 'met' : 'MISSED'
}

interface Row {
  spec: FigureSpec
  summary: Summary
  target: Target | undefined
  verdict: Verdict
  cause: string
  /** Lines printed under the figure whatever its verdict. */
  notes: string[]
}

function printTable(rows: Row[], sections: { title: string; from: number }[]) {
  const fmt = (n: number | null, d: number) => (n === null ? '–' : n.toFixed(d))
  const cells = rows.map(({ spec: f, summary: s, target: t, verdict }) => [
    f.label,
    `${fmt(s.median, f.digits)} ${f.unit}`.trim(),
    s.min === null ? '' : `${fmt(s.min, f.digits)}–${fmt(s.max, f.digits)}`,
    s.spreadPct === null ? '' : `±${(s.spreadPct / 2).toFixed(0)}%`,
    t ? `${t.lower ? '≤' : '≥'} ${fmt(t.value, f.digits)}` : '',
    verdict,
  ])
  const head = ['figure', 'median', 'min–max', 'spread', 'target', '']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => (i === 0 || i === 5 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(line(head))
  cells.forEach((c, i) => {
    const section = sections.find((x) => x.from === i)
    if (section) console.log(`${widths.map((w) => '-'.repeat(w)).join('  ')}\n${section.title}`)
    console.log(line(c).trimEnd())
    if (rows[i].verdict === 'MISSED' && rows[i].cause) console.log(`    ${rows[i].cause}`)
    for (const n of rows[i].notes) console.log(`    ${n}`)
  })
}

// ---- main ----

async function memberStorage(backendUrl: string, member: Member) {
  const token = `demo-token-${member}`
  const res = await fetch(`${backendUrl}/api/user/index`, { headers: { token } })
  const body = (await res.json()) as { data?: Record<string, unknown> }
  const info = { ...(body.data ?? {}) }
  // A reply that carries only `id` gets the same number as `user_id`; one that is already there is
  // kept.
  if (info.user_id === undefined) info.user_id = info.id
  return { token, visiter: false, userInfo: info }
}

async function warmUp(appUrl: string, dist: string) {
  // The static server compresses each file on its first request; do that before measuring.
  const files = readdirSync(path.join(dist, 'assets')).map((f) => 'assets/' + f)
  // The empty name is the document itself. Brotli is asked for by name because the compressed form
  // depends on what the request accepts, and reading each body to its end makes the call wait
  // until the file has been sent.
  await Promise.all(['', ...files].map((f) => fetch(appUrl + f, { headers: { 'accept-encoding': 'br' } }).then((r) => r.arrayBuffer())))
}

/**
 * Keeps one failing scenario from ending the bench: the error becomes a warning with the first
 * line of its message, and the answer is null. The callers then add no keys for it, and the
 * summary counts that run as having no value.
 */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run()
  } catch (err) {
    console.warn(`  no figure for ${what}:`, err instanceof Error ? err.message.split('\n')[0] : err)
    return null
  }
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  mkdirSync(OUT_DIR, { recursive: true })
  let builtScripts: SizeReport | null = null
  let builtStyles: SizeReport | null = null
  if (args.build || !existsSync(path.join(args.dist, 'index.html'))) {
    console.log('building the production app ...')
    const result = await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: args.dist, emptyOutDir: true },
    })
    const screen = screenFiles(outputFiles(result), ROOT, HOME_TAB_MODULES)
    builtScripts = sizeOf(screen.scripts)
    builtStyles = sizeOf(screen.styles)
  }

  const pageRows = PAGE_ROWS.filter((r) => !args.filter || r.page.includes(args.filter))
  const listRows = LIST_ROWS.filter((r) => !args.filter || r.key.includes(args.filter) || r.address.includes(args.filter))
  const backend = createServer({ testControl: false })
  const { port: backendPort } = await backend.listen(0, '127.0.0.1')
  const backendUrl = `http://127.0.0.1:${backendPort}`
  const members = new Map<Member, Record<string, unknown>>()
  for (const m of new Set<Member>(['person', 'team', ...pageRows.flatMap((r) => (r.member ? [r.member] : [])), ...listRows.flatMap((r) => (r.member ? [r.member] : []))]))
    members.set(m, await memberStorage(backendUrl, m))
  growStandIn(backend.db, args.loads + 2, Number((members.get('person')!.userInfo as { id: unknown }).id))
  const storage: Storage = (m) => (m ? members.get(m)! : {})
  const web = await startStatic({ dir: args.dist, port: 0, host: '127.0.0.1', backend: backendUrl })
  const appUrl = `http://127.0.0.1:${web.port}/`
  const browser = await launchBrowser(['--enable-precise-memory-info'])
  const browserInfo = { version: browser.version(), path: await browserExecutable() }
  console.log(`browser: Chromium ${browserInfo.version} (${process.env.CHROMIUM_PATH ? 'CHROMIUM_PATH' : 'pinned'})`)
  const runs: Figures[] = []
  /** Per tap row, the long frames of every run; per run, what the long session left over. */
  const longFrames: Record<string, (LongFrame & { run: number })[]> = {}
  const leftOver: Record<string, string[]>[] = []
  try {
    await warmUp(appUrl, args.dist)
    console.log(
      `phone profile: ${PROFILE.viewport.width}×${PROFILE.viewport.height}, touch, CPU ÷${PROFILE.cpuSlowdown}, ` +
        `${PROFILE.latencyMs} ms latency, ${PROFILE.downBitsPerSecond / 1e6} Mbit/s down, ${PROFILE.upBitsPerSecond / 1e3} kbit/s up; ${args.runs} runs`,
    )
    for (let i = 1; i <= args.runs; i++) {
      const t0 = Date.now()
      const figures: Figures = {}
      if (args.only.has('start')) {
        Object.assign(figures, (await attempt('the entry page', () => entryRun(browser, appUrl, args.timeline && i === 1))) ?? {})
        Object.assign(figures, (await attempt('the home tab', () => homeRun(browser, appUrl, storage('person'), args.timeline && i === 1))) ?? {})
      }
      if (args.only.has('pages'))
        for (const row of pageRows) {
          const f = await attempt(row.page, () => pageRun(browser, appUrl, storage, row))
          for (const [k, v] of Object.entries(f?.figures ?? {})) figures[`tap.${row.page}.${k}`] = v
          ;(longFrames[`tap.${row.page}`] ??= []).push(...(f?.longFrames ?? []).map((x) => ({ ...x, run: i })))
        }
      if (args.only.has('lists'))
        for (const row of listRows) {
          const f = await attempt(row.key, () => listRun(browser, appUrl, storage, row, args.loads))
          for (const [k, v] of Object.entries(f ?? {})) figures[`list.${row.key}.${k}`] = v
        }
      if (args.only.has('leaks')) {
        const f = await attempt('the long session', () => leakRun(browser, appUrl, storage('team')))
        for (const [k, v] of Object.entries(f?.figures ?? {})) figures[`leaks.${k}`] = v
        if (f) {
          leftOver.push(f.left)
          for (const [kind, list] of Object.entries(f.left)) if (list.length) console.log(`  left over, ${kind}:\n    ${list.slice(0, 12).join('\n    ')}`)
        }
      }
      runs.push(figures)
      console.log(
        `run ${i}/${args.runs} (${((Date.now() - t0) / 1000).toFixed(0)} s): drawn ${figures['home.drawn']?.toFixed(0)} ms, tiles ${figures['home.tiles']?.toFixed(0)} ms, ` +
          `tile tap ${figures['tap.pages/main/diplay/diplay.ms']?.toFixed(0)} ms, card list on time ${figures['list.cardRecommend.onTimePct']?.toFixed(1)} %`,
      )
    }
  } finally {
    await browser.close()
    await web.close()
    await backend.close()
  }

  const specs: FigureSpec[] = []
  const sections: { title: string; spec: number }[] = []
  if (args.only.has('start')) {
    sections.push({ title: 'start', spec: specs.length })
    specs.push(...START_FIGURES)
  }
  if (args.only.has('pages')) {
    sections.push({ title: 'taps (target: one round trip + the replies + 100 ms)', spec: specs.length })
    specs.push(...pageRows.flatMap(pageFigures))
  }
  if (args.only.has('lists')) {
    sections.push({ title: `long lists (${args.loads} reach-bottom loads)`, spec: specs.length })
    specs.push(...listRows.flatMap(listFigures))
  }
  if (args.only.has('leaks')) {
    sections.push({
      title: `long session (card page ${ROUNDS.card}×, every tab ${ROUNDS.tabs}×, ${EDITORS_AND_FORMS.length} editors and forms ${ROUNDS.forms}× each)`,
      spec: specs.length,
    })
    specs.push(...LEAK_FIGURES)
  }
  const extra = [
    ...(args.only.has('pages') ? pageRows.flatMap((r) => PAGE_PARTS.map((p) => `tap.${r.page}.${p}`)) : []),
    ...(args.only.has('lists') ? listRows.flatMap((r) => LIST_PARTS.map((p) => `list.${r.key}.${p}`)) : []),
    ...(args.only.has('leaks') ? LEAK_PARTS.map((p) => `leaks.${p}`) : []),
  ]
  const summary: Record<string, Summary> = {}
  for (const key of [...specs.map((f) => f.key), ...extra]) summary[key] = summarise(runs.map((r) => r[key] ?? null))
  const medians = Object.fromEntries(Object.entries(summary).map(([k, s]) => [k, s.median]))
  const rows: Row[] = specs.map((spec) => {
    const target = typeof spec.target === 'function' ? spec.target(medians) : spec.target
    const verdict = verdictOf(summary[spec.key].median, target)
    const notes = spec.key.endsWith('.inp') ? describeLongFrames(longFrames[spec.key.slice(0, -'.inp'.length)] ?? [], args.runs) : []
    return { spec, summary: summary[spec.key], target, verdict, cause: spec.cause?.(medians) ?? '', notes }
  })
  console.log('')
  printTable(rows, sections.map((s) => ({ title: s.title, from: s.spec })))
  const missed = rows.filter((r) => r.verdict === 'MISSED').length
  console.log(`\n${rows.filter((r) => r.verdict === 'met').length} targets met, ${missed} MISSED`)
  if (builtScripts && builtStyles)
    console.log(
      `build: home tab script ${(builtScripts.brotli / 1024).toFixed(1)} KB br / ${(builtScripts.gzip / 1024).toFixed(1)} KB gzip ` +
        `(${builtScripts.files.length} files), style ${(builtStyles.brotli / 1024).toFixed(1)} KB br / ${(builtStyles.gzip / 1024).toFixed(1)} KB gzip`,
    )

  let commit = ''
  try {
    commit = execSync('git rev-parse --short HEAD', { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    commit = ''
  }
  const report = {
    version: REPORT_VERSION,
    date: new Date().toISOString(),
    commit,
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', memoryGB: Math.round(os.totalmem() / 2 ** 30), node: process.version },
    profile: PROFILE,
    targets: TARGETS,
    browser: browserInfo,
    runs: args.runs,
    loads: args.loads,
    // Keyed by figure, in a fixed order; every figure has the same fields.
    figures: Object.fromEntries(
      rows.map((r) => [r.spec.key, { label: r.spec.label.trim(), unit: r.spec.unit, ...r.summary, target: r.target ?? null, verdict: r.verdict }]),
    ),
    parts: Object.fromEntries(extra.map((k) => [k, summary[k]])),
    // Per tap row, every long frame of every run with the scripts in it.
    longFrames,
    // Per run, the timers, object URLs and window or document listeners the long session left.
    leftOver,
    build: { homeTabScripts: builtScripts, homeTabStyles: builtStyles },
    perRun: runs,
  }
  mkdirSync(path.dirname(args.out), { recursive: true })
  writeFileSync(args.out, JSON.stringify(report, null, 2))
  console.log(`figures written to ${path.relative(process.cwd(), args.out)}`)
}

// Exit code 1 means the bench itself failed. Missed targets and failed scenarios are only reported
// and do not change the code.
main().catch((err) => {
  console.error(err instanceof Error ? err.stack || err.message : err)
  process.exit(1)
})
