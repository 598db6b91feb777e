// The app's page registry: a page of the table is registered when its file is built.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { PAGE_TABLE } from '@/pageTable'
import { pageLoaders } from '@/platform/router/registry'
import * as testPages from 'virtual-test-pages'

describe('the page registry', () => {
  it('registers every row whose page file exists, and the test pages, and nothing else', () => {
    const built = PAGE_TABLE.map((r) => r.path).filter((p) => existsSync(`src/${p}.vue`))
    expect(Object.keys(pageLoaders()).sort()).toEqual([...new Set([...built, ...Object.keys(testPages.loaders)])].sort())
  })

  it.each([
    // loaded straight from the entry
    ['pages/main/index', 'homeIndex'],
    // through the module of page files
    ['subPackages/pages/headlines/rule0/rule0', undefined],
  ])('loads the component of %s', async (path, name) => {
    const mod = (await pageLoaders()[path]()) as { default: { name?: string; __name?: string } }
    expect(typeof mod.default).toBe('object')
    if (name) expect(mod.default.name).toBe(name)
    else expect(mod.default.__name).toBe(path.split('/').pop())
  }, 30000)
})
