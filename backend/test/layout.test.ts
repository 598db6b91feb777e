// The seed is data: the server loads it into the store at its start, and the seed takes from the
// server's code only modules that import nothing, so no import circle runs through the store.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const BACKEND = resolve(__dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? sources(path) : path.endsWith('.ts') ? [path] : []
  })
}

const isFile = (p: string) => {
  try {
    return statSync(p).isFile()
  } catch {
    return false
  }
}

/** The backend modules a file imports, types included, as paths relative to backend/. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found = [...text.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+'(\.{1,2}\/[^']+)'/gm)].map((m) => m[1])
  return found.map((spec) => {
    const base = resolve(dirname(file), spec)
    return relative(BACKEND, [base + '.ts', join(base, 'index.ts')].find(isFile) ?? base)
  })
}

const files = [...sources(join(BACKEND, 'src')), ...sources(join(BACKEND, 'seed'))]
const graph = new Map(files.map((f) => [relative(BACKEND, f), importsOf(f)]))

describe('the seed and the store', () => {
  it('the seed takes from the server code only the record types and the calendar, which import nothing', () => {
    const taken = new Set([...graph].filter(([f]) => f.startsWith('seed/')).flatMap(([, deps]) => deps.filter((d) => d.startsWith('src/'))))
    expect([...taken].sort()).toEqual(['src/calendar.ts', 'src/models.ts'])
    for (const leaf of taken) expect(graph.get(leaf), leaf).toEqual([])
  })

  it('no import circle runs through the backend files', () => {
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const walk = (f: string, path: string[]) => {
      if (state.get(f) === 'done') return
      if (state.get(f) === 'open') return void circles.push([...path.slice(path.indexOf(f)), f].join(' → '))
      state.set(f, 'open')
      for (const d of graph.get(f) ?? []) if (graph.has(d)) walk(d, [...path, f])
      state.set(f, 'done')
    }
    for (const f of graph.keys()) walk(f, [])
    expect(circles).toEqual([])
  })

  it('the store module loads no seed: the server hands it the seed', () => {
    expect(graph.get('src/db.ts')).toEqual(['seed/index.ts'])
    expect(readFileSync(join(BACKEND, 'src/db.ts'), 'utf8')).toMatch(/^import type \{ seed \} from '\.\.\/seed'$/m)
    expect(graph.get('src/server.ts')).toContain('seed/index.ts')
  })
})
