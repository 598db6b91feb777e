// What a newcomer's terminal shows: the build in one line, the back end's "[sms]" lines, and a line
// per request only when STANDIN_LOG asks for it.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { quietBuild } from '../../scripts/start.mjs'
import { call } from './helpers'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so no folder is removed again after
  // the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function collector() {
  // `write` closes over c instead of using `this`, so the text is collected even if the function
  // is passed on by itself.
  const c = { text: '', write: (t: string) => void (c.text += t) }
  return c
}

/** A build that chatters: a line per asset, as vite prints them, and two files written. */
const chattyBuild = (dir: string, exitCode: number) => [
  process.execPath,
  '-e',
  `const fs = require('fs'); fs.mkdirSync(${JSON.stringify(dir)} + '/assets', { recursive: true });
   fs.writeFileSync(${JSON.stringify(dir)} + '/index.html', 'x'.repeat(2048)); fs.writeFileSync(${JSON.stringify(dir)} + '/assets/a.js', 'y');
   for (let i = 0; i < 300; i++) console.log('dist/assets/page-' + i + '.js   1.2 kB │ gzip: 0.6 kB');
   console.error('a warning'); process.exit(${exitCode})`,
]

describe('the build in npm start', () => {
  /** Runs the chatty build ending with `exitCode`; answers its code and what it printed. */
  async function build(exitCode: number) {
    const dir = mkdtempSync(join(tmpdir(), 'qv-build-'))
    dirs.push(dir)
    const out = collector()
    const err = collector()
    const code = await quietBuild(chattyBuild(dir, exitCode), { dir, out, err })
    return { dir, code, out: out.text, err: err.text }
  }

  it('prints one line for a build that succeeds', async () => {
    const { dir, code, out, err } = await build(0)
    expect(code).toBe(0)
    // The two files hold 2048 + 1 = 2049 bytes, which rounds to 0.0 MB. The anchors make any
    // further line of output fail the test.
    expect(out).toMatch(new RegExp(`^built the app into ${dir} in \\d+\\.\\d s: 2 files, 0\\.0 MB\\n$`))
    // The chatty build also writes a warning to its error stream; on success that is held back as
    // well.
    expect(err).toBe('')
  })

  it('shows the whole output of a build that fails', async () => {
    const { code, out, err } = await build(2)
    expect(code).toBe(2)
    expect(out).toBe('')
    // 300 asset lines from standard output plus the one warning make 301, all of them sent to
    // `err`.
    expect(err.split('\n').filter(Boolean)).toHaveLength(301)
    expect(err).toContain('a warning')
  })
})

async function freePort(): Promise<number> {
  const probe = createServer()
  // Port 0 lets the system pick an unused port. The probe is closed before the number is returned,
  // because the child process has to bind that port itself.
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', () => done()))
  const { port } = probe.address() as AddressInfo
  await new Promise<void>((done) => probe.close(() => done()))
  return port
}

/** Runs the stand-in as `npm run backend` does, makes two calls and answers what it printed. */
async function terminal(env: Record<string, string>): Promise<string[]> {
  const port = await freePort()
  // The order of the env spread matters: the empty STANDIN_LOG overrides one set in the
  // developer's own shell, and the test's `env` comes last so that it can turn logging on.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (c) => (out += c))
  try {
    // Waits for the startup line for at most 200 × 50 ms = 10 s, which stays within the tests'
    // limit of 20 s.
    for (let i = 0; i < 200 && !out.includes('stand-in back end on'); i++) await new Promise((r) => setTimeout(r, 50))
    await call(port, '/api/common/loginConfig')
    await call(port, '/api/sms/send', { json: { mobile: '13912340000', event: 'register' } })
    // Output reaches this process through a pipe and may come after the HTTP answer, so the last
    // lines get 200 ms before the child is killed.
    await new Promise((r) => setTimeout(r, 200))
  } finally {
    child.kill()
  }
  return out.split('\n').filter(Boolean)
}

describe('the stand-in in the terminal', () => {
  it('shows its address and the SMS codes, and no line per request unless asked', async () => {
    const lines = await terminal({})
    // The whole list is compared, so one extra line, such as a request log, fails the test. The
    // number 13912340000 must appear with its middle four digits masked.
    expect(lines).toEqual([expect.stringMatching(/^stand-in back end on http:\/\/127\.0\.0\.1:\d+$/), expect.stringMatching(/^\[sms\] register code \d{4} to 139\*\*\*\*0000$/)])
  }, 20000)

  it('with STANDIN_LOG=1, a line per request beside the SMS codes', async () => {
    const lines = await terminal({ STANDIN_LOG: '1' })
    // slice(1) skips the startup line. The SMS line stands before its own request's line, since
    // that one carries the status and duration and can be written only once the request is
    // handled.
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(/^GET \/api\/common\/loginConfig 200 \d+ms$/),
      expect.stringMatching(/^\[sms\] register code \d{4} to 139\*\*\*\*0000$/),
      expect.stringMatching(/^POST \/api\/sms\/send 200 \d+ms$/),
    ])
  }, 20000)
})

describe('a fresh npm install', () => {
  it('asks nothing of the newcomer: each package the lockfile installs with an install script is allowed to run it', () => {
    const root = resolve(__dirname, '../..')
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'))
    const scripted = Object.entries(lock.packages as Record<string, { version: string; hasInstallScript?: boolean }>)
      .filter(([path, p]) => path && p.hasInstallScript)
      .map(([path, p]) => ({ name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), version: p.version }))
    // Guards the check below, which an empty list would pass without proving anything.
    expect(scripted.map((p) => p.name)).toContain('esbuild')
    const allowed = (pkg.allowScripts ?? {}) as Record<string, boolean>
    // A package may be allowed by its name or by name@version, but the value must be exactly true.
    expect(scripted.filter((p) => allowed[p.name] !== true && allowed[`${p.name}@${p.version}`] !== true)).toEqual([])
  })
})
