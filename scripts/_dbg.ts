/*
 * Opens the home page without throttling, then prints element counts and the scroll height and
 * saves a screenshot. The seeded localStorage entries are in place before the app's own scripts
 * run, and the home-tiles mark signals that measuring can begin.
 */
import { chromium } from 'playwright-core'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
const backend = createServer({ testControl: false })
const { port } = await backend.listen(0, '127.0.0.1')
const web = await startStatic({ dir: process.env.DIST ?? 'bench-results/dist', port: 0, backend: `http://127.0.0.1:${port}` })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
await ctx.addInitScript(`localStorage.setItem('qv:token', JSON.stringify({v:'demo-token-person'}));localStorage.setItem('qv:visiter', JSON.stringify({v:false}))`)
const page = await ctx.newPage()
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/index`)
await page.waitForFunction(() => performance.getEntriesByName('home-tiles').length > 0, null, { timeout: 60000 })
// Content added after the mark gets two more seconds to render, so the counts describe a more
// settled page.
await page.waitForTimeout(2000)
console.log(await page.evaluate(() => ({ nodes: document.querySelectorAll('*').length, cards: document.querySelectorAll('.user-card').length, rich: document.querySelectorAll('.qv-rich-text').length, imgs: document.querySelectorAll('img').length, h: document.querySelector('.qv-page__scroll')!.scrollHeight })))
// Captures the viewport alone; at scale factor 2 the 375 by 812 page becomes a 750 by 1624 image.
await page.screenshot({ path: '/tmp/home.png', fullPage: false })
await b.close(); await web.close(); await backend.close()
