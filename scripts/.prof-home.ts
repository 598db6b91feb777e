/*
 * Profiles the CPU during a throttled home page load and reports which functions cost the most
 * between the x-reply and home-tiles marks. The profiler starts before navigation and stops once
 * home-tiles appears, so the end of the profile stands in for that mark. Samples inside the window
 * are then added up per function, once with callers included and once for the function alone.
 */
import { chromium } from 'playwright-core'
import { createServer } from '../backend/src/server'
import { startStatic } from './serve.mjs'
const backend = createServer({ testControl: false })
const { port } = await backend.listen(0, '127.0.0.1')
const web = await startStatic({ dir: 'bench-results/dist-x', port: 0, backend: `http://127.0.0.1:${port}` })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
await ctx.addInitScript(`localStorage.setItem('qv:token', JSON.stringify({v:'demo-token-person'}));localStorage.setItem('qv:visiter', JSON.stringify({v:false}))`)
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.enable')
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
// The interval is in microseconds, so this asks for a sample every 0.1 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await cdp.send('Profiler.start')
await page.goto(`http://127.0.0.1:${web.port}/#/pages/main/index`)
await page.waitForFunction(() => performance.getEntriesByName('home-tiles').length > 0, null, { timeout: 60000 })
const { profile } = (await cdp.send('Profiler.stop')) as any
const marks = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])))
console.log(marks)
// sample timestamps relative to profile start; approximate page time via the last sample = home-tiles
const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]))
const parent = new Map<number, number>()
// Profile nodes list their children but not their parent, so this reverse map is what lets the
// stack walk below climb from a sample to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
let t = profile.startTime
const times: number[] = []
for (const d of profile.timeDeltas) { t += d; times.push(t) }
const end = profile.endTime
/**
 * Marks are in milliseconds and profile times in microseconds. Marks at 1800 and 2300 give a
 * window of 500000.
 */
const window = (marks['home-tiles'] - marks['x-reply']) * 1000
const incl = new Map<string, number>()
const selfT = new Map<string, number>()
for (let i = 0; i < profile.samples.length; i++) {
  // The extra 50000 keeps 50 ms of samples before the window, as slack for the approximate
  // alignment.
  if (times[i] < end - window - 50000) continue
  // A sample is charged the time until the next one; the last has no successor and gets 0.
  const dt = profile.timeDeltas[i + 1] ?? 0
  let id = profile.samples[i]
  const seen = new Set<string>()
  const f0 = (nodes.get(id) as any).callFrame
  const k0 = `${f0.functionName || '(anon)'} ${f0.url.split('/').pop()}`
  selfT.set(k0, (selfT.get(k0) ?? 0) + dt)
  // Climbs from the sampled node to the root, where the missing parent ends the loop. The seen set
  // charges a label once per sample, so a function that recurses three deep still gets dt once,
  // not three times.
  while (id) { const f = (nodes.get(id) as any).callFrame; const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + dt) } id = parent.get(id)! }
}
console.log('--- inclusive')
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log((v / 1000).toFixed(1).padStart(7), k)
console.log('--- self')
for (const [k, v] of [...selfT].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000).toFixed(1).padStart(7), k)
await b.close(); await web.close(); await backend.close()
