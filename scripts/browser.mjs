// The Chromium that every browser test, the bench and the picture scripts drive: the one pinned in
// package.json (@sparticuz/chromium ships its binary inside the package, so nothing is downloaded),
// or the browser named by CHROMIUM_PATH.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { chromium } from 'playwright-core'

const require = createRequire(import.meta.url)

// Our own flags: the package's list also turns web security off, which the tests rely on.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--font-render-hinting=none',
]

let unpacking

/** The pinned browser, unpacked once into node_modules/.cache (atomically, so parallel runs can share it). */
async function pinnedExecutable() {
  let pkgDir = path.dirname(require.resolve('@sparticuz/chromium'))
  const manifest = (dir) => existsSync(path.join(dir, 'package.json')) && JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'))
  while (manifest(pkgDir).name !== '@sparticuz/chromium') pkgDir = path.dirname(pkgDir)
  const { version } = manifest(pkgDir)
  const cacheRoot = path.join(pkgDir, '..', '..', '.cache', 'quorvane-chromium')
  const target = path.join(cacheRoot, version)
  const exe = path.join(target, 'chromium')
  if (existsSync(exe)) return exe
  const stage = path.join(cacheRoot, `.stage-${process.pid}-${Date.now()}`)
  mkdirSync(stage, { recursive: true })
  const { default: pinned } = await import('@sparticuz/chromium')
  // The package unpacks into the temporary directory; point it at our stage while it does.
  const saved = process.env.TMPDIR
  process.env.TMPDIR = stage
  try {
    await pinned.executablePath(path.join(pkgDir, 'bin'))
  } finally {
    if (saved === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = saved
  }
  try {
    renameSync(stage, target)
  } catch {
    // Another run got there first.
    rmSync(stage, { recursive: true, force: true })
  }
  if (!existsSync(exe)) throw new Error(`the pinned Chromium could not be unpacked into ${target}`)
  return exe
}

/** Path of the browser to launch. */
export async function browserExecutable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  unpacking ??= pinnedExecutable()
  return unpacking
}

/** Launches headless Chromium with the project's flags (plus any given). */
export async function launchBrowser(extraArgs = []) {
  const executablePath = await browserExecutable()
  return chromium.launch({ executablePath, args: [...FLAGS, ...extraArgs], headless: true })
}
