// Browser-test harness: a stand-in back end and a static server per test file, Chromium with a
// phone profile, screenshots of every page visited, and a check for app errors.
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { createServer, type StandInServer } from '../../backend/src/server'
import { startStatic } from '../../scripts/serve.mjs'
import { launchBrowser } from '../../scripts/browser.mjs'

export const SHOT_DIR = path.join(process.cwd(), 'test-results', 'screenshots')

export interface OpenOptions {
  /** App storage to start with ("token", "userInfo", ...). */
  storage?: Record<string, unknown>
  /** Simulation settings ("device", "wechat", ...). */
  sim?: Record<string, unknown>
  /** Raw localStorage entries, e.g. broken values. */
  rawStorage?: Record<string, string>
  /** Runs on the new context before the app's document is asked for (routes, init scripts). */
  beforeOpen?: (context: BrowserContext) => Promise<void>
}

export interface Harness {
  appUrl: string
  backendUrl: string
  browser: Browser
  /** Opens the app at a page address ("/pages/...?..."), or at its start when none is given. */
  open(address?: string, options?: OpenOptions): Promise<Page>
  /** Saves a screenshot under test-results/screenshots/<name>.png. */
  shot(page: Page, name: string): Promise<string>
  /** The stand-in's test control. */
  control(pathname: string, body?: unknown): Promise<any>
  reset(): Promise<void>
  /** Errors the app raised on a page (uncaught, or written to the console as errors). */
  errors(page: Page): string[]
}

export function useHarness(): Harness {
  let backend: StandInServer | undefined
  let web: { close(): Promise<void> | void } | undefined
  const contexts: BrowserContext[] = []
  const pageErrors = new Map<Page, string[]>()
  const h = { errors: (p: Page) => pageErrors.get(p) ?? [] } as Harness

  beforeAll(async () => {
    const server = createServer({ testControl: true, simulation: true })
    const { port } = await server.listen(0, '127.0.0.1')
    backend = server
    h.backendUrl = `http://127.0.0.1:${port}`
    const st = await startStatic({ dir: inject('distDir'), port: 0, backend: h.backendUrl, simulation: true })
    web = st
    h.appUrl = `http://127.0.0.1:${st.port}/`
    h.browser = await launchBrowser()
    mkdirSync(SHOT_DIR, { recursive: true })
  })

  afterAll(async () => {
    await h.browser?.close()
    await web?.close()
    await backend?.close()
  })

  afterEach(async () => {
    for (const [page, errs] of pageErrors) {
      pageErrors.delete(page)
      expect(errs, 'errors raised by the app').toEqual([])
    }
    while (contexts.length) await contexts.pop()!.close()
  })

  h.open = async (address = '', options = {}) => {
    const context = await h.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // The zone of this process, which the stand-in's days follow too.
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Mi 11) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    })
    contexts.push(context)
    const entries: Record<string, string> = { ...(options.rawStorage ?? {}) }
    for (const [k, v] of Object.entries(options.storage ?? {})) entries['qv:' + k] = JSON.stringify({ v })
    for (const [k, v] of Object.entries(options.sim ?? {})) entries['qvsim:' + k] = JSON.stringify(v)
    await context.addInitScript((e: Record<string, string>) => {
      // Sandboxed frames have no storage; only the app's own document is seeded.
      try {
        if (sessionStorage.getItem('__qvSeeded')) return
        sessionStorage.setItem('__qvSeeded', '1')
      } catch {
        return
      }
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
    }, entries)
    await options.beforeOpen?.(context)
    const page = await context.newPage()
    const errs: string[] = []
    pageErrors.set(page, errs)
    page.on('pageerror', (e) => errs.push(String(e?.stack || e)))
    page.on('console', (m) => {
      if (m.type() !== 'error') return
      const text = m.text()
      if (/Failed to load resource/.test(text)) return
      errs.push(text)
    })
    await page.goto(h.appUrl + (address ? '#' + address : ''))
    await page.waitForSelector('.qv-page')
    return page
  }

  h.shot = async (page, name) => {
    const file = path.join(SHOT_DIR, `${name}.png`)
    await page.screenshot({ path: file, animations: 'disabled' })
    return file
  }

  h.control = async (pathname, body) => {
    // The stand-in masks tokens in what it answers over HTTP; this process reads them in full.
    if (body === undefined && pathname.startsWith('/__test/requests')) {
      const asked = new URL(pathname, h.backendUrl).searchParams.get('path') ?? undefined
      return { code: 1, msg: '成功', data: JSON.parse(JSON.stringify(backend!.requests(asked))) }
    }
    const res = await fetch(h.backendUrl + pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    })
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }

  h.reset = async () => {
    await h.control('/__test/reset')
  }

  return h
}

/** The route of the visible page. */
export async function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.qv-page')]
    const shown = pages.find((p) => p.style.display !== 'none')
    return shown?.dataset.page ?? null
  })
}

/** The page address shown in the address bar ("/pages/...?..."). */
export async function address(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, ''))
}

/** The visible page's element. */
export function visiblePage(page: Page) {
  return page.locator('.qv-page:visible')
}
