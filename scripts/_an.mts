/*
 * Builds the app without writing files and prints raw and Brotli sizes for the entry chunk and
 * chunks whose names match first or /main-, each followed by its 45 largest modules.
 */
import { build } from 'vite'
import path from 'node:path'
import zlib from 'node:zlib'
const ROOT = process.cwd()
// Set before the build starts, so config code that reads NODE_ENV while loading sees production.
process.env.NODE_ENV = 'production'
const r: any = await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { write: false, emptyOutDir: false } })
const out = (Array.isArray(r) ? r : [r]).flatMap((x: any) => x.output)
for (const c of out.filter((c: any) => c.type === 'chunk' && (c.isEntry || c.fileName.includes('first') || c.fileName.includes('/main-')))) {
  console.log(c.fileName, c.code.length, zlib.brotliCompressSync(c.code).length)
  const mods = Object.entries(c.modules as Record<string, any>).map(([id, m]) => [path.relative(ROOT, id), m.renderedLength] as const).sort((a, b) => b[1] - a[1])
  for (const [id, n] of mods.slice(0, 45)) console.log('  ', n, id)
}
