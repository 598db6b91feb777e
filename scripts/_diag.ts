/*
 * Measures scrolling smoothness on the card page as its list grows. Extra owners are added to the
 * backend's data before it starts listening, and a frame recorder is installed before the page
 * loads. Five blocks of repeated drags to the bottom then run under CPU throttling, each printing
 * the card count and frame time statistics. MODE selects touch or wheel input and CPU sets the
 * slowdown.
 */
import { chromium } from 'playwright-core'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
import { PAGE_SIZE } from '../backend/src/routes/cards'
const backend = createServer({ testControl: false })
const owners = backend.db.cards.owners; let id = 900001
// Clones the first owner of each type into 60 pages' worth of rows. The set of types is complete
// before any push, so the growing array does not affect the loop. The n query gives clones of one
// type distinct image URLs.
for (const type of new Set(owners.map((o) => o.type_id))) { const m = owners.find((o) => o.type_id === type)!; for (let i = 1; i <= 60 * PAGE_SIZE; i++) owners.push({ ...m, id: id++, f_image: `/images/usertype/${[1,2,3,4,5,6,7,8,9,10][i % 10]}.png?n=${i}` }) }
const { port } = await backend.listen(0, '127.0.0.1')
const web = await startStatic({ dir: 'bench-results/dist', port: 0, backend: `http://127.0.0.1:${port}` })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
// Stores the gap between successive animation frames while recording. Clearing last when idle
// keeps the pause between blocks from being counted as one huge frame.
await ctx.addInitScript(`window.__f=[];window.__rec=false;let last=null;const tick=(t)=>{if(window.__rec){if(last!==null)window.__f.push(t-last);last=t}else last=null;requestAnimationFrame(tick)};requestAnimationFrame(tick)`)
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.enable')
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/diplay/diplay?id=2001`)
await page.waitForSelector('.user-card')
// Throttling the CPU after the first card appears leaves the initial load at full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU ?? 4) })
const sel = `.qv-page[data-page="pages/main/diplay/diplay"] .qv-page__scroll`
const mode = process.env.MODE ?? 'touch'
const drag = async () => {
  if (mode === 'wheel') { await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -480, speed: 1500, gestureSourceType: 'mouse' }); return }
  // Sixteen moves of 30 px carry the finger from y 650 up to 170, the same 480 px as the wheel
  // branch.
  const at = (dy: number) => [{ x: 187, y: 650 - dy, radiusX: 4, radiusY: 4, force: 1, id: 1 }]; await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) }); for (let i = 1; i <= 16; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30 * i) }); await page.waitForTimeout(12) } await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }) }
for (let k = 0; k < 5; k++) {
  await page.evaluate(() => { (window as any).__f = []; (window as any).__rec = true })
  // Drags until the remaining distance plus 300 px is covered: with 1000 px left, three drags ask
  // for 1440. The pause gives newly loaded cards time to extend the list before the distance is
  // read again.
  for (let i = 0; i < 10; i++) { const left = await page.$eval(sel, (el) => el.scrollHeight - el.scrollTop - el.clientHeight); for (let m = 0; m < left + 300; m += 480) await drag(); await page.waitForTimeout(400) }
  const f: number[] = await page.evaluate(() => { (window as any).__rec = false; return (window as any).__f })
  const s = [...f].sort((a, b) => a - b)
  // At 60 Hz a frame lasts about 16.7 ms, so the 18.2 limit tolerates slight jitter but counts a
  // missed frame as late. For p95, 200 sorted gaps give index 190.
  console.log(`block ${k}: cards ${await page.evaluate(() => document.querySelectorAll('.user-card').length)} frames ${f.length} on-time ${(100 * f.filter((x) => x <= 18.2).length / f.length).toFixed(1)}% p50 ${s[Math.floor(s.length / 2)].toFixed(1)} p95 ${s[Math.floor(s.length * 0.95)].toFixed(1)}`)
}
await b.close(); await web.close(); await backend.close()
