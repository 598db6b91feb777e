// What a screen of the built app loads, read from the build output, and its compressed sizes.
import path from 'node:path'
import zlib from 'node:zlib'

/** The parts of a Rollup output chunk or asset this module reads. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  code: string
  imports: string[]
  dynamicImports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export interface BuiltAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
export type BuiltFile = BuiltChunk | BuiltAsset

/**
 * The modules the home tab loads before its first tiles are drawn, when it is opened by address,
 * besides the app entry: the tab itself and the tile. (The rich-text renderer follows the tiles; the
 * feed's reply, sent by the start script, comes in before the loading indicator would be drawn.)
 */
export const HOME_TAB_MODULES = ['src/pages/main/index.vue', 'src/components/userCard/userCard.vue']

export interface ScreenFiles {
  scripts: BuiltChunk[]
  styles: BuiltAsset[]
  /** Module ids (relative to the root) in the screen's scripts. */
  modules: string[]
}

/** Flattens what `vite build` answers (one output, or one per environment). */
export function outputFiles(result: unknown): BuiltFile[] {
  const list = Array.isArray(result) ? result : [result]
  return list.flatMap((r) => (r as { output: BuiltFile[] }).output)
}

/**
 * The scripts and styles of the entry and of the chunks holding the given modules, each with its static
 * imports (what the browser fetches before a chunk runs), not its dynamic ones.
 */
export function screenFiles(files: BuiltFile[], root: string, modules: string[]): ScreenFiles {
  const chunks = files.filter((f): f is BuiltChunk => f.type === 'chunk')
  const assets = new Map(files.filter((f): f is BuiltAsset => f.type === 'asset').map((a) => [a.fileName, a]))
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const picked = new Map<string, BuiltChunk>()
  const visit = (c: BuiltChunk) => {
    if (picked.has(c.fileName)) return
    picked.set(c.fileName, c)
    for (const f of c.imports) {
      const dep = byName.get(f)
      if (dep) visit(dep)
    }
  }
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  visit(entry)
  for (const m of modules) {
    const id = path.join(root, m)
    const holder = chunks.find((c) => c.moduleIds.includes(id))
    if (!holder) throw new Error(`no chunk holds ${m}`)
    visit(holder)
  }
  const scripts = [...picked.values()]
  const css = new Set(scripts.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  const styles = [...css].map((f) => assets.get(f)).filter((a): a is BuiltAsset => !!a)
  const moduleIds = scripts.flatMap((c) => c.moduleIds).map((id) => path.relative(root, id.split('?')[0]))
  return { scripts, styles, modules: [...new Set(moduleIds)] }
}

const bytes = (f: BuiltFile) => Buffer.from(f.type === 'chunk' ? f.code : f.source)

export function gzipSize(f: BuiltFile): number {
  return zlib.gzipSync(bytes(f), { level: 9 }).length
}

export function brotliSize(f: BuiltFile): number {
  // As the static server sends it (scripts/serve.mjs): the best quality, compressed once per file.
  const b = bytes(f)
  return zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length } }).length
}

export interface SizeReport {
  files: { file: string; raw: number; gzip: number; brotli: number }[]
  raw: number
  gzip: number
  brotli: number
}

export function sizeOf(files: BuiltFile[]): SizeReport {
  const rows = files.map((f) => ({ file: f.fileName, raw: bytes(f).length, gzip: gzipSize(f), brotli: brotliSize(f) }))
  const sum = (k: 'raw' | 'gzip' | 'brotli') => rows.reduce((n, r) => n + r[k], 0)
  return { files: rows, raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') }
}
