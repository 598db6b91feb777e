// Shared steps of the personal-centre browser tests.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { Harness } from './harness'
import { visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'

export const CENTRE = 'pages/mine/index'

/** The stored record of a seeded member, as the gate reads it. */
export function member(name: keyof typeof demoTokens, record: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { storage: { token: demoTokens[name], visiter: false, userInfo: { user_id: record.id, mobile: '138', is_real: 1, ...record }, ...extra } }
}

export const person = (extra: Record<string, unknown> = {}) =>
  member('person', { id: 1001, nickname: '林小雨', type_id: 3, type_status: 1, avatar: '/images/avatar/1001.svg' }, extra)

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)

export const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv:')).sort())

/** The visible page of a route. */
export const shown = (page: Page, route: string) => page.locator(`.qv-page:visible[data-page="${route}"]`)

export const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中|上传中/ })

export const navTitle = (page: Page) => page.locator('.qv-page:visible .qv-navbar__title').innerText()

export async function requests(h: Harness, path: string): Promise<any[]> {
  return (await h.control(`/__test/requests?path=${path}`)).data
}

/** Waits until the route is on top, and answers its address query. */
export async function reached(page: Page, route: string): Promise<Record<string, string>> {
  await expect.poll(() => visibleRoute(page)).toBe(route)
  const hash = await page.evaluate(() => location.hash.replace(/^#/, ''))
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/** Back one page through the navigation bar, then waits for the route. */
export async function back(page: Page, to: string) {
  await page.locator('.qv-page:visible [data-nav="back"]').click()
  await expect.poll(() => visibleRoute(page)).toBe(to)
}
