// The home tab's first screen stays small: a production build, the files the tab loads when it is
// opened by address, gzipped. Byte counts are deterministic, so the budgets are tight.
import { beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import path from 'node:path'
import { HOME_TAB_MODULES, outputFiles, screenFiles, sizeOf, type BuiltChunk, type BuiltFile, type ScreenFiles } from '../../../scripts/bench.graph'

const ROOT = process.cwd()

/**
 * Bytes of what the tab fetches before its tiles. In brotli (as served), the bench's targets: 60 KB
 * of script, 15 KB of style. In gzip, set from the measured build (64.2 KB and 6.6 KB) with a small
 * margin. Raise them only with a reason: the last raise (64 to 66 KB) took in the popup piece, the one
 * check of outside page paths and the busy guard's own-call tracking, all platform code of every page.
 */
export const HOME_SCRIPT_BROTLI = 60 * 1024
export const HOME_STYLE_BROTLI = 15 * 1024
export const HOME_SCRIPT_BUDGET = 66 * 1024
export const HOME_STYLE_BUDGET = 15 * 1024

let files: BuiltFile[]
let home: ScreenFiles

beforeAll(async () => {
  // The runner sets NODE_ENV to "test", which would keep the libraries' development branches.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const result = await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    // The test runner's flag would add the test-only pages; build what ships.
    resolve: { alias: { 'virtual-test-pages': path.join(ROOT, 'src/platform/router/noTestPages.ts') } },
    build: { write: false, emptyOutDir: false },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv
  })
  files = outputFiles(result)
  home = screenFiles(files, ROOT, HOME_TAB_MODULES)
}, 180_000)

describe('the home tab opened by address', () => {
  it('loads its script within the budget', () => {
    const s = sizeOf(home.scripts)
    expect(s.gzip, s.files.map((f) => `${f.file} ${f.gzip}`).join('\n')).toBeLessThanOrEqual(HOME_SCRIPT_BUDGET)
    expect(s.brotli, s.files.map((f) => `${f.file} ${f.brotli}`).join('\n')).toBeLessThanOrEqual(HOME_SCRIPT_BROTLI)
  })

  it('loads its style within the budget, with no font inlined', () => {
    const s = sizeOf(home.styles)
    expect(s.gzip, s.files.map((f) => `${f.file} ${f.gzip}`).join('\n')).toBeLessThanOrEqual(HOME_STYLE_BUDGET)
    expect(s.brotli).toBeLessThanOrEqual(HOME_STYLE_BROTLI)
    for (const css of home.styles) expect(String(css.source)).not.toMatch(/url\(\s*["']?data:font/)
  })

  it('loads no other page and none of the libraries that only other pages use', () => {
    const pages = home.modules.filter((m) => /^src\/(subPackages\/)?pages\/.+\.vue$/.test(m) && !m.includes('/components/'))
    expect(pages).toEqual(['src/pages/main/index.vue'])
    const heavy = home.modules.filter((m) =>
      /node_modules\/(cropperjs|qrcode|@vant\/area-data|dayjs\/plugin)\/|vant\/es\/(picker|area|uploader|field|image-preview|calendar|date-picker|tabs|cascader)\//.test(m),
    )
    expect(heavy).toEqual([])
  })

  it('refers to no foreign host for its font', () => {
    for (const css of home.styles) expect(String(css.source)).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
  })
})

describe('every page', () => {
  const chunks = () => files.filter((f) => f.type === 'chunk')
  const pageIds = (c: BuiltChunk) =>
    c.moduleIds.map((id) => path.relative(ROOT, id.split('?')[0])).filter((m) => /^src\/(subPackages\/)?pages\/.+\.vue$/.test(m) && !m.includes('/components/'))

  it('sits in a chunk of its own, loaded when it opens', () => {
    const entry = chunks().find((c) => c.isEntry)!
    expect(pageIds(entry)).toEqual([])
    for (const c of chunks()) expect(new Set(pageIds(c)).size, c.fileName).toBeLessThanOrEqual(1)
  })

  it('is named in the entry only if the first screen draws it, so the entry does not grow with the pages', () => {
    const entry = chunks().find((c) => c.isEntry)!
    const named = chunks().filter((c) => pageIds(c).length && entry.code.includes(path.basename(c.fileName)))
    expect([...new Set(named.flatMap(pageIds))].sort()).toEqual(['src/pages/index/index.vue', 'src/pages/main/index.vue'])
  })
})

describe('the picture preview and the image picker', () => {
  it('load only the Vant components they show, not the whole library', () => {
    const chunks = files.filter((f) => f.type === 'chunk')
    const vantOf = (c: (typeof chunks)[number]) =>
      c.moduleIds.map((id) => path.relative(ROOT, id.split('?')[0])).filter((m) => m.startsWith('node_modules/vant/es/'))
    const holders = chunks.filter((c) => vantOf(c).some((m) => /vant\/es\/(image-preview|action-sheet)\//.test(m)))
    expect(holders.length).toBeGreaterThan(0)
    for (const c of holders) {
      const others = vantOf(c).filter((m) => /vant\/es\/(calendar|cascader|date-picker|uploader|tabs|area|form|field|coupon-list|address-edit|sku)\//.test(m))
      expect(others, c.fileName).toEqual([])
    }
  })
})


describe('the start document', () => {
  const html = () => {
    const doc = files.find((f) => f.type === 'asset' && f.fileName === 'index.html')
    return String(doc && doc.type === 'asset' ? doc.source : '')
  }

  it("asks for the entry's code before it runs a script of its own, and runs them before any style sheet can hold them", () => {
    const doc = html()
    const inline = [...doc.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    expect(inline).toHaveLength(2)
    const [preload, calls] = inline
    expect(preload[1]).toContain('modulepreload')
    expect(calls[1]).toContain('/api/index/index')
    const at = (re: RegExp) => [...doc.matchAll(re)].map((m) => m.index!)
    const code = at(/<(?:script type="module"|link rel="modulepreload")[^>]*>/g)
    const sheets = at(/<link rel="stylesheet"[^>]*>/g)
    expect(code.length).toBeGreaterThan(1)
    expect(sheets.length).toBeGreaterThan(0)
    // A script after a style sheet waits until the sheet has loaded; one before the entry's tags
    // holds up the requests for its code.
    expect(Math.max(...code)).toBeLessThan(preload.index!)
    expect(preload.index!).toBeLessThan(calls.index!)
    expect(calls.index!).toBeLessThan(Math.min(...sheets))
  })

  it('asks for every style sheet beside the code, before its own scripts run', () => {
    const doc = html()
    const first = doc.indexOf('<script>')
    const hrefs = (re: RegExp) => [...doc.matchAll(re)].map((m) => ({ href: m[1], at: m.index! }))
    const sheets = hrefs(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)
    const early = hrefs(/<link rel="preload" as="style" crossorigin href="([^"]+)">/g)
    // The launch screen paints once the sheets are in: asked for after the scripts, they would
    // queue behind the code.
    expect(early.map((e) => e.href)).toEqual(sheets.map((e) => e.href))
    for (const e of early) expect(e.at).toBeLessThan(first)
  })
})
