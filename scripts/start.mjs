// npm start: build the app, start the stand-in back end and serve the app on 127.0.0.1.
//   --no-build      reuse dist/ when it exists
//   --dev           run the Vite dev server instead of a build (it proxies to the back end)
//   --test-control  start the back end with its test control on
// PORT (5173) is the app's port, BACKEND_PORT (3100) the back end's; STANDIN_LOG=1 prints a line per
// request of the back end. The build prints one line; the back end's "[sms]" lines always show.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import net from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { startStatic } from './serve.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const VITE = resolve(ROOT, 'node_modules/vite/bin/vite.js')
const HOST = '127.0.0.1'
const args = new Set(process.argv.slice(2))
const port = Number(process.env.PORT ?? 5173)
const backendPort = Number(process.env.BACKEND_PORT ?? 3100)
const backendUrl = `http://${HOST}:${backendPort}`

const SMS_NOTE = 'The stand-in writes each SMS code it "sends" here, as a line "[sms] <event> code <code> to <number>".'
// The demo carries the test purchase page unless told otherwise.
const appBuildEnv = { ...process.env, VITE_IAP_TEST_PAGE: process.env.VITE_IAP_TEST_PAGE ?? '1' }

const children = []
let closeStatic = async () => {}
let stopping = false

function run(command, argv, options = {}) {
  const child = spawn(command, argv, { cwd: ROOT, stdio: 'inherit', ...options })
  children.push(child)
  return child
}

function exited(child) {
  return new Promise((done) => child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0))))
}

/** Files and bytes under a folder. */
function sizeOf(dir) {
  let files = 0
  let bytes = 0
  for (const name of readdirSync(dir, { recursive: true })) {
    const info = statSync(join(dir, String(name)))
    if (info.isFile()) {
      files++
      bytes += info.size
    }
  }
  return { files, bytes }
}

/**
 * Runs a build command with its output held back: on success one line names what was built, on
 * failure the whole output shows. Resolves with the exit code.
 */
export async function quietBuild(argv, { env = process.env, dir, cwd = ROOT, out = process.stdout, err = process.stderr } = {}) {
  const started = Date.now()
  const child = spawn(argv[0], argv.slice(1), { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  let held = ''
  child.stdout.on('data', (chunk) => (held += chunk))
  child.stderr.on('data', (chunk) => (held += chunk))
  // 'close' comes once the output is read to its end, unlike 'exit'.
  const code = await new Promise((done) => child.once('close', (c, signal) => done(c ?? (signal ? 1 : 0))))
  if (code !== 0) {
    err.write(held)
    return code
  }
  const { files, bytes } = sizeOf(dir)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  out.write(`built the app into ${dir === resolve(ROOT, 'dist') ? 'dist/' : dir} in ${seconds} s: ${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB\n`)
  return 0
}

async function stop(code = 0) {
  if (stopping) return
  stopping = true
  await closeStatic().catch(() => {})
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exit(code)
}

/** A port someone else holds: one line naming the setting, no stack trace. */
const portInUse = (p, setting) => new Error(`port ${p} on ${HOST} is in use: stop what holds it, or set ${setting} to another port`)

/** Resolves when nothing listens on the port yet. */
function portFree(p, setting) {
  return new Promise((free, taken) => {
    const probe = net.createServer()
    probe.once('error', (err) => taken(err.code === 'EADDRINUSE' ? portInUse(p, setting) : err))
    probe.listen(p, HOST, () => probe.close(() => free()))
  })
}

function startBackend() {
  // The app's simulated payments confirm their orders through the stand-in's simulation paths.
  const env = { ...process.env, PORT: String(backendPort), HOST, STANDIN_SIM: '1' }
  if (args.has('--test-control')) env.STANDIN_TEST = '1'
  else delete env.STANDIN_TEST
  const child = run(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  return new Promise((ready, failed) => {
    let started = false
    // Its errors are held until it has started, so a start that fails can be told in one line.
    let early = ''
    child.stderr.on('data', (chunk) => {
      if (started) process.stderr.write(chunk)
      else early += chunk
    })
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      if (!started && String(chunk).includes('stand-in back end on')) {
        started = true
        if (early) process.stderr.write(early)
        ready()
      }
    })
    child.once('exit', (code) => {
      if (!started) {
        if (early.includes('EADDRINUSE')) failed(portInUse(backendPort, 'BACKEND_PORT'))
        else {
          process.stderr.write(early)
          failed(new Error(`the back end stopped before it started (exit code ${code})`))
        }
      } else {
        console.error(`the back end stopped (exit code ${code})`)
        void stop(1)
      }
    })
  })
}

async function main() {
  process.on('SIGINT', () => void stop(0))
  process.on('SIGTERM', () => void stop(0))

  try {
    // Both ports are checked before anything is built.
    await portFree(port, 'PORT')
    await portFree(backendPort, 'BACKEND_PORT')
    if (args.has('--dev')) {
      await startBackend()
      const vite = run(process.execPath, [VITE, '--host', HOST, '--port', String(port), '--strictPort'], {
        env: { ...appBuildEnv, STANDIN_URL: backendUrl },
      })
      console.log(`Open http://${HOST}:${port}/ in a phone-sized browser window`)
      console.log(SMS_NOTE)
      void exited(vite).then((code) => stop(code))
    } else {
      const dist = resolve(ROOT, 'dist')
      if (args.has('--no-build') && existsSync(resolve(dist, 'index.html'))) {
        console.log('using the existing build in dist/')
      } else {
        const code = await quietBuild([process.execPath, VITE, 'build'], { env: appBuildEnv, dir: dist })
        if (code !== 0) throw new Error(`vite build failed (exit code ${code})`)
      }
      await startBackend()
      const server = await startStatic({ dir: dist, port, host: HOST, backend: backendUrl, simulation: true }).catch((err) => {
        throw err?.code === 'EADDRINUSE' ? portInUse(port, 'PORT') : err
      })
      closeStatic = server.close
      console.log(`Open http://${HOST}:${server.port}/ in a phone-sized browser window`)
      console.log(SMS_NOTE)
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err))
    await stop(1)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main()
