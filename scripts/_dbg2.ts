/*
 * Checks which kinds of input actually scroll the card page. It tries a synthesized touch gesture,
 * a synthesized mouse gesture, hand-built touch events and a mouse wheel in turn, printing the
 * scroll position after each one. The tries share one page and nothing resets the position, so a
 * result has to be compared with the line printed before it.
 */
import { chromium } from 'playwright-core'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
const backend = createServer({ testControl: false })
const { port } = await backend.listen(0, '127.0.0.1')
const web = await startStatic({ dir: 'bench-results/dist', port: 0, backend: `http://127.0.0.1:${port}` })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/diplay/diplay?id=2001`)
await page.waitForTimeout(2000)
/**
 * The data-page attribute picks this page's own scroll container, in case other pages are in the
 * DOM too.
 */
const sel = `.qv-page[data-page="pages/main/diplay/diplay"] .qv-page__scroll`
/**
 * Returns scrollTop, scrollHeight and clientHeight; the end is reached when the first and last add
 * up to the middle one.
 */
const st = () => page.$eval(sel, (el) => [el.scrollTop, el.scrollHeight, el.clientHeight])
console.log(await st())
const box = (await page.locator(sel).boundingBox())!
console.log(box)
/**
 * A negative yDistance scrolls down. At 2400 px/s the 3000 px take about 1250 ms, so a much longer
 * time points to a slow page; preventFling leaves out momentum.
 */
let t = Date.now(); await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -3000, speed: 2400, gestureSourceType: 'touch', preventFling: true }); console.log('touch gesture ms', Date.now() - t)
console.log(await st())
t = Date.now(); await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -500, speed: 2400, gestureSourceType: 'mouse', preventFling: true }); console.log('mouse gesture ms', Date.now() - t)
console.log(await st())
/**
 * The constant id makes successive points count as one finger moving.
 */
const pt = (y: number) => [{ x: 187, y, radiusX: 2, radiusY: 2, force: 1, id: 1 }]
await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(700) })
// The finger goes from y 700 to 200 in 20 steps of 25 px, roughly one per 60 Hz frame.
for (let i = 1; i <= 20; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(700 - i * 25) }); await page.waitForTimeout(16) }
await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
await page.waitForTimeout(300)
console.log('touch events', await st())
console.log(await st())
// Lists the element under the gesture point and its ancestors with overflow-y and touch-action,
// the styles that decide which element scrolls and whether touch panning is allowed.
console.log(await page.evaluate(() => { const e = document.elementFromPoint(187, 600)!; const chain = []; for (let x: any = e; x; x = x.parentElement) chain.push(x.tagName + '.' + x.className + ' ' + getComputedStyle(x).overflowY + ' ' + getComputedStyle(x).touchAction); return chain }));
// The wheel event fires at the current mouse position, so the pointer must be over the container
// first.
await page.mouse.move(187, 600); await page.mouse.wheel(0, 2000); await page.waitForTimeout(500)
console.log('wheel', await st())
await page.screenshot({ path: '/tmp/card.png' })
await b.close(); await web.close(); await backend.close()
