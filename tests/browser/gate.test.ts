/*
 * Opens the gate page as one seeded member at a time, taps its action and checks where the app
 * ends up. A complete member sees the action run in place, while a member with something missing
 * is moved to the page for that step and the action does not run. The member record is read back
 * from the app's storage, so loading it from the back end is covered too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'

/**
 * Registers the set-up and clean-up hooks, so it belongs at module level. The browser and the
 * addresses are filled in before the first test starts, which means h.open works only from then
 * on.
 */
const h = useHarness()
const GATE = 'test/pages/gate'
/**
 * Reads an app value out of its { v } wrapper. An absent key gives undefined, which stays distinct
 * from a stored null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)

describe('account gate with the signed-in member loaded from the back end', () => {
  // [seeded member, its state, page the gate opens (null: the action runs)]
  const rows: [keyof typeof demoTokens, string, string | null][] = [
    ['person', 'complete', null],
    ['company', 'complete', null],
    ['nomobile', 'no mobile bound', 'pages/login/bindMobile/bindMobile'],
    ['unverified', 'not verified', 'pages/login/realNameAuthentication'],
    ['nochannel', 'no publishing channel', 'pages/mine/link1/link1'],
    ['incomplete', 'profile status 0', 'subPackages/pages/mine/userEdit/userEdit'],
    ['status3', 'profile status 3', 'subPackages/pages/mine/userEdit/userEdit'],
  ]
  it.each(rows)('%s (%s)', async (member, _state, target) => {
    const page = await h.open('/' + GATE, { storage: { token: demoTokens[member], visiter: false } })
    await visiblePage(page).locator('[data-act="gate"]').click()
    if (target) {
      await expect.poll(() => visibleRoute(page)).toBe(target)
      // The gate page is now hidden behind the target, so it is found by its route instead of by
      // visibility.
      expect(await page.locator(`.qv-page[data-page="${GATE}"] .gate__outcome`).innerText()).toBe('')
    } else {
      await expect.poll(() => visiblePage(page).locator('.gate__outcome').innerText()).toBe('action ran')
      expect(await visibleRoute(page)).toBe(GATE)
    }
    // The test seeds a token but no userInfo, so this record can only have been written while the
    // app ran.
    const record = await stored(page, 'userInfo')
    expect(record.token).toBe(demoTokens[member])
    expect(record.user_id).toBe(record.id)
    await h.shot(page, `gate-${member}`)
  })

  it('a token the back end no longer knows: the login page opens and the action never runs', async () => {
    const page = await h.open('/' + GATE, { storage: { token: 'expired-token', visiter: false } })
    await visiblePage(page).locator('[data-act="gate"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    expect(await page.locator(`.qv-page[data-page="${GATE}"] .gate__outcome`).innerText()).toBe('')
    expect(await stored(page, 'userInfo')).toBeUndefined()
  })
})
