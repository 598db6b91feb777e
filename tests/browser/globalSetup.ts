// Builds the app once (test mode: with the test-only pages) for every browser test file.
// Each build goes to its own folder, so test runs side by side never see a half-written build.
import { build } from 'vite'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { browserExecutable } from '../../scripts/browser.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}

function newestMtime(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs)
  }
  return newest
}

export default async function setup(project: TestProject) {
  // Unpack the pinned browser once, before the test files start theirs side by side.
  await browserExecutable()
  const root = process.cwd()
  const base = path.join(root, 'dist-test')
  mkdirSync(base, { recursive: true })
  const sources = Math.max(newestMtime(path.join(root, 'src')), newestMtime(path.join(root, 'tests/browser/pages')))
  const builds = readdirSync(base)
    .filter((d) => existsSync(path.join(base, d, 'index.html')))
    .map((d) => ({ dir: path.join(base, d), at: statSync(path.join(base, d, 'index.html')).mtimeMs }))
    .sort((a, b) => b.at - a.at)
  let dir = builds[0]?.dir
  // Reuse a build newer than every source (a local convenience; CI always builds).
  if (process.env.CI || !dir || builds[0].at < sources) {
    dir = path.join(base, `build-${Date.now()}-${process.pid}`)
    await build({ mode: 'test', logLevel: 'warn', configFile: path.join(root, 'vite.config.ts'), build: { outDir: dir, emptyOutDir: true } })
  }
  // Old builds go once they are an hour old (a run still using one is long finished).
  for (const b of builds) if (b.dir !== dir && Date.now() - b.at > 3600_000) rmSync(b.dir, { recursive: true, force: true })
  project.provide('distDir', dir)
}
