import type { Page } from 'playwright-core'

/** Drags a finger from (x, y0) to (x, y1) in small steps, as a pull-down gesture. */
export async function touchDrag(page: Page, x: number, y0: number, y1: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y, radiusX: 2, radiusY: 2, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + ((y1 - y0) * i) / steps) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Moves a finger from one point to another in small steps (a swipe when it runs sideways). */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, radiusX: 2, radiusY: 2, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The visible page's scroller. */
const scroller = (page: Page) => page.locator('.qv-page:visible .qv-page__scroll')

/**
 * Scrolls the visible page to its top and then to its bottom, as a finger would, so the
 * reach-bottom hook fires once more.
 */
export async function scrollToEnd(page: Page) {
  await scroller(page).evaluate(
    (el) =>
      new Promise<void>((done) => {
        if (el.scrollTop === 0) return done()
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTo(0, 0)
      }),
  )
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
