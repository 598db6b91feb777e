import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import path from 'node:path'
import { useHarness, visiblePage, visibleRoute, address } from './harness'
import { scrollToEnd, touchDrag } from './touch'
import { demoTokens } from '../../backend/seed/members'

const h = useHarness()
beforeEach(() => h.reset())

/**
 * Routes are kept without a leading slash, because `data-page` and `visibleRoute` use that form.
 * Opening one by address adds the slash, as in `/${TAB}`.
 */
const TAB = 'pages/headlines/index'
const ORDER = 'subPackages/pages/headlines/order/order'
const TIMES = 'subPackages/pages/headlines/order/timeSelect/timeSelect'
const PAY = 'subPackages/pages/headlines/order/pay/pay'
const HISTORY = 'subPackages/pages/headlines/history/history'
const UPLOAD = 'subPackages/pages/headlines/history/upload/upload'
const PICKER = 'subPackages/pages/headlines/history/groupMessageSelect/groupMessageSelect'
const POSTER = path.join(__dirname, 'fixtures', 'poster.png')
const LANDSCAPE = path.join(__dirname, 'fixtures', 'landscape.jpg')
const IOS = { device: { platform: 'ios', osVersion: '17.4' } }

/**
 * Storage and simulator options of a signed-in member. `sim` carries per-test differences such as
 * the iOS device or `pay: 'cancel'`, and stays empty for the default device.
 */
const member = (token: string, sim: Record<string, unknown> = {}) => ({ storage: { token, visiter: false }, sim })
/**
 * Reads one key of the app's storage, whose values are wrapped as `{ v: value }`. A missing key
 * gives undefined, so a test can tell a removed key from one that holds null. The key travels as
 * an argument because the callback runs in the browser and cannot see variables of this process.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
/**
 * Loading and upload toasts use the same element, so they are filtered out. Otherwise a poll could
 * read "加载中" instead of the message under test, or find two toasts where `innerText()` accepts
 * one.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').filter({ hasNotText: /加载中|上传中/ })
const requests = async (p: string) => (await h.control(`/__test/requests?path=${p}`)).data as any[]
const standIn = async () => (await (await fetch(`${h.backendUrl}/__test/position`)).json()).data as { bookings: any[]; bids: any[] }
/**
 * Pages left behind stay in the document under the one on top, as the `.qv-page` counts below
 * show. Scoping by route and visibility keeps a selector from matching the same control on a
 * covered page.
 */
const on = (page: Page, route: string) => page.locator(`.qv-page:visible[data-page="${route}"]`)
/**
 * Returns the polling promise without waiting for it, so callers must await it. Navigation is
 * asynchronous, and a single read straight after a tap could still see the old route.
 */
const arrive = (page: Page, route: string) => expect.poll(() => visibleRoute(page)).toBe(route)

/** The milliseconds that move the app's activity clock to `time` (UTC+8) today. */
function offsetTo(time: string) {
  // Adding eight hours before cutting the ISO string gives the calendar day in UTC+8. At 17:00 UTC
  // it is already 01:00 of the next day there, and the slice yields that next day.
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  // Negative when the wanted time has already passed today: asking for 06:00:00 at 07:00:00 gives
  // -3600000.
  return Date.parse(`${today}T${time}+08:00`) - Date.now()
}
/**
 * Writes a plain JSON number, without the `{ v: … }` wrapper of app storage. The page must already
 * be open, since localStorage belongs to its origin.
 */
const setClock = (page: Page, time: string) => page.evaluate((ms) => localStorage.setItem('qvsim:clockOffset', JSON.stringify(ms)), offsetTo(time))

/** A stand-in call as the member, outside the app. */
async function api(pathname: string, body: Record<string, unknown>, token: string = demoTokens.person) {
  // Sends the token as a header and returns the parsed body whatever the HTTP status, so a caller
  // has to check `code` itself.
  const res = await fetch(h.backendUrl + pathname, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}
/** The first date of the form's list as the stand-in counts it: tomorrow in UTC+8. */
const dayAhead = (n: number) => new Date(Date.now() + 8 * 3600_000 + n * 86400_000).toISOString().slice(0, 10)

/**
 * Opens the tab and waits for the first kind panel, so callers may count or tap panels straight
 * away.
 */
async function openTab(options: Parameters<typeof h.open>[1]) {
  const page = await h.open(`/${TAB}`, options)
  await on(page, TAB).locator('.hl-kind').first().waitFor()
  return page
}

/**
 * Finds a panel by its kind number rather than its place in the row. On iOS kind 1 is missing, so
 * kind 2 is the second panel shown and an index by place would hit the wrong one.
 */
const kindPanel = (page: Page, index: number) => on(page, TAB).locator(`.hl-kind[data-kind="${index}"]`)

/** In a drop-down of the form: opens it and picks the choice with that text. */
async function pick(page: Page, field: string, text: string) {
  const row = on(page, ORDER).locator(`[data-field="${field}"]`)
  // While the button is disabled this selector matches nothing, so the click waits until the form
  // enables the field.
  await row.locator('[data-act="drop-open"]:not([disabled])').click()
  // `hasText` matches part of the text, so several options may qualify; `first()` takes the top
  // one.
  await row.locator('.drop__option', { hasText: text }).first().click()
}

/** From the tab: books kind `index` of style and position on the first date, pair `slot`, and reaches the payment page. */
async function fillForm(page: Page, index: number, style: string, position: string, slot = 2) {
  await kindPanel(page, index).locator('[data-act="order"]').click()
  await arrive(page, ORDER)
  // The order of the picks matters. Changing the style drops the position, changing the date drops
  // the time pair, and the time row refuses to open until position and date are set.
  await pick(page, 'style', style)
  await pick(page, 'position', position)
  await pick(page, 'date', dayAhead(1))
  await on(page, ORDER).locator('[data-field="time"]').click()
  await arrive(page, TIMES)
  // One tap selects two slots, the one in the upper row and its partner with the same index below.
  // The default index 2 stands for 08:00-09:00 with 20:00-21:00.
  await on(page, TIMES).locator(`[data-row="upper"] .times-slot[data-index="${slot}"]`).click()
  await on(page, TIMES).locator('[data-act="bar-right"]').click()
  await arrive(page, ORDER)
  // The joined text " 和 " shows that the pair has reached the form. Without this wait the tap on
  // "完成" could come too early and be answered with "请选择".
  await expect.poll(() => on(page, ORDER).locator('[data-field="time"]').innerText()).toContain(' 和 ')
  await on(page, ORDER).locator('[data-act="bar-right"]').click()
  await arrive(page, PAY)
}

const agree = (page: Page) => on(page, PAY).locator('.user-agreement .van-checkbox').click()

/**
 * Runs the whole path from the add button to the cropped preview and returns the crop frame's box,
 * from which callers check the aspect ratio.
 */
async function cropPicture(page: Page, file: string, route = UPLOAD) {
  await on(page, route).locator('.img-crop__add').click()
  // The waiter is created before the tap that raises the event and awaited after it. Created
  // later, it could miss the file chooser and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.qv-image-source').getByText('从相册选择').click()
  await (await chooser).setFiles(file)
  await page.locator('.qv-cropper[data-ready="1"]').waitFor()
  // The frame has to be measured before "crop-ok", because confirming ends the cropping and brings
  // the preview. `boundingBox()` gives null for an invisible element, hence the wait for
  // `data-ready` first.
  const box = (await page.locator('.qv-cropper .cropper-crop-box').boundingBox())!
  await page.locator('.qv-cropper [data-act="crop-ok"]').click()
  await on(page, route).locator('.img-crop__img').waitFor()
  return box
}

/**
 * A locator is looked up again at each use, so one stored by a test follows the list as it
 * reloads.
 */
const historyRows = (page: Page) => on(page, HISTORY).locator('.hrow')

describe('promotion tab', () => {
  it('a visitor is sent to sign in: "预约" after the toast, "我的预约纪录" at once', async () => {
    const page = await openTab({ storage: { visiter: true } })
    expect(await on(page, TAB).locator('.hl-kind').count()).toBe(4)
    await h.shot(page, 'headlines-tab')
    await kindPanel(page, 0).locator('[data-act="order"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请先登录/注册！')
    // Read as soon as the toast is up, this shows that the sign-in page follows the message and
    // does not replace it at once.
    expect(await visibleRoute(page)).toBe(TAB)
    await arrive(page, 'pages/login/login')
    // A refused visitor must leave no chosen kind behind in storage.
    expect(await stored(page, 'orderIndex')).toBeUndefined()

    await page.goBack()
    await arrive(page, TAB)
    await on(page, TAB).locator('[data-act="history"]').click()
    await arrive(page, 'pages/login/login')
  })

  it('"9.9秒杀" opens the booking inside the auction minutes only; iOS shows three panels', async () => {
    const page = await openTab(member(demoTokens.person))
    // Cases around the two auction minutes, 06:00 and 18:00. 06:01:01 is refused while a tap at
    // 18:01:00 still opens the form, so the closing second counts as inside.
    const times: [string, boolean][] = [
      ['05:59:59', false],
      ['06:00:30', true],
      ['06:01:01', false],
      ['18:01:00', true],
    ]
    for (const [time, opens] of times) {
      // Puts the stored kind back to 0 before each case. Afterwards 1 proves that the tap chose
      // the auction and 0 that a refusal wrote nothing; without this, the 1 of an earlier opening
      // would remain.
      await page.evaluate(() => localStorage.setItem('qv:orderIndex', JSON.stringify({ v: 0 })))
      await setClock(page, time)
      await kindPanel(page, 1).locator('[data-act="order"]').click()
      if (opens) {
        await arrive(page, ORDER)
        expect(await stored(page, 'orderIndex'), time).toBe(1)
        await on(page, ORDER).locator('[data-act="back"]').click()
        await arrive(page, TAB)
      } else {
        await expect.poll(() => toast(page).innerText(), { message: time }).toBe('竞拍活动每天6:00，18:00准时开始，竞拍时间1分钟。')
        expect(await visibleRoute(page)).toBe(TAB)
        expect(await stored(page, 'orderIndex'), time).toBe(0)
        // The toast has to vanish before the next case, or a later refusal could be satisfied by
        // the old message.
        await expect.poll(() => toast(page).count()).toBe(0)
      }
    }

    const ios = await openTab(member(demoTokens.person, IOS))
    // Kind 1, the auction, is left out on iOS; the other three keep their order.
    expect(await on(ios, TAB).locator('.hl-kind .hl-kind__label').allInnerTexts()).toEqual(['抢购', '一元购', '免费抢位'])
    await h.shot(ios, 'headlines-tab-ios')
  })

  it('each "规则" opens its own page; the general rules name the purchased kinds by platform', async () => {
    // Each entry holds route, kind, title and heading. A null kind means the general rules,
    // reached from the tab's own link instead of a panel.
    const rules: [string, number | null, string, string][] = [
      ['subPackages/pages/headlines/rule0/rule0', null, '活动规则', '我要上头条'],
      ['subPackages/pages/headlines/rule1/rule1', 0, '抢购规则', '抢购：“只要尝试就有机会”'],
      ['subPackages/pages/headlines/rule2/rule2', 1, '9.9秒杀规则', '9.9秒杀:“只需9.9元，先到先得。”'],
      ['subPackages/pages/headlines/rule3/rule3', 2, '一元购规则', '一元购:“只要1元但每次就一位，手慢无”'],
      ['subPackages/pages/headlines/rule4/rule4', 3, '免费抢位规则', '免费抢位：“勤动手所有人免费预约”'],
    ]
    const page = await openTab(member(demoTokens.person))
    for (const [route, kind, title, heading] of rules) {
      const link = kind === null ? on(page, TAB).locator('[data-act="rules"]') : kindPanel(page, kind).locator('[data-act="rule"]')
      await link.click()
      // The last part of the route, such as `rule3`, names the screenshot and singles out the
      // general rules page.
      const rule = route.split('/').pop()!
      await arrive(page, route)
      expect(await on(page, route).locator('.qv-navbar__title').innerText()).toBe(title)
      expect(await on(page, route).locator('.rule__heading').innerText()).toBe(heading)
      await h.shot(page, `headlines-${rule}`)
      if (rule === 'rule0') expect(await on(page, route).locator('[data-part="paid-kinds"]').innerText()).toContain('（“抢购”、“9.9秒杀”、“一元购”）')
      await page.goBack()
      await arrive(page, TAB)
    }
    // Opened directly by its address on iOS, where the general rules name "抢购" alone as a
    // purchased kind.
    const ios = await h.open('/subPackages/pages/headlines/rule0/rule0', member(demoTokens.person, IOS))
    expect(await on(ios, 'subPackages/pages/headlines/rule0/rule0').locator('[data-part="paid-kinds"]').innerText()).toContain('（“抢购”）均提前14天')

    const intro = await h.open('/subPackages/pages/headlines/history/intro/intro', member(demoTokens.person))
    const route = 'subPackages/pages/headlines/history/intro/intro'
    await on(intro, route).locator('.intro-table').waitFor()
    expect(await on(intro, route).locator('.intro-table tbody tr').count()).toBe(4)
    await h.shot(intro, 'headlines-intro')
  })

  it('the example page shows the overview pictures; the form shows the kind’s own', async () => {
    const page = await openTab(member(demoTokens.person))
    await on(page, TAB).locator('[data-act="example"]').click()
    const route = 'subPackages/pages/headlines/example/example'
    await arrive(page, route)
    // Cutting each image address down to its path keeps the comparison independent of the host and
    // port the app is served from.
    const srcs = await on(page, route).locator('.example__img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
    expect(srcs).toEqual(['/images/headlines/rec1.png', '/images/headlines/rec2.png', '/images/headlines/rec3.png'])
    expect(await on(page, route).locator('.example__section').nth(2).locator('.example__title').allInnerTexts()).toEqual(['轮播海报页', '四类会员频道页'])
    await h.shot(page, 'headlines-example')
    await page.goBack()
    await kindPanel(page, 2).locator('[data-act="order"]').click()
    await arrive(page, ORDER)
    // The form's pictures are polled because arriving on the route does not mean they have been
    // drawn. File names suffice here: kind 2 must show its own three and none of the overview
    // pictures.
    await expect
      .poll(() => on(page, ORDER).locator('.example__img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname.split('/').pop())))
      .toEqual(['panel31.png', 'panel32.png', 'panel33.png'])
  })
})

describe('booking form and time selection', () => {
  // The same tap for four member types. Persons and teams are refused E1, while drama projects and
  // companies get it.
  it.each([
    ['person', false, demoTokens.person],
    ['team', false, demoTokens.team],
    ['drama project', true, demoTokens.drama],
    ['company', true, demoTokens.company],
  ])('a %s member choosing style E1: allowed %s', async (_c, allowed, token) => {
    const page = await openTab(member(token))
    await kindPanel(page, 0).locator('[data-act="order"]').click()
    await arrive(page, ORDER)
    await pick(page, 'style', 'E1')
    const shown = on(page, ORDER).locator('[data-field="style"] .drop__field')
    // An accepted style also narrows the position list to its own two places. A refused one must
    // leave the field at its placeholder, not just show the message.
    if (allowed) {
      await expect.poll(() => shown.innerText()).toBe('E1')
      await on(page, ORDER).locator('[data-field="position"] [data-act="drop-open"]').click()
      expect(await on(page, ORDER).locator('[data-field="position"] .drop__option').allInnerTexts()).toEqual(['轮播海报页横幅 第1位', '轮播海报页横幅 第2位'])
    } else {
      await expect.poll(() => toast(page).innerText()).toBe('个人和团队无权购买')
      await expect.poll(() => shown.innerText()).toBe('请选择样式')
    }
  })

  it('a taken pair cannot be chosen, "确认" asks for a pair, a changed date drops the pair, "完成" asks for every choice', async () => {
    const page = await openTab(member(demoTokens.person))
    await kindPanel(page, 0).locator('[data-act="order"]').click()
    await arrive(page, ORDER)
    const form = on(page, ORDER)
    expect(await form.locator('.page-bar__title').innerText()).toBe('抢购位预约')
    // Nothing is chosen yet, so "完成" answers with the general "请选择". The time row is more precise:
    // it asks for the position first and, once that is set, for the date.
    await form.locator('[data-act="bar-right"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请选择')
    await form.locator('[data-field="time"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请选择位置')
    await pick(page, 'style', 'A1')
    await pick(page, 'position', '首页轮播 第1位')
    await form.locator('[data-field="time"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请选择预约日期')
    await pick(page, 'date', dayAhead(2))
    // Choosing a position stores its id and price bounds. A1 in first place has a fixed price, so
    // both bounds are 199.
    expect(await stored(page, 'positionId')).toBe(101)
    expect([await stored(page, 'min_price'), await stored(page, 'max_price')]).toEqual([199, 199])
    await h.shot(page, 'headlines-order')

    await form.locator('[data-field="time"]').click()
    await arrive(page, TIMES)
    const times = on(page, TIMES)
    await times.locator('.times-slot').first().waitFor()
    // 09:00-10:00 is kept by the operators: neither it nor its afternoon partner can be chosen.
    expect(await times.locator('[data-row="upper"] .times-slot[data-index="3"]').getAttribute('class')).toContain('times-slot--taken')
    // Tapping the free-looking partner in the lower row must fail as well, since a pair is booked
    // as a whole.
    await times.locator('[data-row="lower"] .times-slot[data-index="3"]').click()
    // `force` skips Playwright's checks on whether the element can be clicked, so the tap is sent
    // whatever state the taken slot is in.
    await times.locator('[data-row="upper"] .times-slot[data-index="3"]').click({ force: true })
    expect(await times.locator('.times-slot--on').count()).toBe(0)
    await times.locator('[data-act="bar-right"]').click()
    await expect.poll(() => page.locator('.van-notify:visible').innerText()).toBe('请选择时间')
    // Tapped in the lower row this time, to show that either half selects both: 20:00-21:00 brings
    // 08:00-09:00 with it.
    await times.locator('[data-row="lower"] .times-slot[data-index="2"]').click()
    expect(await times.locator('.times-slot--on').allInnerTexts()).toEqual(['08:00-09:00', '20:00-21:00'])
    await h.shot(page, 'headlines-time')
    await times.locator('[data-act="bar-right"]').click()
    await arrive(page, ORDER)
    await expect.poll(() => form.locator('[data-field="time"]').innerText()).toContain('08:00-09:00 和 20:00-21:00')

    // Another date: the pair is gone, and backing out of the time selection brings none back.
    await pick(page, 'date', dayAhead(3))
    // The displayed text and the stored `orderTime` are checked separately, because a pair left in
    // storage could return on the next visit to the form.
    expect(await form.locator('[data-part="time"]').innerText()).toBe('')
    expect(await stored(page, 'orderTime')).toBeUndefined()
    await form.locator('[data-field="time"]').click()
    await arrive(page, TIMES)
    await times.locator('[data-act="back"]').click()
    await arrive(page, ORDER)
    expect(await form.locator('[data-part="time"]').innerText()).toBe('')
    await form.locator('[data-act="bar-right"]').click()
    // Style, position and date are still set here, so the missing pair alone is enough to refuse
    // "完成".
    await expect.poll(() => toast(page).innerText()).toBe('请选择')

    // Another style drops the position and its stored keys.
    await pick(page, 'style', 'B1')
    expect(await form.locator('[data-field="position"] .drop__field').innerText()).toBe('请选择位置')
    expect(await stored(page, 'positionId')).toBeUndefined()
    expect(await stored(page, 'min_price')).toBeUndefined()
  })
})

describe('a booking of each kind', () => {
  it('抢购 by WeChat Pay: refusals in order, one request for a double tap, paid in the history; its S picture is cropped 9:16 and stored', async () => {
    const page = await openTab(member(demoTokens.person))
    await fillForm(page, 0, 'S1', '轮播海报页竖版 第1位')
    const pay = on(page, PAY)
    expect(await pay.locator('.pay-head__badge').innerText()).toBe('抢购')
    expect(await pay.locator('[data-part="position"]').innerText()).toBe('S1 轮播海报页竖版 第1位')
    expect(await pay.locator('[data-part="total"]').innerText()).toBe('299')
    expect(await pay.locator('[data-act="pay"]').innerText()).toBe('确认支付')
    await h.shot(page, 'headlines-pay-0')

    // Refusals come one at a time: first the agreement, then the payment way. Each tap is made
    // with exactly one more condition met than the tap before.
    await pay.locator('[data-act="pay"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请阅读并同意用户服务协议')
    await agree(page)
    await pay.locator('[data-act="pay"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请选择支付方式')
    await pay.locator('[data-act="wechat"]').click()
    // The second tap lands while the first is being handled and must be swallowed. The request
    // count below proves that no second booking was made.
    await pay.locator('[data-act="pay"]').dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功')
    await arrive(page, HISTORY)
    expect(await address(page)).toBe(`/${HISTORY}?isPay=1`)
    const sent = await requests('/api/position/buyPosition')
    expect(sent).toHaveLength(1)
    // Only the start of the first slot is sent, 08:00 for the pair 08:00-09:00 and 20:00-21:00.
    // `wx_type` is 2 and `isIosApp` 0 here, against 3 and 1 in the iOS purchase below.
    expect(sent[0].body).toMatchObject({ id: 118, date: `${dayAhead(1)} 08:00`, pay_type: 0, price: 299, wx_type: 2, isIosApp: 0 })
    // The payment page took its keys along.
    expect(await stored(page, 'positionId')).toBeUndefined()
    expect(await stored(page, 'orderTime')).toBeUndefined()

    const first = historyRows(page).first()
    await expect.poll(() => first.locator('[data-part="status"]').innerText()).toBe('已支付')
    expect(await first.locator('.hrow__position').innerText()).toBe('位置:S1 轮播海报页竖版 第1位')
    await h.shot(page, 'headlines-history-paid')

    // The first row after a paid booking needs its picture before leaving by the arrow.
    await first.locator('[data-act="upload"]').click()
    await arrive(page, UPLOAD)
    const upload = on(page, UPLOAD)
    expect(await upload.locator('[data-part="hint"]').innerText()).toBe('请上传 9:16 尺寸的图片')
    await upload.locator('[data-act="back"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('您还没有上传图片，确认退出吗？')
    // Cancelling the dialog keeps the upload page open, so the next tap can check that "完成"
    // without a picture is refused too.
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await upload.locator('[data-act="bar-right"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请上传图片')
    const box = await cropPicture(page, POSTER)
    // With one digit of precision the difference must stay below 0.05. For 9:16, which is 0.5625,
    // ratios from about 0.513 to 0.612 pass, enough for rounding to whole pixels.
    expect(box.width / box.height).toBeCloseTo(9 / 16, 1)
    await h.shot(page, 'headlines-upload')
    await upload.locator('[data-act="bar-right"]').dblclick()
    await arrive(page, HISTORY)
    // Back to the same history, not a new one on top.
    expect(await page.locator('.qv-page').count()).toBe(2)
    await expect.poll(() => historyRows(page).first().locator('.hrow__done').innerText()).toBe('上传成功')
    const orders = await requests('/api/position/setOrder')
    expect(orders).toHaveLength(1)
    // Comparing the id with its own string form checks its type, not its value: the page sends it
    // as text. `toEqual` also rejects extra fields, so a person's order carries no `msg_id`.
    expect(orders[0].body).toEqual({ img: expect.stringMatching(/^\/uploads\/[0-9a-f]+\.png$/), id: String(orders[0].body.id) })
    const booking = (await standIn()).bookings.find((b) => b.id === Number(orders[0].body.id))
    expect(booking).toMatchObject({ status: 2, img: orders[0].body.img })
    // Loads the stored file in the browser and measures its natural size. This checks the uploaded
    // picture itself, where the earlier ratio covered just the frame on screen.
    const shown = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return img.naturalWidth / img.naturalHeight
    }, h.backendUrl + orders[0].body.img)
    expect(shown).toBeCloseTo(9 / 16, 1)
  })

  it('秒拍 on iOS by in-app purchase: no payment way asked; the free slot and the bid are not offered', async () => {
    const page = await openTab(member(demoTokens.person, IOS))
    await fillForm(page, 2, 'B3', '首页推荐 第1位')
    const pay = on(page, PAY)
    // With in-app purchase there is no payment way to choose, so agreeing is the sole condition
    // before paying.
    expect(await pay.locator('[data-act="wechat"]').count()).toBe(0)
    await h.shot(page, 'headlines-pay-2-ios')
    await agree(page)
    await pay.locator('[data-act="pay"]').click()
    await arrive(page, HISTORY)
    expect(await address(page)).toBe(`/${HISTORY}?isPay=1`)
    expect((await requests('/api/position/buyPosition'))[0].body).toMatchObject({ wx_type: 3, isIosApp: 1, price: 1 })
    await expect.poll(() => historyRows(page).first().locator('[data-part="status"]').innerText()).toBe('已支付')
    expect((await requests('/addons/epay/apple/verification')).length).toBe(1)

    await on(page, HISTORY).locator('[data-act="back"]').click()
    await arrive(page, TAB)
    // The free kind can still be filled in on iOS. The stop comes on the payment page, where a
    // notice stands in place of the pay button.
    await fillForm(page, 3, 'B4', '首页推荐 第1位')
    expect(await on(page, PAY).locator('[data-act="inactive"]').innerText()).toBe('由于相关规范，IOS功能暂不可用')
    expect(await on(page, PAY).locator('[data-act="pay"]').count()).toBe(0)
    await h.shot(page, 'headlines-pay-3-ios')
  })

  it('免费抢: the agreement only, booked at once with isPay 0; a person member then uploads without being asked', async () => {
    const page = await openTab(member(demoTokens.person))
    await fillForm(page, 3, 'B4', '首页推荐 第1位', 1)
    const pay = on(page, PAY)
    expect(await pay.locator('[data-act="pay"]').innerText()).toBe('抢位')
    expect(await pay.locator('[data-part="total"]').innerText()).toBe('0')
    await h.shot(page, 'headlines-pay-3')
    await agree(page)
    await pay.locator('[data-act="pay"]').dblclick()
    await arrive(page, HISTORY)
    // `isPay=0` marks a booking that involved no payment. It makes the difference below: the
    // upload page can be left without a picture and no dialog appears, unlike after the paid
    // booking.
    expect(await address(page)).toBe(`/${HISTORY}?isPay=0`)
    expect(await requests('/api/position/buyPosition')).toHaveLength(1)
    const first = historyRows(page).first()
    await expect.poll(() => first.locator('.hrow__kind').innerText()).toBe('免费')
    await first.locator('[data-act="upload"]').click()
    await arrive(page, UPLOAD)
    await on(page, UPLOAD).locator('[data-act="back"]').click()
    await arrive(page, HISTORY)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('竞拍: the bid moves in steps of a yuan within its bounds, the modal leads to the history, the outcome comes as a site message', async () => {
    const page = await openTab(member(demoTokens.person))
    // Must come before the form is opened, because the auction kind refuses taps outside its
    // minutes.
    await setClock(page, '06:00:30')
    await fillForm(page, 1, 'B2', '首页推荐 第1位')
    const pay = on(page, PAY)
    const bid = pay.locator('[data-part="bid-price"]')
    expect(await bid.innerText()).toBe('9.9')
    await pay.locator('[data-act="decrease"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('竞拍价不能低于9.9元')
    // Steps are one yuan, but the last is cut to the bound: 9.9, 10.9, 11.9, then 12 instead of
    // 12.9.
    for (const want of ['10.9', '11.9', '12']) {
      await pay.locator('[data-act="add"]').click()
      expect(await bid.innerText()).toBe(want)
    }
    await pay.locator('[data-act="add"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('竞拍价不能高于12元')
    // Going down subtracts a full yuan from the bound, 12 to 11, and does not return to the
    // earlier 11.9.
    await pay.locator('[data-act="decrease"]').click()
    expect(await pay.locator('[data-part="total"]').innerText()).toBe('11')
    expect(await pay.locator('[data-act="pay"]').innerText()).toBe('确认竞拍')
    await h.shot(page, 'headlines-pay-1')

    await agree(page)
    await pay.locator('[data-act="pay"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请选择支付方式')
    await pay.locator('[data-act="wechat"]').click()
    await pay.locator('[data-act="pay"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('请注意查看站内信信息')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await arrive(page, HISTORY)
    expect(await address(page)).toBe(`/${HISTORY}`)
    const sent = await requests('/api/position/buyPositionAuction')
    // The bid goes to its own endpoint with the price in yuan and without the `wx_type` and
    // `isIosApp` fields of a purchase.
    expect(sent.map((r) => r.body)).toEqual([{ id: 121, date: `${dayAhead(1)} 08:00`, pay_type: 0, price: 11 }])

    // Settling turns the bid into a booking, so the bookings are read afterwards. The amount is
    // kept in fen there: 11 yuan become 1100.
    await h.control('/__test/position/settle')
    const { bookings } = await standIn()
    expect(bookings.at(-1)).toMatchObject({ member_id: 1001, kind: 1, status: 0, price_fen: 1100 })
  })
})

describe('booking history', () => {
  /** Unpaid bookings of the person member made outside the app, one per day ahead. */
  async function unpaid(count: number) {
    for (let n = 1; n <= count; n++) {
      const r = await api('/api/position/buyPosition', { id: 104, date: `${dayAhead(n)} 06:00`, pay_type: 0, price: 99, wx_type: 2 })
      // Checks the setup itself, so a refused booking fails here and not later as a puzzling row
      // count.
      expect(r.code).toBe(1)
    }
  }

  // Sends raw touch events through the DevTools protocol, which gives exact control of the
  // distance in pixels. The constant y keeps the gesture horizontal.
  async function swipe(page: Page, dx: number) {
    const cdp = await page.context().newCDPSession(page)
    const point = (x: number) => [{ x, y: 400, radiusX: 2, radiusY: 2, force: 1, id: 1 }]
    // The start depends on the direction to leave room for the finger: -120 runs from 300 to 180,
    // and +120 from 60 to 180.
    const x0 = dx < 0 ? 300 : 60
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
    // Eight moves, so that the app sees a drag and not a jump. For -120 each step is 15 px and the
    // last lands exactly on the full distance.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 8) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  const activeTab = (page: Page) => on(page, HISTORY).locator('.history-tabs__tab--on').innerText()
  // The `type` of each list request in order. It shows both which tab was loaded and how many
  // times.
  const listTypes = async () => (await requests('/api/position/getList')).map((r) => Number(r.query.type))

  it('tabs by tap and by a swipe past 100 px, pull-down, reach-bottom; a late reply of the tab left draws nothing', async () => {
    // As many unpaid as one member may hold, beside the six seeded.
    await unpaid(5)
    const page = await h.open(`/${HISTORY}`, member(demoTokens.person))
    const rows = historyRows(page)
    // Five new bookings and six seeded ones make eleven, of which the first page holds ten.
    await expect.poll(() => rows.count()).toBe(10)
    // Reach-bottom appends the second page.
    await scrollToEnd(page)
    await expect.poll(() => rows.count()).toBe(11)
    // A set drops repeated ids, so a size of 11 proves that the second page brought a new row and
    // did not repeat one.
    expect(new Set(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).size).toBe(11)

    await h.control('/__test/clear-requests')
    await swipe(page, -99)
    // A fixed wait is needed because nothing should happen. A poll would pass at once, before a
    // wrong tab change had time to show.
    await page.waitForTimeout(200)
    expect(await activeTab(page)).toBe('全部')
    // A swipe to the right past the threshold has no tab to go to from the first one, so "全部"
    // stays.
    await swipe(page, 120)
    expect(await activeTab(page)).toBe('全部')
    await swipe(page, -120)
    await expect.poll(() => activeTab(page)).toBe('待支付')
    await expect.poll(() => rows.count()).toBe(5)
    expect(await rows.locator('[data-part="status"]').allInnerTexts()).toEqual(Array(5).fill('待支付'))
    // Covers all three swipes since the requests were cleared: the two without effect loaded
    // nothing, and the third loaded type 0 once.
    expect(await listTypes()).toEqual([0])
    await h.shot(page, 'headlines-history-unpaid')

    // Each status tab, by tap.
    for (const [name, status] of [['已完成', 3], ['待退款', 4], ['已退款', 5], ['已取消', 6], ['进行中', 2]] as const) {
      await on(page, HISTORY).locator('.history-tabs__tab', { hasText: name }).click()
      await expect.poll(() => rows.locator('[data-part="status"]').allInnerTexts()).toEqual([name])
      expect(await rows.first().getAttribute('data-status')).toBe(String(status))
      await h.shot(page, `headlines-history-${status}`)
    }

    // Pull-down reloads the tab shown.
    await h.control('/__test/clear-requests')
    await touchDrag(page, 187, 160, 520)
    // The loop above ended on "进行中", whose type is 2, so one pull must cause exactly one request
    // of that type.
    await expect.poll(listTypes).toEqual([2])
    // The refresh has to be over before the next taps, so that its spinner and reply do not mix
    // with the late reply tested next.
    await expect.poll(() => on(page, HISTORY).locator('.van-pull-refresh .van-loading').count()).toBe(0)

    // A slow reply of the tab left behind never lands in the next one.
    await h.control('/__test/reply', {
      path: '/api/position/getList',
      delayMs: 800,
      body: { code: 1, msg: '', data: [{ id: 999, position_type: 1, createtime: 1767000000, status: 3, pay_end_time: 0, position_name: 'A1 迟到的回复', date: '', position_data: [] }] },
    })
    await on(page, HISTORY).locator('.history-tabs__tab', { hasText: '已完成' }).click()
    // Tapped while the delayed reply for "已完成" is still on its way, which makes that reply belong
    // to a tab already left.
    await on(page, HISTORY).locator('.history-tabs__tab', { hasText: '已支付' }).click()
    await expect.poll(() => rows.locator('[data-part="status"]').allInnerTexts()).toEqual(['已支付'])
    // Longer than the 800 ms delay, so the late reply has arrived by now. Checking earlier would
    // pass even if row 999 were drawn afterwards.
    await page.waitForTimeout(1000)
    expect(await on(page, HISTORY).locator('.hrow[data-id="999"]').count()).toBe(0)
    expect(await rows.locator('[data-part="status"]').allInnerTexts()).toEqual(['已支付'])
  })

  it('an unpaid booking counts down, pays by "去支付" once while the payment runs, and reads cancelled at its deadline', async () => {
    await unpaid(2)
    // Payments in this page start out as cancelled by the user. The setting is switched to success
    // further down, without reloading.
    const page = await h.open(`/${HISTORY}`, member(demoTokens.person, { pay: 'cancel' }))
    const first = historyRows(page).first()
    // Just after booking, about fifteen minutes are left; the pattern accepts 14:xx and 15:xx.
    await expect.poll(() => first.locator('[data-part="left"]').innerText()).toMatch(/^1[45]:\d\d$/)
    // A second tap while the order call runs starts nothing; a cancelled payment leaves the booking unpaid.
    await h.control('/__test/reply', { path: '/api/pay/payOrder', delayMs: 300, body: { code: 1, msg: '', data: '{"prepayid":"wxQV0","package":"Sign=WXPay"}' } })
    await first.locator('[data-act="pay"]').dblclick()
    // Outlasts the 300 ms delay of the order call, so a second call would have been recorded by
    // the time they are counted.
    await page.waitForTimeout(500)
    expect(await requests('/api/pay/payOrder')).toHaveLength(1)
    expect(await first.locator('[data-part="status"]').innerText()).toBe('待支付')

    await page.evaluate(() => localStorage.setItem('qvsim:pay', JSON.stringify('success')))
    await first.locator('[data-act="pay"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功')
    await expect.poll(() => historyRows(page).first().locator('[data-part="status"]').innerText()).toBe('已支付')

    // The second unpaid one passes its deadline while the page is open.
    const second = historyRows(page).nth(1)
    expect(await second.locator('[data-part="status"]').innerText()).toBe('待支付')
    // Sixteen minutes is more than the countdown had left, so the deadline passes without real
    // waiting. The row must change while the page stays open, and its pay button must go.
    await page.evaluate(() => localStorage.setItem('qvsim:clockOffset', JSON.stringify(16 * 60_000)))
    await expect.poll(() => second.locator('[data-part="status"]').innerText()).toBe('已取消')
    expect(await second.locator('[data-act="pay"]').count()).toBe(0)
  })

  it("a company member's 去上传 picks a published news item first; it arrives as msg_id with the picture", async () => {
    const page = await h.open(`/${HISTORY}`, member(demoTokens.company))
    const row = on(page, HISTORY).locator('.hrow[data-id="7"]')
    await row.locator('[data-act="upload"]').click()
    await arrive(page, PICKER)
    const picker = on(page, PICKER)
    // The company's own published notices, from the news store.
    await expect.poll(() => picker.locator('.picker-item__title').allInnerTexts()).toContain('短剧投流代理合作招募')
    expect(await picker.locator('.picker-none').innerText()).toBe('暂无内容')
    expect((await requests('/api/group_message/getGroupMsg'))[0].query).toMatchObject({ type: '1' })
    await h.shot(page, 'headlines-news-picker')
    await picker.locator('.picker-item[data-id="37"] [data-act="pick"]').click()
    await arrive(page, UPLOAD)
    // The address carries the booking's id and the chosen item as `data_id`. The upload page later
    // sends that value as `msg_id`.
    expect(await address(page)).toBe(`/${UPLOAD}?id=7&type=1&data_id=37`)
    expect(await on(page, UPLOAD).locator('[data-part="hint"]').innerText()).toBe('请上传 3:1 尺寸的图片')
    const box = await cropPicture(page, LANDSCAPE)
    // The frame's shape follows the booked position: 3:1 here, 9:16 for the S1 booking above.
    expect(box.width / box.height).toBeCloseTo(3, 1)
    await on(page, UPLOAD).locator('[data-act="bar-right"]').click()
    await arrive(page, HISTORY)
    expect((await requests('/api/position/setOrder'))[0].body).toMatchObject({ id: '7', msg_id: '37', img: expect.stringMatching(/^\/uploads\//) })
    // The picker went too: the history is on top of the tab again.
    expect(await page.locator('.qv-page').count()).toBe(1)
  })
})

describe('payment page after a success', () => {
  it('back within the second after "支付成功" stays on the tab; no history is opened', async () => {
    const page = await openTab(member(demoTokens.person))
    await fillForm(page, 0, 'B1', '首页推荐 第1位')
    const pay = on(page, PAY)
    await agree(page)
    await pay.locator('[data-act="wechat"]').click()
    // The fake clock is installed this late so that filling in the form runs on normal time.
    await page.clock.install()
    // Freezes the page's timers before the payment, so the delayed step to the history cannot run
    // while the test goes back. `pauseAt` moves forward, hence a moment slightly ahead of now.
    await page.clock.pauseAt(Date.now() + 5)
    await pay.locator('[data-act="pay"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功')
    await page.goBack()
    await arrive(page, TAB)
    // Runs the page's clock past the one-second delay, which would fire the pending step if it had
    // survived leaving the page. The real wait after it gives a wrong navigation time to show.
    await page.clock.runFor(1500)
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe(TAB)
    expect(await page.locator('.qv-page').count()).toBe(1)
    expect(await requests('/api/position/buyPosition')).toHaveLength(1)
    await h.shot(page, 'headlines-tab-after-pay')
  })
})

describe('a spending control whose call was parked', () => {
  /**
   * The call of `api` is answered 403 once: a tap on `button` opens the channel page; back on
   * `route`, a second tap goes through and pays.
   */
  async function parkedThenAgain(page: Page, route: string, api: string, button: () => Locator) {
    await h.control('/__test/reply', { path: api, status: 403, body: { code: 0, msg: '请先选择发布频道' } })
    await button().click()
    await arrive(page, 'pages/mine/link1/link1')
    await page.goBack()
    await arrive(page, route)
    await button().click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功')
    // Two calls are expected: the one answered 403 and the one that paid. A button still locked by
    // the parked call would leave it at one.
    expect(await requests(api)).toHaveLength(2)
  }

  it('the payment page: after a 403 opened the channel page, back and a tap books again', async () => {
    const page = await openTab(member(demoTokens.person))
    await fillForm(page, 0, 'S1', '轮播海报页竖版 第1位')
    await agree(page)
    await on(page, PAY).locator('[data-act="wechat"]').click()
    // The button is passed as a function, so it is looked up anew for each tap.
    await parkedThenAgain(page, PAY, '/api/position/buyPosition', () => on(page, PAY).locator('[data-act="pay"]'))
    await arrive(page, HISTORY)
  })

  it('the history\u2019s "去支付": after a 403, back and a tap pays again', async () => {
    const r = await api('/api/position/buyPosition', { id: 104, date: `${dayAhead(1)} 06:00`, pay_type: 0, price: 99, wx_type: 2 })
    expect(r.code).toBe(1)
    const page = await h.open(`/${HISTORY}`, member(demoTokens.person))
    // Waits for the unpaid row's button, so the 403 is prepared on a page whose list has already
    // loaded.
    await historyRows(page).first().locator('[data-act="pay"]').waitFor()
    await parkedThenAgain(page, HISTORY, '/api/pay/payOrder', () => historyRows(page).first().locator('[data-act="pay"]'))
  })
})

describe('the booking form when the profile cannot be read', () => {
  it('its selects offer "重新加载", which reads the profile again and opens them', async () => {
    await h.control('/__test/reply', { path: '/api/user/userInfo', status: 500, body: { code: 0, msg: '服务繁忙' } })
    const page = await openTab(member(demoTokens.person))
    await kindPanel(page, 0).locator('[data-act="order"]').click()
    await arrive(page, ORDER)
    const retry = on(page, ORDER).locator('[data-act="profile-retry"]')
    // Both selects that depend on the profile show the retry, and one tap on either has to clear
    // both.
    await expect.poll(() => retry.count()).toBe(2)
    await h.shot(page, 'headlines-order-profile-failed')
    await retry.first().click()
    await expect.poll(() => retry.count()).toBe(0)
    await pick(page, 'style', 'S1')
    await pick(page, 'position', '轮播海报页竖版 第1位')
    // One failed read and one retry. Two selects must not lead to two new reads, and picking a
    // choice needs no further one.
    expect(await requests('/api/user/userInfo')).toHaveLength(2)
  })
})

describe('the payment page\u2019s amounts', () => {
  it('a negative lowest price is no price: the bid and the total start at 0 and "-" stops there', async () => {
    // Seeds the keys the form would have stored, so the payment page can be opened directly with
    // bounds the form would not offer. `orderIndex` 1 selects the bidding view.
    const storage = { token: demoTokens.person, visiter: false, orderIndex: 1, positionId: 104, selectDate: dayAhead(1), orderTime: ['08:00-09:00', '14:00-15:00'], min_price: '-5', max_price: '3', position: 'A1 首页轮播 第1位' }
    const page = await h.open(`/${PAY}`, { storage })
    const pay = on(page, PAY)
    await expect.poll(() => pay.locator('[data-part="total"]').innerText()).toBe('0')
    expect(await pay.locator('[data-part="bid-price"]').innerText()).toBe('0')
    await pay.locator('[data-act="decrease"]').click()
    // The message names the corrected bound 0, not -5, so the correction applies to the limit as
    // well as to the starting amount.
    await expect.poll(() => toast(page).innerText()).toBe('竞拍价不能低于0元')
    await pay.locator('[data-act="add"]').click()
    // One step up from 0 gives 1, which is within the upper bound of 3, so the bid still works
    // after the correction.
    expect(await pay.locator('[data-part="total"]').innerText()).toBe('1')
  })
})
