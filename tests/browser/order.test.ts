/*
 * Walks the membership order through a browser, from opening it by push message, address or home
 * link to paying and reading the order's detail, with the address list and form in between.
 * Actions go through the page, while results are checked on the page, in the backend's request log
 * and in its stored addresses and orders. Tapping the address on the order leads to the form when
 * the member has none and to the list otherwise. The harness is shared and reset before each test,
 * so edits and deletions do not reach the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, visiblePage, visibleRoute } from './harness'
import { demoTokens } from '../../backend/seed/members'

const h = useHarness()
const ORDER = 'subPackages/pages/material/pay/pay'
const DETAIL = 'subPackages/pages/material/pay/detail'
const LIST = 'subPackages/pages/material/address/list'
const FORM = 'subPackages/pages/material/address/form'
/**
 * The simulated platform matters on the detail page: the payment method is shown on Android and
 * left out on iOS.
 */
const ANDROID = { device: { platform: 'android', osName: 'android' } }
const IOS = { device: { platform: 'ios', osName: 'ios', osVersion: '17.4' } }

const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中/ })
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as { body: Record<string, unknown> }[]
/**
 * Fetched straight from the backend, so it shows what was really saved, whatever the page
 * displays.
 */
const store = async () => (await (await fetch(`${h.backendUrl}/__test/vip`)).json()).data as { addresses: Record<string, unknown>[]; orders: Record<string, any>[] }
/**
 * Matches a page only while it is visible. Locators are looked up anew on each use, so a constant
 * such as list or form keeps working after its page was covered and shown again.
 */
const on = (page: Page, path: string) => page.locator(`.qv-page:visible[data-page="${path}"]`)
const part = (page: Page, path: string, name: string) => on(page, path).locator(`[data-part="${name}"]`)
/**
 * Token and id are passed separately and have to belong together: the tests pair drama with 1003
 * and person with 1001.
 */
const member = (token: string, id: number, sim: Record<string, unknown> = ANDROID) => ({
  storage: { token, visiter: false, userInfo: { id, user_id: id, mobile: '13800000001', is_real: 1, type_id: 3, type_status: 1 } },
  sim,
})
/**
 * page.evaluate hands over a single argument, so the call's name and its value travel as a pair.
 */
const sim = (page: Page, call: string, arg?: unknown) =>
  page.evaluate(([c, a]) => ((window as any).quorvaneSim as Record<string, (x?: unknown) => void>)[c as string](a), [call, arg] as const)

async function expectToast(page: Page, text: string) {
  await expect.poll(() => toast(page).innerText()).toBe(text)
}

async function tapPay(page: Page, text: string) {
  await on(page, ORDER).locator('[data-act="pay"]').click()
  await expectToast(page, text)
}

beforeEach(() => h.reset())

describe('membership order', () => {
  it('from a push payload: refusals in order, a first address added on the form, paid, then its detail', async () => {
    // Starts on a plain test page, so the push has something to open the order on top of; after
    // paying, the test expects to be back here.
    const page = await h.open('/test/pages/a', member(demoTokens.drama, 1003))
    await sim(page, 'pushReceive', { title: '会员礼包', body: '开通会员赠送定制礼盒', payload: { pagePath: `/${ORDER}?id=1` } })
    await expect.poll(() => visibleRoute(page)).toBe(ORDER)
    await expect.poll(() => part(page, ORDER, 'sum').innerText()).toBe('¥520')
    expect(await part(page, ORDER, 'address').innerText()).toContain('添加收货地址')
    expect(await part(page, ORDER, 'total').innerText()).toBe('¥619')
    expect(await part(page, ORDER, 'coupon').innerText()).toBe('¥99')
    // 619 − 99 = 520: the amount to pay is the total less the coupon.
    expect(await part(page, ORDER, 'bar-total').innerText()).toBe('¥520')
    expect(await part(page, ORDER, 'bar-off').innerText()).toBe('共优惠：¥99')
    expect(await part(page, ORDER, 'goods').innerText()).toMatch(/Quorvane百科定制礼盒\s*¥99\s*x1/)
    await h.shot(page, 'order-no-address')

    // Each refusal is cleared before the next tap, which pins the order of the checks: agreement,
    // payment method, address.
    await tapPay(page, '请阅读并同意用户服务协议')
    await on(page, ORDER).locator('.user-agreement [role="checkbox"]').click()
    await tapPay(page, '请选择支付方式')
    await part(page, ORDER, 'wechat').click()
    expect(await part(page, ORDER, 'wechat').getAttribute('aria-pressed')).toBe('true')
    await tapPay(page, '请选择收货地址')
    // None of the three refused taps may reach the backend.
    expect(await requests('/api/pay/membershipUpgrade')).toEqual([])

    // The form, its checks in order.
    await part(page, ORDER, 'address').click()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    const form = on(page, FORM)
    expect(await form.locator('.qv-navbar__title').innerText()).toBe('添加收货地址')
    const save = async (text: string) => {
      await form.locator('[data-act="save"]').click()
      await expectToast(page, text)
    }
    await save('请输入收件人')
    await form.locator('[data-part="name"] input').fill('陈子墨')
    // This number has eleven digits like the valid one below but starts with 12, so the check
    // looks at more than the length.
    await form.locator('[data-part="phone"] input').fill('12912345678')
    await save('请输入正确的手机号')
    await form.locator('[data-part="phone"] input').fill('19912345678')
    await save('请选择所在地区')
    await form.locator('[data-part="region"]').click()
    const picker = page.locator('[data-part="region-picker"]:visible')
    await picker.waitFor()
    await page.waitForTimeout(400)
    await h.shot(page, 'order-address-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    // Confirmed without moving the wheels, so this is the picker's starting choice. The field
    // joins the names with hyphens, while the saved record uses slashes and adds codes.
    await expect.poll(() => form.locator('[data-part="region"] input').inputValue()).toBe('江苏省-南京市-栖霞区')
    await save('请输入详细地址')
    await form.locator('[data-part="address"] input').fill('仙林大道163号南京大学科技园3栋')
    await page.waitForTimeout(400)
    await h.shot(page, 'order-address-form')
    // Two quick clicks on save; the log below must still hold a single request, or the address
    // would be added twice.
    await form.locator('[data-act="save"]').dblclick()
    await expectToast(page, '操作成功')
    expect(await requests('/api/user/addUserAddress')).toHaveLength(1)
    const added = (await store()).addresses.filter((a) => a.member_id === 1003)
    // city holds three names followed by three codes, each code extending the one before: 32,
    // 3201, 320113.
    expect(added).toEqual([
      expect.objectContaining({ name: '陈子墨', phone: '19912345678', city: '江苏省/南京市/栖霞区/32/3201/320113', address: '仙林大道163号南京大学科技园3栋' }),
    ])

    // Back on the order with the new address; paid.
    await expect.poll(() => visibleRoute(page)).toBe(ORDER)
    await expect.poll(() => part(page, ORDER, 'address').innerText()).toContain('陈子墨')
    // The order prints the region names without separators and without the codes, directly
    // followed by the street.
    expect(await part(page, ORDER, 'address').innerText()).toContain('江苏省南京市栖霞区仙林大道163号')
    await part(page, ORDER, 'remarks').fill('请周末送达')
    await on(page, ORDER).locator('[data-act="pay"]').click()
    await expectToast(page, '支付成功')
    await expect.poll(() => visibleRoute(page)).toBe('test/pages/a')
    const order = (await store()).orders.at(-1)!
    // The price is kept in hundredths: 520 × 100 = 52000. The order also carries the receiver's
    // name and phone itself.
    expect(order).toMatchObject({ member_id: 1003, remarks: '请周末送达', price_fen: 52000, address: { name: '陈子墨', phone: '19912345678' } })
    // The id 1 comes from the address in the push payload, and user_address_id must be the record
    // just added on the form.
    expect((await requests('/api/pay/membershipUpgrade'))[0].body).toMatchObject({ id: 1, user_address_id: added[0].id, remarks: '请周末送达', wx_type: 4 })

    // The order's detail, as the site message opens it.
    const detail = await h.open(`/${DETAIL}?id=${order.id}`, member(demoTokens.drama, 1003))
    await part(detail, DETAIL, 'order-no').waitFor()
    expect(await part(detail, DETAIL, 'order-no').innerText()).toContain(order.order_no)
    expect(await part(detail, DETAIL, 'message').innerText()).toMatch(/^留言：\s*请周末送达$/)
    expect(await part(detail, DETAIL, 'address').innerText()).toContain('陈子墨')
    expect(await part(detail, DETAIL, 'total').innerText()).toBe('¥619')
    expect(await part(detail, DETAIL, 'sum').innerText()).toBe('¥520')
    expect(await part(detail, DETAIL, 'way').innerText()).toMatch(/支付方式\s*微信支付/)
    expect(await part(detail, DETAIL, 'paid').innerText()).toMatch(/支付时间\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await h.shot(detail, 'order-detail')
    const onIos = await h.open(`/${DETAIL}?id=${order.id}`, member(demoTokens.drama, 1003, IOS))
    // Waits for the loaded order first; before that, a count of 0 would say nothing about the
    // platform.
    await part(onIos, DETAIL, 'order-no').waitFor()
    expect(await part(onIos, DETAIL, 'way').count()).toBe(0)
    // Another member's order is not shown.
    const other = await h.open(`/${DETAIL}?id=${order.id}`, member(demoTokens.person, 1001))
    await expect.poll(() => visiblePage(other).innerText()).toContain('订单加载失败')
  })

  it('keeps the chosen address across shows, with its current fields; edit and delete on the list', async () => {
    const page = await h.open(`/${ORDER}?id=3`, member(demoTokens.person, 1001))
    // This name and the 林小雨 expected below differ in one character, so the two checks tell the
    // addresses apart.
    await expect.poll(() => part(page, ORDER, 'address').innerText()).toContain('林晓雨')
    await h.shot(page, 'order-with-address')

    // Choose the second address.
    await part(page, ORDER, 'address').click()
    const list = on(page, LIST)
    await expect.poll(() => list.locator('.addresses__card').count()).toBe(2)
    await h.shot(page, 'order-address-list')
    await list.locator('.addresses__card[data-id="4"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(ORDER)
    await expect.poll(() => part(page, ORDER, 'address').innerText()).toContain('林小雨')

    // Background and back: the list is asked again and the choice stays.
    const asked = (await requests('/api/user/userAddress')).length
    await sim(page, 'hide')
    await sim(page, 'show')
    // Counted from before hiding, so exactly one further request belongs to the return to the
    // foreground.
    await expect.poll(async () => (await requests('/api/user/userAddress')).length).toBe(asked + 1)
    expect(await part(page, ORDER, 'address').innerText()).toContain('林小雨')

    // Edit the chosen address from the list; the order shows its new fields.
    await part(page, ORDER, 'address').click()
    // The edit button lies inside the card, yet tapping it must open the form and not choose the
    // address and go back.
    await list.locator('.addresses__card[data-id="4"] [data-act="edit"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    const form = on(page, FORM)
    expect(await form.locator('.qv-navbar__title').innerText()).toBe('修改收货地址')
    expect(await form.locator('[data-part="name"] input').inputValue()).toBe('林小雨')
    expect(await form.locator('[data-part="region"] input').inputValue()).toBe('浙江省-金华市-东阳市')
    await form.locator('[data-part="address"] input').fill('横店影视城秦王宫景区东门')
    await form.locator('[data-act="save"]').click()
    await expectToast(page, '操作成功')
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    await expect.poll(() => list.locator('.addresses__card[data-id="4"]').innerText()).toContain('秦王宫')
    // The form sends the id as the text '4', while deleting sends a number; the comparison is
    // strict about the type.
    expect((await requests('/api/user/addUserAddress'))[0].body).toMatchObject({ id: '4', address: '横店影视城秦王宫景区东门', is_default: 0 })
    await list.locator('.qv-navbar__btn[data-nav="back"]').click()
    // The list was left with the back button and no card was tapped, so the earlier choice must
    // hold and take up the new street.
    await expect.poll(() => part(page, ORDER, 'address').innerText()).toContain('秦王宫')
    expect(await part(page, ORDER, 'address').innerText()).toContain('林小雨')

    // Delete: cancel keeps the card, confirm removes it.
    await part(page, ORDER, 'address').click()
    await expect.poll(() => list.locator('.addresses__card').count()).toBe(2)
    await list.locator('.addresses__card[data-id="5"] [data-act="delete"]').click()
    const modal = page.locator('.qv-modal:visible')
    await expect.poll(() => modal.innerText()).toContain('您确认要删除此地址吗？')
    expect(await modal.locator('.van-dialog__header').innerText()).toBe('提示')
    await h.shot(page, 'order-address-delete')
    await modal.locator('.van-dialog__cancel').click()
    // The dialog has to be gone before the cards are counted and the next delete is tapped, since
    // the same locator serves each dialog.
    await expect.poll(() => modal.count()).toBe(0)
    expect(await list.locator('.addresses__card').count()).toBe(2)
    // Cancelling must not send a request either; an unchanged card count alone would not show
    // that.
    expect(await requests('/api/user/delUserAddress')).toEqual([])
    await list.locator('.addresses__card[data-id="5"] [data-act="delete"]').click()
    await modal.locator('.van-dialog__confirm').click()
    await expect.poll(() => list.locator('.addresses__card').count()).toBe(1)
    expect((await requests('/api/user/delUserAddress')).map((r) => r.body)).toEqual([{ id: 5 }])

    // Deleting the chosen one too: the order falls back to having none.
    await list.locator('.addresses__card[data-id="4"] [data-act="delete"]').click()
    await modal.locator('.van-dialog__confirm').click()
    await expect.poll(() => list.locator('.addresses__card').count()).toBe(0)
    await h.shot(page, 'order-address-list-empty')
    await list.locator('.qv-navbar__btn[data-nav="back"]').click()
    await expect.poll(() => part(page, ORDER, 'address').innerText()).toContain('添加收货地址')
  })

  it("the home feed's text link opens the order of its level", async () => {
    const page = await h.open('/pages/main/index', member(demoTokens.person, 1001))
    const link = page.locator('.qv-page:visible .home-nav__item', { hasText: '会员礼包' })
    await link.scrollIntoViewIfNeeded()
    await link.click()
    await expect.poll(() => visibleRoute(page)).toBe(ORDER)
    // The same sum as the order opened with id=1 in the push test.
    await expect.poll(() => part(page, ORDER, 'sum').innerText()).toBe('¥520')
  })
})

describe('address form after a save', () => {
  it('back within the second after "操作成功" leaves the address list on top', async () => {
    const page = await h.open(`/${ORDER}?id=3`, member(demoTokens.person, 1001))
    await expect.poll(() => part(page, ORDER, 'address').innerText()).toContain('林晓雨')
    await part(page, ORDER, 'address').click()
    const list = on(page, LIST)
    await expect.poll(() => list.locator('.addresses__card').count()).toBe(2)
    await list.locator('.addresses__card[data-id="4"] [data-act="edit"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    const form = on(page, FORM)
    await form.locator('[data-part="address"] input').fill('横店影视城明清宫苑北门')
    // Installed before saving, so a timer started by the save runs on the fake clock.
    await page.clock.install()
    // Pausing works only at a later moment, hence the 5 ms ahead. From here page timers stand
    // still, while expect.poll goes on in real time on the test's side.
    await page.clock.pauseAt(Date.now() + 5)
    await form.locator('[data-act="save"]').click()
    await expectToast(page, '操作成功')
    // Leaves the form by hand while its own delayed return is still waiting on the paused clock.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    // Runs past the one second. If the pending return still fired, it would close the list as well
    // and bring up the order.
    await page.clock.runFor(1500)
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe(LIST)
    // Leaving early must not lose the edit: the list shows the saved street.
    await expect.poll(() => list.locator('.addresses__card[data-id="4"]').innerText()).toContain('明清宫苑北门')
    await h.shot(page, 'order-address-list-after-save')
  })
})

describe('address form', () => {
  it('opened by navigation, "收件人" has the focus every time: typing goes into it', async () => {
    const page = await h.open(`/${ORDER}?id=1`, member(demoTokens.drama, 1003))
    await expect.poll(() => part(page, ORDER, 'address').innerText()).toContain('添加收货地址')
    // Two rounds, because focus could work on the first opening and fail on the next. Nothing is
    // saved in between, so the order still has no address and the tap opens the form again.
    for (const typed of ['张三', '李四']) {
      await part(page, ORDER, 'address').click()
      await expect.poll(() => visibleRoute(page)).toBe(FORM)
      const name = part(page, FORM, 'name').locator('input')
      await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true)
      // Keys go to whatever has the focus, with no locator involved, so the text lands in the
      // field only if it is really focused.
      await page.keyboard.type(typed)
      // Exact equality also shows that the second opening starts empty: 李四, not 张三李四.
      expect(await name.inputValue()).toBe(typed)
      await h.shot(page, 'address-form-focused')
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toBe(ORDER)
    }
  })
})
