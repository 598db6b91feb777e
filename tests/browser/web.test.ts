/*
 * Checks the page that shows outside addresses in a frame. Each address is handed to a test page,
 * whose button opens the web page; the tests then look at the frame, or at the message shown in
 * its place. The outside site is answered by a route handler, so no real network is needed, and
 * its script writes into its own text what the sandbox let it reach.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'

const h = useHarness()

// The outside page reports what its frame allows it.
const OUTSIDE = `<!doctype html><meta charset="utf-8"><h1>外部网页</h1><p id="r"></p><script>
  const r = []
  try { localStorage.getItem('qv:token'); r.push('storage') } catch { r.push('no-storage') }
  try { void top.document.title; r.push('top') } catch { r.push('no-top') }
  document.getElementById('r').textContent = r.join(' ')
</script>`

/**
 * Waits for the route change before returning, so that later lookups concern the web page and not
 * the page holding the button.
 */
async function openWeb(page: Page, url: string) {
  await visiblePage(page).locator('[data-act="open-web"]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/web')
  return visiblePage(page)
}

describe('web page', () => {
  it('loads an https address in a sandboxed frame that reaches neither the app nor its storage, without a referrer', async () => {
    const url = 'https://news.quorvane.test/article/1?from=app'
    const page = await h.open('/test/pages/weblink?url=' + encodeURIComponent(url), { storage: { token: 'demo-token-person' } })
    const referers: (string | undefined)[] = []
    // Set on the browser context, not the page, so it also answers the popup opened further down.
    // It must be in place before the frame loads.
    await page.context().route('https://news.quorvane.test/**', (r: Route) => {
      referers.push(r.request().headers()['referer'])
      return r.fulfill({ contentType: 'text/html; charset=utf-8', body: OUTSIDE })
    })
    const web = await openWeb(page, url)
    const frame = web.locator('iframe')
    expect(await frame.getAttribute('src')).toBe(url)
    // Without this token the frame gets an opaque origin, which is why both reading localStorage
    // and reaching the top document throw in the script above.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    await expect.poll(() => page.frameLocator('iframe').locator('#r').innerText()).toBe('no-storage no-top')
    expect(await page.frameLocator('iframe').locator('h1').innerText()).toBe('外部网页')
    expect(referers).toEqual([undefined])
    expect(await web.locator('.web__host').innerText()).toBe('news.quorvane.test')
    await h.shot(page, 'web-page')

    // The wait is set up before the click, as a popup that opens at once would otherwise be
    // missed.
    const popup = page.context().waitForEvent('page')
    await web.getByText('在浏览器中打开').click()
    await (await popup).waitForURL(url)

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/weblink')
  })

  // The first two addresses would set `__pwned` on the app window if they ran, which the last
  // check of the test looks for. The other two lack a scheme.
  it.each([
    ['a javascript: text', 'javascript:window.__pwned=1'],
    ['a data: text', 'data:text/html,<script>parent.__pwned=1</script>'],
    ['a relative text', '/pages/mine/index'],
    ['a bare host', 'www.quorvane.test'],
  ])('refuses %s: no frame, a clear message, the app untouched', async (_w, url) => {
    const page = await h.open('/test/pages/weblink?url=' + encodeURIComponent(url))
    const web = await openWeb(page, url)
    await web.getByText('无法打开该链接').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await web.getByText('在浏览器中打开').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  it('shows the empty page when opened without an address', async () => {
    const page = await h.open('/pages/index/web')
    await visiblePage(page).getByText('无法打开该链接').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    await h.shot(page, 'web-empty')
  })
})
