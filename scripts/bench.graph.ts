// The files a screen of the built app needs, read from Vite's manifest, and their compressed sizes.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export const APP_ENTRY = 'index.html'
export const HOME_TAB = 'src/pages/main/index.vue'
/** Loaded by the first back-end call of any screen: the loading indicator and toasts. */
export const FEEDBACK = 'src/platform/vantFeedback.ts'

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/**
 * The script and style files loaded for the given manifest keys: each chunk with its static
 * imports (what the browser fetches before the chunk runs), not its dynamic ones.
 */
export function filesFor(manifest: Manifest, keys: string[]): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`"${key}" is not in the build manifest`)
    if (chunk.file.endsWith('.js')) scripts.add(chunk.file)
    else if (chunk.file.endsWith('.css')) styles.add(chunk.file)
    for (const css of chunk.css ?? []) styles.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return { scripts: [...scripts], styles: [...styles] }
}

/** The files of the home tab opened by address: the app entry, the tab's chunk and the feedback chunk. */
export function homeTabFiles(manifest: Manifest) {
  return filesFor(manifest, [APP_ENTRY, HOME_TAB, FEEDBACK].filter((k) => k === APP_ENTRY || manifest[k]))
}

export function gzipSize(file: string): number {
  return zlib.gzipSync(readFileSync(file), { level: 9 }).length
}

export function brotliSize(file: string): number {
  return zlib.brotliCompressSync(readFileSync(file), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length
}

export interface SizeReport {
  files: { file: string; raw: number; gzip: number; brotli: number }[]
  raw: number
  gzip: number
  brotli: number
}

export function sizeOf(outDir: string, files: string[]): SizeReport {
  const rows = files.map((f) => {
    const full = path.join(outDir, f)
    return { file: f, raw: readFileSync(full).length, gzip: gzipSize(full), brotli: brotliSize(full) }
  })
  const sum = (k: 'raw' | 'gzip' | 'brotli') => rows.reduce((n, r) => n + r[k], 0)
  return { files: rows, raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') }
}
