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

/** Drags a finger from (x0, y) to (x1, y) in small steps, as a sideways swipe. */
export async function touchSwipe(page: Page, y: number, x0: number, x1: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, radiusX: 2, radiusY: 2, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + ((x1 - x0) * i) / steps) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
