/*
 * Checks the text pages around the personal centre: agreement and privacy, help with its answers,
 * the ask form, contact details and an empty page. Agreement texts and questions are fetched from
 * the backend at run time and compared with what the page draws, so they are not repeated here,
 * while contact lines and titles are fixed. Pages are opened either as a visitor or as the seeded
 * person. Tests that expect nothing to be drawn first wait for a sign that the page has loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { address, useHarness } from './harness'
import { CENTRE, back, navTitle, person, reached, shown, storageKeys } from './centreHelpers'

const h = useHarness()
const AGREEMENT = 'pages/mine/link4/link4'
const HELP = 'pages/mine/link5/link5'
const ASK = 'pages/mine/link5/ask/ask'
const QUESTION = 'pages/mine/link5/question/question'
const CONTACT = 'pages/mine/links/contactsus/contactsus'

const clause = async () => (await (await fetch(`${h.backendUrl}/api/common/clause`)).json()).data
const problems = async () => (await (await fetch(`${h.backendUrl}/api/common/problem`)).json()).data as { id: number; q: string; a: string }[]
/** The first words of an HTML text's first paragraph, as drawn. */
const opening = (html: string) => /<p>(.*?)<\/p>/.exec(html)![1].replace(/<[^>]+>/g, '').slice(0, 16)

beforeEach(() => h.reset())

describe('agreement and privacy page', () => {
  // Values 1 and 3 lead to the same agreement. An unknown value and a missing one both leave title
  // and text empty, and their null field selects the branch that checks for absence.
  it.each([
    ['1', '用户协议', 'user_agreement'],
    ['2', '隐私政策', 'privacy'],
    ['3', '用户协议', 'user_agreement'],
    ['4', '', null],
    [null, '', null],
  ] as const)('t=%s: title "%s" and its text', async (t, title, field) => {
    const page = await h.open(`/${AGREEMENT}${t === null ? '' : `?t=${t}`}`, { storage: { visiter: true } })
    const agreement = shown(page, AGREEMENT)
    if (field) {
      await expect.poll(() => agreement.locator('[data-part="text"]').innerText()).toContain(opening((await clause())[field]))
      if (t === '2') await h.shot(page, 'agreement-privacy')
    } else {
      // The page asks for the texts even when it has none to show. Waiting for that request keeps
      // the check below from passing before the page has started.
      await expect.poll(async () => (await h.control('/__test/requests?path=/api/common/clause')).data.length).toBe(1)
      // A logged request does not mean its reply has been handled. Two animation frames give the
      // page a chance to draw before the text is counted.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect(await agreement.locator('[data-part="text"]').count()).toBe(0)
    }
    expect(await navTitle(page)).toBe(title)
  })

  it('links in the text open nothing', async () => {
    const page = await h.open(`/${AGREEMENT}?t=1`, { storage: { visiter: true } })
    const agreement = shown(page, AGREEMENT)
    await agreement.locator('[data-part="text"]').waitFor()
    // The three links cover another route of the app, this same page with a different `t`, and an
    // outside address.
    for (const href of ['subPackages/pages/mine/menu5/menu5', 'pages/mine/link4/link4?t=2', 'https://www.quorvane.example/help']) {
      await agreement.locator(`a[href="${href}"]`).click()
      await page.waitForTimeout(200)
      expect(await address(page)).toBe(`/${AGREEMENT}?t=1`)
    }
    // The loop compares the app's own route; this looks at the browser's full URL, which must
    // still be on the local server.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:/)
  })
})

describe('help, answers and the ask form', () => {
  it('help lists the questions; one opens its answer beside the member\u2019s avatar; "退出登录" acts at once', async () => {
    const page = await h.open('/' + CENTRE, person())
    await shown(page, CENTRE).locator('[data-link="4"]').click()
    await reached(page, HELP)
    const help = shown(page, HELP)
    const list = await problems()
    // Comparing whole arrays checks the order as well as the wording. The next steps rely on it,
    // since the row at index 2 must open the answer of `list[2]`.
    await expect.poll(() => help.locator('.help__row').allInnerTexts()).toEqual(list.map((q) => q.q))
    expect(await help.locator('.help__heading').innerText()).toBe('常见问题')
    await h.shot(page, 'help')

    await help.locator('.help__row').nth(2).click()
    await reached(page, ASK)
    const ask = shown(page, ASK)
    await expect.poll(() => ask.locator('[data-part="question"]').innerText()).toBe(list[2].q)
    expect(await ask.locator('[data-part="answer"]').innerText()).toBe(list[2].a)
    await expect.poll(() => ask.locator('.ask__line--me img').getAttribute('src')).toMatch(/\/images\/avatar\/1001\.svg$/)
    expect(await navTitle(page)).toBe('常见问题回复')
    await h.shot(page, 'help-answer')

    await back(page, HELP)
    // No dialog is answered between this click and the wait for the home route, so a confirmation
    // step would make the test fail.
    await help.locator('[data-act="logout"]').click()
    await reached(page, 'pages/main/index')
    // Token and member record must be gone after logging out. `storageKeys` lists just the keys
    // with the `qv:` prefix, so other entries would not be noticed.
    expect(await storageKeys(page)).toEqual(['qv:CidUniPush1'])
  })

  it('a question that was removed leaves the bubbles empty', async () => {
    // The answer page takes its question from the stored `questionId`, not from the address, which
    // is why the id goes in through `person`.
    const page = await h.open('/' + ASK, person({ questionId: 999 }))
    const ask = shown(page, ASK)
    await expect.poll(async () => (await h.control('/__test/requests?path=/api/common/problem')).data.length).toBe(1)
    // Empty bubbles look the same before and after loading, so the request and the avatar are both
    // awaited first.
    await ask.locator('.ask__line--me img').waitFor()
    expect(await ask.locator('[data-part="question"]').innerText()).toBe('')
    expect(await ask.locator('[data-part="answer"]').innerText()).toBe('')
  })

  it('the ask form takes 40 characters and counts them; "发送" does nothing', async () => {
    const page = await h.open('/' + QUESTION, person())
    const form = shown(page, QUESTION)
    expect(await form.locator('.page-bar__title').innerText()).toBe('我要提问')
    expect(await form.locator('[data-part="count"]').innerText()).toBe('0/40')
    await form.locator('[data-part="input"]').fill('短剧')
    expect(await form.locator('[data-part="count"]').innerText()).toBe('2/40')
    // Typing key by key adds to the two characters already there. The sentence is longer than the
    // 38 places left, so the input has to drop the rest.
    await form.locator('[data-part="input"]').pressSequentially('怎样在平台上找到合适的剧组并且通过一键联系功能快速沟通合作细节呢还有会员的权益和价格分别是多少啊请问一下')
    expect(await form.locator('[data-part="count"]').innerText()).toBe('40/40')
    // Checks the value itself, not just the counter. Spreading the string counts whole characters
    // instead of UTF-16 units.
    expect([...(await form.locator('[data-part="input"]').inputValue())]).toHaveLength(40)
    await form.locator('[data-act="send"]').click()
    expect(await shown(page, QUESTION).count()).toBe(1)
    await h.shot(page, 'question')
  })
})

describe('contact and empty pages', () => {
  it('the contact page shows the service settings; the empty page draws nothing', async () => {
    const page = await h.open('/' + CONTACT, { storage: { visiter: true } })
    const contact = shown(page, CONTACT)
    expect(await contact.locator('.contact__heading').innerText()).toBe('Quorvane百科平台，客服联系方式')
    expect(await contact.locator('.contact__line').allTextContents()).toEqual(['客服电话:400-860-6688', '客服微信:quorvane_kefu', '客服邮箱:service@quorvane.example'])
    expect(await navTitle(page)).toBe('联系我们')
    await h.shot(page, 'contact')

    const empty = await h.open('/pages/mine/menu4/menu4', { storage: { visiter: true } })
    // `innerText` waits for the element, so a page that never appeared would fail here instead of
    // passing as blank.
    expect((await shown(empty, 'pages/mine/menu4/menu4').locator('.empty-page').innerText()).trim()).toBe('')
    await h.shot(empty, 'menu4-empty')
  })
})
