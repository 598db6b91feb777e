import { build, defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { checkSettings } from './scripts/settings.mjs'
import { PAGE_TABLE } from './src/pageTable'

const ROOT = fileURLToPath(new URL('.', import.meta.url))

/**
 * Vant's icon font comes inlined in its style sheet (about 26 KB that every page with an icon would
 * download as render-blocking style). Serve it as a font file of its own instead, fetched only when an
 * icon is drawn, and drop the fallbacks on a foreign CDN.
 */
const vantIconFont = (): Plugin => ({
  name: 'qv-vant-icon-font',
  enforce: 'pre',
  transform(code, id) {
    const file = id.split('?')[0]
    if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return
    const face = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/.exec(code)
    if (!face) return
    const font = Buffer.from(face[1], 'base64')
    const dir = path.join(ROOT, 'node_modules/.cache/qv-vant-icon')
    const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
    mkdirSync(dir, { recursive: true })
    writeFileSync(path.join(dir, name), font)
    const rel = path.relative(path.dirname(file), path.join(dir, name)).split(path.sep).join('/')
    return { code: code.replace(face[0], `src:url("${rel}") format("woff2")`), map: null }
  },
})

/** Pages whose load declares its calls ("src/<page>.calls.ts", collected by src/pageCalls.ts). */
function declaringPages(root = ROOT): string[] {
  return PAGE_TABLE.map((r) => r.path).filter((p) => existsSync(path.join(root, 'src', p + '.vue')) && existsSync(path.join(root, 'src', p + '.calls.ts')))
}

/**
 * Pages an app start lands on: the entry page, the tabs, the pages that shared links open and the
 * pages that only outside links open (a server's link, a push).
 */
const LANDING_PAGES = new Set([
  PAGE_TABLE[0].path,
  ...PAGE_TABLE.filter((r) => r.tab).map((r) => r.path),
  'pages/main/diplay/diplay',
  'subPackages/pages/group_message/display/display',
  'pages/group_message/information/information',
  'pages/mine/menu1/menu1',
  'pages/mine/menu5/link/link',
  'subPackages/pages/link/index',
  'subPackages/pages/mine/menu2/menu2',
  'subPackages/pages/mine/menu2/link2/link2',
])

/** Modules a landing page imports lazily but draws with its first data: loaded with the page. */
const LANDING_EXTRA: Record<string, string[]> = {
  'pages/main/index': ['src/components/userCard/userCard.vue'],
}

/**
 * The start script's calls: src/startCalls.ts and what it uses, built into one classic script
 * (only the code it runs, none of the modules' other work), so that the calls of the page the
 * address names go out with the document, beside the code.
 */
async function startCallsScript(mode: string): Promise<string> {
  const entry = path.join(ROOT, 'src/startCalls.ts')
  const out = await build({
    configFile: false,
    root: ROOT,
    mode,
    envDir: ROOT,
    logLevel: 'warn',
    publicDir: false,
    // Components are parsed only to be dropped: the script keeps none of them.
    plugins: [vue()],
    resolve: { alias: { '@': path.join(ROOT, 'src') } },
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name: 'qvStartCalls' },
      // The platform's service slots are made on first use: one the script doesn't use costs nothing.
      rollupOptions: { treeshake: { moduleSideEffects: (id) => id === entry, manualPureFunctions: ['createSlot'] } },
    },
  })
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the start calls script was not built')
  return chunk.code.trim()
}

/**
 * The pages a landing page most often leads to: the entry page to the home tab, the home tab to a card,
 * the news tab to a news item, the personal centre to its lists and texts.
 */
const NEXT_PAGE: Record<string, string[]> = {
  [PAGE_TABLE[0].path]: ['pages/main/index'],
  'pages/main/index': ['pages/main/diplay/diplay'],
  'pages/group_message/index': ['subPackages/pages/group_message/display/display'],
  'pages/mine/index': [
    'pages/mine/list/collect',
    'pages/mine/list/invite',
    'subPackages/pages/mine/link3/link3',
    'pages/mine/menu3/menu3',
    'pages/mine/link5/link5',
    'pages/mine/link4/link4',
    'pages/mine/links/contactsus/contactsus',
  ],
}

/**
 * The page an address names is known before the app starts, so its chunks can load alongside the
 * entry instead of after it: a small inline script preloads the chunks (and style) of the landing
 * page in the address, or of the entry page when there is none, and, once that page has drawn its
 * first screen (its first performance mark), at the first touch or a few seconds after loading,
 * those of the page it most often leads to. Another inline script, after it, sends that page's calls.
 */
const preloadAddressedPage = (): Plugin => {
  let mode = 'production'
  return {
    name: 'qv-preload-addressed-page',
    apply: 'build',
    configResolved(c) {
      mode = c.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        type Chunk = Extract<(typeof ctx.bundle)[string], { type: 'chunk' }>
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const closure = (start: Chunk, into = new Set<string>()) => {
          if (into.has(start.fileName)) return into
          into.add(start.fileName)
          for (const f of start.imports) {
            const dep = byName.get(f)
            if (dep) closure(dep, into)
          }
          return into
        }
        const loaded = closure(entry)
        for (const f of [...loaded]) for (const css of byName.get(f)?.viteMetadata?.importedCss ?? []) loaded.add(css)
        const files: string[] = []
        const index = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const holder = (file: string) => {
          const id = path.join(ROOT, file)
          return chunks.find((c) => c.facadeModuleId === id || c.moduleIds.includes(id))
        }
        // A page the entry doesn't load itself is loaded through the module of page files.
        const pageFiles = chunks.find((c) => c.moduleIds.includes('\0qv-page-files'))
        const need = (page: string, without = loaded) => {
          const chunk = holder(`src/${page}.vue`)
          if (!chunk) return null
          const js = new Set<string>()
          const through = entry.dynamicImports.includes(chunk.fileName) ? [] : [pageFiles]
          for (const c of [...through, chunk, ...(LANDING_EXTRA[page] ?? []).map(holder)]) if (c) closure(c, js)
          const own = [...js].filter((f) => !without.has(f))
          const css = new Set(own.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))
          return [...own, ...[...css].filter((f) => !without.has(f))]
        }
        const preload: Record<string, number[]> = {}
        const prefetch: Record<string, number[]> = {}
        for (const page of LANDING_PAGES) {
          const own = need(page)
          if (!own) continue
          preload[page] = own.map(index)
          const seen = new Set([...loaded, ...own])
          const next: string[] = []
          for (const target of NEXT_PAGE[page] ?? []) {
            for (const f of need(target, seen) ?? []) {
              next.push(f)
              seen.add(f)
            }
          }
          if (next.length) prefetch[page] = next.map(index)
        }
        // Any other page in the address needs the page files first.
        const other = pageFiles ? [...closure(pageFiles)].filter((f) => !loaded.has(f)).map(index) : []
        const script =
          `(function(){var f=${JSON.stringify(files)},m=${JSON.stringify(preload)},n=${JSON.stringify(prefetch)},o=${JSON.stringify(other)};` +
          `var p=location.hash.replace(/^#\\/*/,'').split('?')[0]||${JSON.stringify(PAGE_TABLE[0].path)};` +
          // crossorigin as Vite's own links have it, so a preloaded file is the one they take (not fetched twice).
          `function a(r,u,k){var e=document.createElement('link');e.rel=r;if(r==='preload')e.as='style';e.crossOrigin='';if(k)e.setAttribute('data-next','');e.href=u;document.head.appendChild(e)}` +
          // The next page's style is applied at once (it is scoped to its own elements), so opening it recalculates nothing.
          `function l(x,k,d){(x[p]||d||[]).forEach(function(i){a(/\\.css$/.test(f[i])?(k?'stylesheet':'preload'):'modulepreload',f[i],k)})}` +
          `var d=0;function ahead(){if(!d){d=1;l(n,1)}}l(m,0,o);` +
          // Ahead once the page marks its first screen drawn, at the first touch, or a while after loading.
          `try{new PerformanceObserver(function(x,o){o.disconnect();setTimeout(ahead,300)}).observe({type:'mark'})}catch(e){}` +
          `addEventListener('load',function(){setTimeout(ahead,4000)});addEventListener('touchstart',ahead,{passive:true,once:true})})()`
        // Both after the entry's script and module preloads, so its code is asked for before they
        // run, and before the style sheets, which would hold any script after them until they load.
        // The sheets are asked for beside the code, ahead of the scripts, so the launch screen
        // paints as soon as they are in.
        const sheets = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)]
        const early = sheets.map((m) => `<link rel="preload" as="style" crossorigin href="${m[1]}">\n    `).join('')
        const scripts = `<script>${script}</script>\n    <script>${await startCallsScript(mode)}</script>\n    `
        const at = sheets.length ? sheets[0].index! : html.indexOf('</head>')
        return html.slice(0, at) + early + scripts + html.slice(at)
      },
    },
  }
}

/** Re-exported by utils/tool but free of side effects: pages that don't call them don't load them. */
const REEXPORTED_ONLY = /[\\/]src[\\/](utils[\\/](payTool|activityClock|dates|imagePreview)|platform[\\/]payment)\.ts$/

/** The files under a folder, at any depth. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((f) => {
    const full = path.join(dir, f)
    return statSync(full).isDirectory() ? filesUnder(full) : /\.(vue|ts)$/.test(f) ? [full] : []
  })
}

/**
 * The pages each page can open, read from its sources: the page file, its own components/ folder
 * and the shared components they use, for every page path of the table they name. A page that has
 * drawn fetches their code while the person looks at it (src/platform/pagePrefetch.ts).
 */
export function pageLinks(root = ROOT): Record<string, string[]> {
  const pages = PAGE_TABLE.map((r) => r.path).filter((p) => existsSync(path.join(root, 'src', p + '.vue')))
  const named = new RegExp(`['"\`]/?(${[...pages].sort((a, b) => b.length - a.length).map((p) => p.replace(/[/]/g, '\\/')).join('|')})['"\`?]`, 'g')
  const out: Record<string, string[]> = {}
  for (const page of pages) {
    const file = path.join(root, 'src', page + '.vue')
    const todo = [file, ...filesUnder(path.join(path.dirname(file), 'components'))]
    const seen = new Set<string>()
    const links = new Set<string>()
    while (todo.length) {
      const f = todo.pop()!
      if (seen.has(f) || !existsSync(f)) continue
      seen.add(f)
      const code = readFileSync(f, 'utf8')
      for (const m of code.matchAll(named)) if (m[1] !== page) links.add(m[1])
      for (const m of code.matchAll(/['"]@\/components\/([\w-]+)\//g)) todo.push(...filesUnder(path.join(root, 'src/components', m[1])))
    }
    if (links.size) out[page] = [...links]
  }
  return out
}

/** The test purchase page pays for nothing: only builds with it switched on carry it. */
const IAP_TEST_PAGE = 'subPackages/pages/tempIosPay/'

/** The rows of the page table whose page file exists (a page is registered when it is built). */
export function builtPages(iapTestPage: boolean, root = ROOT): string[] {
  return PAGE_TABLE.map((r) => r.path).filter(
    (p) => existsSync(path.join(root, 'src', p + '.vue')) && (iapTestPage || !p.startsWith(IAP_TEST_PAGE)),
  )
}

/**
 * Two modules about the built pages. `virtual:qv-pages`, in the entry: which rows of the page table
 * are built, as row numbers (a few bytes, whatever the pages). `virtual:qv-page-files`, a chunk of
 * its own fetched after the first screen: the loader of every built page (with the list of files
 * each one needs, which Vite keeps beside a module's dynamic imports) and the pages each page can
 * open (pageLinks). The entry thus doesn't grow with the pages.
 */
const pagesModules = (iapTestPage: boolean): Plugin => {
  const ids: Record<string, string> = { 'virtual:qv-pages': '\0qv-pages', 'virtual:qv-page-files': '\0qv-page-files' }
  return {
    name: 'qv-pages',
    resolveId: (id) => ids[id],
    load(id) {
      if (id === '\0qv-pages') {
        const built = new Set(builtPages(iapTestPage))
        const declaring = new Set(declaringPages())
        const rows = (has: Set<string>) => JSON.stringify(PAGE_TABLE.flatMap((r, i) => (built.has(r.path) && has.has(r.path) ? [i] : [])))
        return `export default ${rows(built)}\nexport const withCalls = ${rows(declaring)}\n`
      }
      if (id !== '\0qv-page-files') return
      const loaders = builtPages(iapTestPage).map(
        (p) => `${JSON.stringify(p)}: () => import(${JSON.stringify(path.join(ROOT, 'src', p + '.vue'))})`,
      )
      return (
        `export const files = {\n${loaders.join(',\n')}\n}\nexport const links = ${JSON.stringify(pageLinks())}\n` +
        `export { startPageCalls as startCalls } from ${JSON.stringify(path.join(ROOT, 'src/pageCalls.ts'))}\n`
      )
    },
  }
}

/**
 * The modules the home tab's first screen needs beyond the entry and the tab's own files (the
 * request client, the tile, the helpers they use): one chunk, fetched in one request instead of
 * a round trip each, since a phone's connections to the host are few.
 */
function firstScreenChunk() {
  const FIRST_SCREEN = ['src/pages/main/index.vue', 'src/components/userCard/userCard.vue'].map((f) => path.join(ROOT, f))
  const own = path.join(ROOT, 'src/pages/main') + path.sep
  let shared: Set<string> | undefined
  return (id: string, { getModuleInfo }: { getModuleInfo: (id: string) => { importedIds: readonly string[]; isEntry: boolean } | null }) => {
    if (!shared) {
      const closure = (start: string, into: Set<string>) => {
        const todo = [start]
        while (todo.length) {
          const m = todo.pop()!
          if (into.has(m)) continue
          const info = getModuleInfo(m)
          // Modules only re-exported are not loaded unless called for.
          if (!info || REEXPORTED_ONLY.test(m)) continue
          into.add(m)
          todo.push(...info.importedIds)
        }
        return into
      }
      const entry = closure(path.join(ROOT, 'src/main.ts'), new Set())
      const first = new Set<string>()
      for (const m of FIRST_SCREEN) closure(m, first)
      shared = new Set([...first].filter((m) => !entry.has(m) && !m.split('?')[0].startsWith(own)))
    }
    // A manual chunk takes in the dependencies of its modules: the modules only re-exported by it
    // keep chunks of their own, so that the first screen doesn't load them.
    const reexported = REEXPORTED_ONLY.exec(id)
    if (reexported) return path.basename(id, '.ts')
    return shared.has(id) ? 'first' : undefined
  }
}

/**
 * Vant's resolver imports every component from the library's index, which re-exports all of it:
 * read at build time, every page would seem to use the whole library. Each component comes from its
 * own folder instead (the same module), so the first-screen chunk sees what the first screen uses.
 */
function vantDirectResolver() {
  const base = VantResolver()
  return {
    ...base,
    resolve(name: string) {
      const found = base.resolve(name)
      if (!found || typeof found !== 'object' || !found.sideEffects) return found
      const dir = /^vant\/es\/([\w-]+)\/style\/index$/.exec(String(found.sideEffects))?.[1]
      return dir && name.startsWith('Van') ? { ...found, from: `vant/es/${dir}` } : found
    },
  }
}

/** The @vue/shared that Vue's runtime imports, as its own package resolves it. */
function vueShared(): string {
  const fromVue = createRequire(createRequire(path.join(ROOT, 'package.json')).resolve('@vue/runtime-core'))
  return path.join(path.dirname(fromVue.resolve('@vue/shared/package.json')), 'dist/shared.esm-bundler.js')
}

// Sizes in "rpx" are 1/750 of the screen width.
const rpx = () => ({
  postcssPlugin: 'qv-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx'))
      decl.value = decl.value.replace(/(-?(?:\d+\.?\d*|\.\d+))rpx\b/g, (_m, n) => `calc(${n} * var(--rpx))`)
  },
})

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production') checkSettings(env)
  const testPages = mode === 'test' || process.env.VITEST === 'true'
  // The test purchase page pays for nothing: only test builds and builds with VITE_IAP_TEST_PAGE on carry it.
  const iapTestPage = testPages || /^(1|true|on)$/i.test(env.VITE_IAP_TEST_PAGE ?? '')
  return {
    base: './',
    plugins: [
      vantIconFont(),
      preloadAddressedPage(),
      pagesModules(iapTestPage),
      vue(),
      Components({
        resolvers: [vantDirectResolver()],
        dts: 'src/components.d.ts',
        dirs: [],
      }),
    ],
    css: { postcss: { plugins: [rpx()] } },
    // Nothing uses the options API; leave it and the devtools hooks out of the build.
    define: {
      ...(command === 'build'
        ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }
        : {}),
      'import.meta.env.VITE_IAP_TEST_PAGE': JSON.stringify(iapTestPage ? '1' : ''),
    },
    resolve: {
      alias: {
        // Vue's runtime packages each carry their own copy of @vue/shared: one copy in the build,
        // the one the runtime was built with.
        '@vue/shared': vueShared(),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // Test builds register extra pages that live in the test tree only.
        'virtual-test-pages': fileURLToPath(
          new URL(testPages ? './tests/browser/pages/index.ts' : './src/platform/router/noTestPages.ts', import.meta.url),
        ),
      },
    },
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      target: 'es2020',
      cssCodeSplit: true,
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 300,
      // The phone web views all know modulepreload; the polyfill would only add bytes to the entry.
      modulePreload: { polyfill: false },
      rollupOptions: {
        output: { manualChunks: firstScreenChunk() },
        treeshake: {
          moduleSideEffects: (id) => !REEXPORTED_ONLY.test(id),
        },
      },
    },
    server: {
      proxy: Object.fromEntries(
        ['/api', '/addons', '/uploads', '/images', '/__test', '/__sim'].map((p) => [
          p,
          { target: process.env.STANDIN_URL || 'http://127.0.0.1:3100', changeOrigin: false },
        ]),
      ),
    },
  }
})
