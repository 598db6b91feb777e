/*
 * Builds the app in memory and reports the Brotli size of the code and CSS needed for the home
 * page. Starting from the entry chunk, the home page module, the feedback module and any module
 * suffixes given on the command line, it follows static imports to collect chunks, then prints
 * their sizes and largest modules.
 */
import { build } from 'vite'
import zlib from 'node:zlib'
/**
 * Environment variables switch build variants for size comparison. With SE set, the matching
 * modules count as free of side effects, so Rollup may drop them when none of their exports are
 * used.
 */
const out = await build({ root: '/work/main', configFile: '/work/main/vite.config.ts', mode: 'production', logLevel: 'silent', build: { write: false, modulePreload: { polyfill: !process.env.NOPOLY }, rollupOptions: process.env.SE ? { treeshake: { moduleSideEffects: (id) => !/(payTool|payment|activityClock)\.ts$/.test(id) } } : {} }, define: process.env.VUEFLAGS ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {} })
const outputs = (Array.isArray(out) ? out : [out]).flatMap(o => o.output)
const chunks = outputs.filter(o => o.type === 'chunk')
const byFile = new Map(chunks.map(c => [c.fileName, c]))
const find = (id) => chunks.find(c => c.moduleIds.some(m => m.endsWith(id)))
const want = new Set()
/**
 * Marking a chunk before following its imports stops circular imports from recursing forever.
 * Dynamic imports are not followed, and a suffix that matches no chunk is ignored.
 */
const visit = (c) => { if (!c || want.has(c.fileName)) return; want.add(c.fileName); c.imports.forEach(f => visit(byFile.get(f))) }
visit(chunks.find(c => c.isEntry)); for (const id of ['src/pages/main/index.vue', 'src/platform/vantFeedback.ts', ...process.argv.slice(2)]) visit(find(id))
const br = (s) => zlib.brotliCompressSync(Buffer.from(s), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length
let total = 0; const css = new Set()
for (const f of want) { const c = byFile.get(f); const size = br(c.code); total += size; (c.viteMetadata?.importedCss ?? []).forEach(x => css.add(x))
  console.log(`\n${f} ${c.code.length} br ${size}`)
  // These lengths are uncompressed and measured after tree shaking, so they don't add up to the
  // Brotli size above.
  const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace('/work/main/node_modules/', '~').replace('/work/main/', '')]).sort((a,b)=>b[0]-a[0])
  console.log('   ' + mods.filter(m=>m[0]>300).map(m => `${m[1]}:${m[0]}`).join('  '))
}
console.log('\ntotal br', total)
let cssTotal = 0
for (const o of outputs) if (o.type === 'asset' && css.has(o.fileName)) { const s = br(o.source); cssTotal += s; console.log(o.fileName.padEnd(40), String(o.source.length).padStart(7), String(s).padStart(6)) }
console.log('css br', cssTotal)
