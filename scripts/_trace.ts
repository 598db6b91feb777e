/*
 * Records a Chromium trace of the throttled home page load and breaks down the renderer's main
 * thread time. Trace events arrive in batches through a listener and are analysed after tracing
 * has completed. The output is a ranking of event types by total duration, then a timeline of the
 * long ones, then the home-tiles time.
 */
import { chromium } from 'playwright-core'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
const backend = createServer({ testControl: false })
const { port } = await backend.listen(0, '127.0.0.1')
const web = await startStatic({ dir: 'bench-results/dist', port: 0, backend: `http://127.0.0.1:${port}` })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
await ctx.addInitScript(`localStorage.setItem('qv:token', JSON.stringify({v:'demo-token-person'}));localStorage.setItem('qv:visiter', JSON.stringify({v:false}))`)
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.enable')
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const events: any[] = []
// Both listeners are attached before tracing starts, so no batch and no completion event can be
// missed.
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,blink.user_timing,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/index`)
await page.waitForFunction(() => performance.getEntriesByName('home-tiles').length > 0, null, { timeout: 60000 })
// Tracing.end returns before the buffered events have been delivered; waiting for tracingComplete
// ensures the array is full before it is read.
await cdp.send('Tracing.end'); await done
/**
 * Thread ids can repeat across processes, so a thread is identified by process and thread id
 * together.
 */
const main = events.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`)
const mt = new Set(main)
const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')
const agg = new Map<string, number>()
const slices: any[] = []
// Phase X marks complete events, which carry a duration in microseconds. Nested events each count
// in full, so the totals overlap and should not be summed. Those over 30000, or 30 ms, are kept
// for the timeline.
for (const e of events) if (e.ph === 'X' && mt.has(`${e.pid}:${e.tid}`) && e.dur) { agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur); if (e.dur > 30000) slices.push(e) }
for (const [k, t] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((t / 1000).toFixed(1).padStart(8), k)
/**
 * The latest navigationStart on a main thread becomes time zero, which passes over navigations
 * before the one to the app.
 */
const t0 = events.filter(e=>e.name==='navigationStart' && mt.has(`${e.pid}:${e.tid}`)).map(e=>e.ts).sort((a,b)=>b-a)[0]
// Prints start and duration in milliseconds: an event 1234567 microseconds after t0 shows as 1235.
for (const s of slices.sort((a,b)=>a.ts-b.ts)) console.log(((s.ts - t0)/1000).toFixed(0).padStart(6), (s.dur/1000).toFixed(0).padStart(5), s.name, JSON.stringify(s.args?.data?.url ?? s.args?.data?.functionName ?? '').slice(0,80))
console.log(await page.evaluate(() => performance.getEntriesByName('home-tiles')[0].startTime))
await b.close(); await web.close(); await backend.close()
