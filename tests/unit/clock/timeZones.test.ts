/*
 * Runs the activity clock tests again in child processes, one for each zone, because the zone has
 * to be in TZ when the process starts. Each child prints a JSON report, and the parent checks it
 * for failures, for the zone really in use and for a plausible number of tests.
 */
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The clock reads the device's local wall clock; its tests run again in zones away from UTC,
// one of them with daylight saving time, each in a process of its own.
const root = process.cwd()
const cli = join(root, 'node_modules/vitest/vitest.mjs')
const target = 'tests/unit/clock/activityClock.test.ts'

interface JsonReport {
  numTotalTests: number
  numFailedTests: number
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[]
}

function runIn(tz: string): Promise<JsonReport> {
  const env: Record<string, string | undefined> = { ...process.env, TZ: tz }
  // The parent run's own Vitest variables are removed, so the child starts as an independent run.
  for (const k of Object.keys(env)) if (k.startsWith('VITEST')) delete env[k]
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [cli, 'run', '--project', 'unit', target, '--reporter=json'],
      { cwd: root, env, maxBuffer: 32 * 1024 * 1024, timeout: 150000 },
      (error, stdout, stderr) => {
        // Output may precede the report, so parsing begins at the first brace. An exit error alone
        // does not reject: a run with failed tests exits non-zero but still prints a usable
        // report.
        const start = stdout.indexOf('{')
        try {
          resolve(JSON.parse(stdout.slice(start)) as JsonReport)
        } catch {
          reject(new Error(`no report from the run in ${tz}: ${error?.message ?? ''}\n${stderr.slice(-2000)}`))
        }
      },
    )
  })
}

describe.each(['Asia/Shanghai', 'America/New_York'])('the activity clock in %s', (tz) => {
  it('passes its tests', { timeout: 180000 }, async () => {
    const report = await runIn(tz)
    const results = report.testResults.flatMap((r) => r.assertionResults)
    const failed = results.filter((r) => r.status !== 'passed').map((r) => `${r.title}: ${r.failureMessages[0] ?? r.status}`)
    expect(failed).toEqual([])
    expect(results.find((r) => r.title === 'runs in the zone named by TZ')?.status).toBe('passed')
    // Guards against a run that found few tests or none: the boundary table alone gives 17 times 4
    // days, 68.
    expect(report.numTotalTests).toBeGreaterThan(50)
  })
})
