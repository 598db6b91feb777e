// Builds the app once (test mode: with the test-only pages) for every browser test file.
import { build } from 'vite'
import { existsSync, statSync, readdirSync } from 'node:fs'
import path from 'node:path'

function newestMtime(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs)
  }
  return newest
}

export default async function setup() {
  const root = process.cwd()
  const out = path.join(root, 'dist-test', 'index.html')
  const sources = Math.max(newestMtime(path.join(root, 'src')), newestMtime(path.join(root, 'tests/browser/pages')))
  // Reuse a build that is newer than every source (a local convenience; CI always builds).
  if (process.env.CI || !existsSync(out) || statSync(out).mtimeMs < sources) {
    await build({ mode: 'test', logLevel: 'warn', configFile: path.join(root, 'vite.config.ts') })
  }
}
