/*
 * Records what the main thread does while a long card list grows under finger drags, and prints
 * where the time went. It fills the back end's card owners, serves the build in bench-results/dist
 * and opens one card page in phone-sized Chromium. The list grows 20 times before anything is
 * recorded, so that part stays out of the figures; then the CPU is slowed and a trace and a CPU
 * profile run together over three more growths. Both are summed only after they have stopped.
 */
import { chromium } from 'playwright-core'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
import { PAGE_SIZE } from '../backend/src/routes/cards'
const backend = createServer({ testControl: false })
const owners = backend.db.cards.owners; let id = 900001
// The Set of types is built before the first push, so the copies do not lengthen the loop.
for (const type of new Set(owners.map((o) => o.type_id))) { const m = owners.find((o) => o.type_id === type)!; for (let i = 1; i <= 60 * PAGE_SIZE; i++) owners.push({ ...m, id: id++, f_image: `${m.f_image}?n=${i}` }) }
const { port } = await backend.listen(0, '127.0.0.1')
const web = await startStatic({ dir: 'bench-results/dist', port: 0, backend: `http://127.0.0.1:${port}` })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/diplay/diplay?id=2001`)
await page.waitForSelector('.user-card')
const sel = `.qv-page[data-page="pages/main/diplay/diplay"] .qv-page__scroll`
const drag = async () => { const at = (dy: number) => [{ x: 187, y: 650 - dy, radiusX: 4, radiusY: 4, force: 1, id: 1 }]; await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) }); for (let i = 1; i <= 16; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30 * i) }); await page.waitForTimeout(12) } await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }) }
/**
 * The distance is read once per growth: with 1000 px left the drags start at 0, 480 and 960, so
 * 1440 px are moved.
 */
const grow = async (n: number) => { for (let i = 0; i < n; i++) { const left = await page.$eval(sel, (el) => el.scrollHeight - el.scrollTop - el.clientHeight); for (let m = 0; m < left + 300; m += 480) await drag(); await page.waitForTimeout(300) } }
await grow(20)
console.log('cards', await page.evaluate(() => document.querySelectorAll('.user-card').length))
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
const events: any[] = []
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink', transferMode: 'ReportEvents' })
await grow(3)
// Tracing.end only asks for the stop; the remaining events come in before tracingComplete.
await cdp.send('Tracing.end'); await done
const { profile } = await cdp.send('Profiler.stop') as any
const mt = new Set(events.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
const agg = new Map<string, number>()
// Durations are in microseconds, and a nested event also counts inside its parent, so the totals
// overlap.
for (const e of events) if (e.ph === 'X' && mt.has(`${e.pid}:${e.tid}`) && e.dur) agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur)
for (const [k, t] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 22)) console.log((t / 1000).toFixed(1).padStart(8), k)
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
const self = new Map<number, number>()
// Each sample names the node on top of the stack, so the summed deltas are self time.
for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0))
const fa = new Map<string, number>()
// One function has a node per call path; the shared key adds them up.
for (const [id, t] of self) { const f = (byId.get(id) as any).callFrame; const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; fa.set(k, (fa.get(k) ?? 0) + t) }
for (const [k, t] of [...fa].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log('js', (t / 1000).toFixed(1).padStart(8), k)
await b.close(); await web.close(); await backend.close()
