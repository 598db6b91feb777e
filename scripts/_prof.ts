/*
 * Profiles the whole throttled home page load and prints the functions with the most self time.
 * Samples are first summed per profile node, then nodes for the same function are merged. A
 * separate report shows which call chains lead to isHidden. The start time of the home-tiles mark
 * comes last, for relating the costs to the load time.
 */
import { chromium } from 'playwright-core'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
const backend = createServer({ testControl: false })
const { port } = await backend.listen(0, '127.0.0.1')
const web = await startStatic({ dir: process.env.DIST ?? 'bench-results/dist', port: 0, backend: `http://127.0.0.1:${port}` })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
await ctx.addInitScript(`localStorage.setItem('qv:token', JSON.stringify({v:'demo-token-person'}));localStorage.setItem('qv:visiter', JSON.stringify({v:false}))`)
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.enable')
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
// Sampling every 200 microseconds gives 5 samples per millisecond.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/index`)
await page.waitForFunction(() => performance.getEntriesByName('home-tiles').length > 0, null, { timeout: 60000 })
const { profile } = await cdp.send('Profiler.stop') as any
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
const self = new Map<number, number>()
const dt = profile.timeDeltas
// Samples hold node ids, and a node stands for one call path, so a function called from two places
// still has separate entries here.
for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (dt[i] ?? 0))
const agg = new Map<string, number>()
// Merges those entries by name, file and line. Including the line keeps different anonymous
// functions in one bundle apart when they start on different lines.
for (const [id, t] of self) { const n: any = byId.get(id); const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; agg.set(k, (agg.get(k) ?? 0) + t) }
const parent = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const chains = new Map<string, number>()
// Builds a key from up to six callers, nearest first, so equal paths add up. The walk ends early
// at the root, which has no parent. For a helper called from many places, this shows which callers
// are responsible for its cost.
for (const [id, t] of self) { const n: any = byId.get(id); if (n.callFrame.functionName !== 'isHidden') continue; let chain = []; let cur = parent.get(id); for (let i=0;i<6 && cur;i++){ const f=(byId.get(cur) as any).callFrame; chain.push(`${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`); cur=parent.get(cur)} const k=chain.join(' < '); chains.set(k,(chains.get(k)??0)+t) }
// Times are in microseconds, so 12340 prints as 12.3 ms.
for (const [k,t] of [...chains].sort((a,b)=>b[1]-a[1]).slice(0,8)) console.log('isHidden', (t/1000).toFixed(1), k)
const top = [...agg].sort((a, b) => b[1] - a[1]).slice(0, 40)
for (const [k, t] of top) console.log((t / 1000).toFixed(1).padStart(8), k)
console.log(await page.evaluate(() => performance.getEntriesByName('home-tiles')[0].startTime))
await b.close(); await web.close(); await backend.close()
