/*
 * Times one load of the home page on an emulated slow phone. A backend and a static server pointed
 * at it start first, then Chromium opens the built app with throttled network and CPU. Once the
 * home-tiles mark exists, the script prints the performance marks and a few resource timings.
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
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.enable')
// Throughput is in bytes per second, so 200000 is 1.6 Mbit/s down and 93750 is 750 kbit/s up;
// latency is in milliseconds.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/index`)
// The null fills the page function's argument slot; without it the options object would land there
// and the 60 s timeout would not apply.
await page.waitForFunction(() => performance.getEntriesByName('home-tiles').length > 0, null, { timeout: 60000 })
console.log(await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name + ' ' + m.startTime.toFixed(0)).join(', ')))
console.log(await page.evaluate(() => performance.getEntriesByType('resource').filter((r) => /api\/index|userCard|use-refs/.test(r.name)).map((r) => r.name.split('/').pop() + ' ' + r.startTime.toFixed(0) + '-' + r.responseEnd.toFixed(0)).join('\n')))
await b.close(); await web.close(); await backend.close()
