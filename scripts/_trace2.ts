/*
 * Traces touch scrolling on a long card list to show where main thread time goes. The backend's
 * owners are multiplied before it listens, and the page is scrolled to its end repeatedly to build
 * up cards before tracing begins. Eight drags are then recorded and the trace is summed by event
 * type, by called function and by dispatched DOM event.
 */
import { chromium } from 'playwright-core'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
import { PAGE_SIZE } from '../backend/src/routes/cards'
const backend = createServer({ testControl: false })
const owners = backend.db.cards.owners; let id = 900001
// Copies one owner per type 60 times PAGE_SIZE, with ids running on from 900001 across types so
// that no two copies share one. The n suffix varies the image URL within a type.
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
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
/**
 * One drag is a single finger moving up 480 px in 16 steps, with a pause of 12 ms after each. The
 * closing touchEnd carries an empty list because no finger remains on the screen.
 */
const drag = async () => { const at = (dy: number) => [{ x: 187, y: 650 - dy, radiusX: 4, radiusY: 4, force: 1, id: 1 }]; await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) }); for (let i = 1; i <= 16; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30 * i) }); await page.waitForTimeout(12) } await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }) }
// Jumps to the end 15 times, with 300 ms in between for further cards to load. This happens before
// tracing, so its cost stays out of the results.
for (let i = 0; i < 15; i++) { await page.$eval(sel, (el) => el.scrollTo(0, el.scrollHeight)); await page.waitForTimeout(300) }
console.log(await page.evaluate(() => document.querySelectorAll('.user-card').length))
const events: any[] = []
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,blink,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
for (let i = 0; i < 8; i++) await drag()
// Waits for the completion event, since batches still arrive after Tracing.end has been answered.
await cdp.send('Tracing.end'); await done
const mt = new Set(events.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
const agg = new Map<string, number>()
// An event's duration includes the events nested in it, so a script run and the layout it forces
// both count that layout time.
for (const e of events) if (e.ph === 'X' && mt.has(`${e.pid}:${e.tid}`) && e.dur) agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur)
for (const [k, t] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((t / 1000).toFixed(1).padStart(8), k)
const fns = new Map<string, number>()
for (const e of events) if (e.ph === 'X' && mt.has(`${e.pid}:${e.tid}`) && e.name === 'FunctionCall' && e.dur) { const d = e.args?.data; const k = `${d?.functionName}@${(d?.url ?? '').split('/').pop()}:${d?.lineNumber}`; fns.set(k, (fns.get(k) ?? 0) + e.dur) }
for (const [k, t] of [...fns].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log('fn', (t / 1000).toFixed(1).padStart(8), k)
const ev = new Map<string, number>()
// Groups event dispatches by DOM event type, which separates the cost of touchmove handling from
// that of scroll handling.
for (const e of events) if (e.ph === 'X' && mt.has(`${e.pid}:${e.tid}`) && e.name === 'EventDispatch' && e.dur) { const k = e.args?.data?.type; ev.set(k, (ev.get(k) ?? 0) + e.dur) }
console.log([...ev].map(([k, t]) => `${k}:${(t / 1000).toFixed(0)}`).join(' '))
await b.close(); await web.close(); await backend.close()
