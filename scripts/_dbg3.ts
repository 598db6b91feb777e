/*
 * Inspects the first user card on the card page. It prints the card's markup and node count beside
 * page totals, then uses the DevTools protocol to list the event listeners on its rating widget,
 * which page scripts cannot query themselves.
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
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/diplay/diplay?id=2001`)
await page.waitForSelector('.user-card')
await page.waitForTimeout(1000)
console.log(await page.evaluate(() => { const c = document.querySelector('.user-card')!; return { nodes: c.querySelectorAll('*').length, html: c.outerHTML.slice(0, 3000), total: document.querySelectorAll('*').length, cards: document.querySelectorAll('.user-card').length, sectionsNodes: document.querySelector('.blocks')?.querySelectorAll('*').length } }))
const cdp = await ctx.newCDPSession(page)
/**
 * getEventListeners needs a remote object handle, so the element is first evaluated through the
 * same session to obtain its objectId.
 */
const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: (await cdp.send('Runtime.evaluate', { expression: "document.querySelector('.user-card .van-rate')" })).result.objectId! }) as any
// The passive flag matters for scrolling: a touch listener without it can make the browser wait
// for the handler before it scrolls.
console.log(listeners.map((l: any) => l.type + (l.passive ? ' passive' : '')))
await b.close(); await web.close(); await backend.close()
