import type { Page } from 'playwright-core'

/** Drags a finger from (x0, y0) to (x1, y1) in small steps. */
async function touchPath(page: Page, [x0, y0]: [number, number], [x1, y1]: [number, number], steps: number) {
  const cdp = await page.context().newCDPSession(page)
  const point = (i: number) => [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps, radiusX: 2, radiusY: 2, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drags a finger from (x, y0) to (x, y1) in small steps, as a pull-down gesture. */
export function touchDrag(page: Page, x: number, y0: number, y1: number, steps = 12) {
  return touchPath(page, [x, y0], [x, y1], steps)
}

/** Drags a finger from (x0, y) to (x1, y) in small steps, as a sideways swipe. */
export function touchSwipe(page: Page, y: number, x0: number, x1: number, steps = 10) {
  return touchPath(page, [x0, y], [x1, y], steps)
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
