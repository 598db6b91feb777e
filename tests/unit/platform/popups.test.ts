// The popup piece: a popup holds one history entry while it is open, the back button closes it and
// leaves the page, another page opening closes it first, and it covers the page and the tab bar.
import { afterEach, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Router, createMemoryHistory, getCurrentPages, installRouter, navigateTo, switchTab, type MemoryHistory, type PageLoader } from '@/platform/router'
import RouterView from '@/platform/router/RouterView.vue'
import Popup from '@/platform/popup/Popup.vue'
import Dialog from '@/platform/popup/Dialog.vue'
import { showModalDialog } from '@/platform/popup/modal'
import { PAGE_TABLE } from '@/pageTable'
import { flush } from '../helpers'

/**
 * The router tells the two kinds apart: CENTRE and HOME are tab pages reached with switchTab,
 * while LOGIN and REGISTER are opened with navigateTo, which refuses a tab page.
 */
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/register'
const CENTRE = 'pages/mine/index'
const HOME = 'pages/main/index'

/** The popups of each mounted page, by route: a sheet and a dialog that may open over it. */
const pages: Record<string, { sheet: Ref<boolean>; dialog: Ref<boolean>; typed: Ref<string> }> = {}

/**
 * Each setup makes fresh refs and writes them to pages under the route, so a route can be read
 * there once its page has been mounted, and a second mount replaces the refs of the first. The
 * tests open popups from outside by setting these refs, and see them closed because onUpdate:show
 * writes back into the same ones.
 */
function popupPage(route: string) {
  return defineComponent({
    setup() {
      const state = { sheet: ref(false), dialog: ref(false), typed: ref('') }
      pages[route] = state
      return () =>
        h('div', { class: 'probe' }, [
          h('input', { value: state.typed.value }),
          h(Popup, { show: state.sheet.value, 'onUpdate:show': (v: boolean) => (state.sheet.value = v), class: 'probe-sheet', position: 'bottom' }, () =>
            h('button', { class: 'probe-sheet__close', onClick: () => (state.sheet.value = false) }, '取消'),
          ),
          h(Dialog, { show: state.dialog.value, 'onUpdate:show': (v: boolean) => (state.dialog.value = v), class: 'probe-dialog', message: '确认吗？', showCancelButton: true }),
        ])
    },
  })
}

let wrapper: VueWrapper | undefined
// Unmounting comes first so that Vue takes out its own nodes while they are still in the document.
// The body is then emptied because the selectors search the whole document, and a popup left on it
// would be found by the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Four rounds instead of one leave room for chained work: a ref redraws the page, the popup reacts
 * to that, and a history move may be answered later still.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flush()
    await nextTick()
  }
}

/** The app on the personal centre with the login page over it, drawn, on a memory history. */
async function onLogin(): Promise<MemoryHistory> {
  // Starting on the centre makes it entry 0, and the login page opened below becomes entry 1, so
  // the tests begin at index 1 with two pages on the stack.
  const history = createMemoryHistory('/' + CENTRE)
  const loaders: Record<string, PageLoader> = {}
  for (const row of PAGE_TABLE) loaders[row.path] = async () => popupPage(row.path)
  const router = new Router({ rows: PAGE_TABLE, loaders, history })
  installRouter(router)
  await router.start()
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  // Opened after the mount, so that the centre has been drawn on top and has put its refs into
  // pages before the login page covers it.
  await navigateTo('/' + LOGIN)
  await settle()
  return history
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Cut off at the current index because a back step moves the index and may leave entries ahead of
 * it. With overlay numbers 0, 0, 1 and the index back on 1, this gives [0, 0].
 */
const overlays = (history: MemoryHistory) => history.entries.slice(0, history.index + 1).map((e) => e.overlay)
/**
 * A closed popup may stay in the document with display none, so being found is not enough. It
 * looks at the first match alone.
 */
const visible = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
async function back(history: MemoryHistory) {
  history.userGo(-1)
  await settle()
}

describe('a popup of the piece', () => {
  it('takes one history entry while open and gives it back when its own control closes it', async () => {
    const history = await onLogin()
    pages[LOGIN].sheet.value = true
    await settle()
    // One number per entry: 0 for the centre, 0 for the login page, and 1 for the sheet lying over
    // it.
    expect(overlays(history)).toEqual([0, 0, 1])
    expect(visible('.probe-sheet')).toBe(true)
    document.querySelector<HTMLElement>('.probe-sheet__close')!.click()
    await settle()
    expect(overlays(history)).toEqual([0, 0])
    expect(routes()).toEqual([CENTRE, LOGIN])
    // This back proves that the entry was given back: had the sheet's entry stayed, the step would
    // have used it up and the login page would still be on top.
    await back(history)
    expect(routes()).toEqual([CENTRE])
  })

  it('closes on back and leaves the page under it as it was', async () => {
    const history = await onLogin()
    pages[LOGIN].typed.value = '177'
    pages[LOGIN].sheet.value = true
    await settle()
    await back(history)
    expect(pages[LOGIN].sheet.value).toBe(false)
    expect(routes()).toEqual([CENTRE, LOGIN])
    // The typed text also shows that the page was not built anew, since a new setup would have put
    // an empty ref under the same route.
    expect(pages[LOGIN].typed.value).toBe('177')
    expect(overlays(history)).toEqual([0, 0])
  })

  it('nested: a dialog over a sheet closes first, then the sheet, then the page', async () => {
    const history = await onLogin()
    pages[LOGIN].sheet.value = true
    // Settling between the two openings lets the sheet take its entry before the dialog asks for
    // one, which fixes the order in which back closes them.
    await settle()
    pages[LOGIN].dialog.value = true
    await settle()
    // The overlay number counts upward over one page, 1 for the sheet and 2 for the dialog, and
    // back undoes the highest first.
    expect(overlays(history)).toEqual([0, 0, 1, 2])
    await back(history)
    expect([pages[LOGIN].dialog.value, pages[LOGIN].sheet.value]).toEqual([false, true])
    await back(history)
    expect(pages[LOGIN].sheet.value).toBe(false)
    expect(routes()).toEqual([CENTRE, LOGIN])
    await back(history)
    expect(routes()).toEqual([CENTRE])
  })

  it('is closed by a page opened over it, and leaves no entry of its own between the pages', async () => {
    const history = await onLogin()
    pages[LOGIN].dialog.value = true
    await settle()
    await navigateTo('/' + REGISTER)
    await settle()
    expect(pages[LOGIN].dialog.value).toBe(false)
    // Reads the whole list, including what may lie ahead of the index, so a leftover entry of the
    // dialog would show as a fourth row wherever it stood.
    expect(history.entries.map((e) => [e.url, e.overlay])).toEqual([
      ['/' + CENTRE, 0],
      ['/' + LOGIN, 0],
      ['/' + REGISTER, 0],
    ])
    await back(history)
    expect(routes()).toEqual([CENTRE, LOGIN])
    expect(visible('.probe-dialog')).toBe(false)
  })

  it('a tab switch leaves no dialog of the tab standing, and none comes back with the tab', async () => {
    const history = await onLogin()
    // The login page has to go first, because a popup of a covered page does not open.
    await back(history)
    pages[CENTRE].dialog.value = true
    await settle()
    expect(visible('.probe-dialog')).toBe(true)
    await switchTab('/' + HOME)
    await settle()
    expect(pages[CENTRE].dialog.value).toBe(false)
    // With exactly one match in the document, the visibility check after it cannot be looking at
    // the wrong node.
    expect(document.querySelectorAll('.probe-dialog').length).toBe(1)
    expect(visible('.probe-dialog')).toBe(false)
    await switchTab('/' + CENTRE)
    await settle()
    expect(visible('.probe-dialog')).toBe(false)
    expect(overlays(history)).toEqual([0])
  })

  it('does not open for a page that another page covers, and opens once its page is on top again', async () => {
    const history = await onLogin()
    pages[CENTRE].sheet.value = true
    await settle()
    // The test set this ref to true and it has come back false without a tap: the popup answers a
    // refused opening through onUpdate:show, so the page's own state does not claim an open sheet.
    expect(pages[CENTRE].sheet.value).toBe(false)
    expect(overlays(history)).toEqual([0, 0])
    await back(history)
    pages[CENTRE].sheet.value = true
    await settle()
    expect(overlays(history)).toEqual([0, 1])
  })

  it('is drawn on the body, above the tab bar', async () => {
    await onLogin()
    pages[LOGIN].dialog.value = true
    await settle()
    const dialog = document.querySelector<HTMLElement>('.probe-dialog')!
    // No ancestor is a page, so hiding or clipping a page cannot take the dialog with it.
    expect(dialog.closest('.qv-page')).toBeNull()
    expect(document.querySelector('.qv-page')!.contains(dialog)).toBe(false)
    expect(Number(dialog.style.zIndex)).toBeGreaterThan(100)
  })
})

describe('the imperative modal', () => {
  /** A button of the newest modal (one that closed may still be fading out). */
  const tapButton = async (selector: string) => {
    ;[...document.querySelectorAll<HTMLElement>(`.qv-modal ${selector}`)].at(-1)!.click()
    await settle()
  }

  it('holds an entry while open; its buttons answer and give the entry back', async () => {
    const history = await onLogin()
    // The promise is kept and not awaited here, since it settles when a button is tapped; awaiting
    // it at once would hang the test.
    const asked = showModalDialog({ title: '提示', content: '您确认要删除此地址吗？' })
    await settle()
    expect(overlays(history)).toEqual([0, 0, 1])
    expect(document.querySelector('.qv-modal .van-dialog__message')?.textContent).toBe('您确认要删除此地址吗？')
    await tapButton('.van-dialog__confirm')
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
    expect(overlays(history)).toEqual([0, 0])
    // No showCancel is given, yet the cancel button is there to be tapped below, so it is drawn by
    // default.
    const again = showModalDialog({ content: '请注意查看站内信信息' })
    await settle()
    await tapButton('.van-dialog__cancel')
    await expect(again).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('answers as cancelled on back, and the page stays', async () => {
    const history = await onLogin()
    const asked = showModalDialog({ content: '权限已经被拒绝，请前往设置中开启', showCancel: false })
    await settle()
    expect(document.querySelector('.qv-modal .van-dialog__cancel')).toBeNull()
    await back(history)
    // Back still answers as a cancel although no cancel button is drawn, so a caller waiting for
    // the promise is not left hanging.
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    expect(routes()).toEqual([CENTRE, LOGIN])
  })

  it('draws no title when none is given', async () => {
    await onLogin()
    void showModalDialog({ content: 'MEDIA_ELEMENT_ERROR: Format error', showCancel: false })
    await settle()
    expect(document.querySelector('.qv-modal .van-dialog__header')).toBeNull()
    expect(document.querySelector('.qv-modal .van-dialog__message')?.textContent).toBe('MEDIA_ELEMENT_ERROR: Format error')
  })
})

describe('every popup of the app goes through the piece', () => {
  // Built from the working directory, so the tests have to be started from the project root.
  const ROOT = path.join(process.cwd(), 'src')
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name)
      return e.isDirectory() ? files(p) : /\.(vue|ts)$/.test(e.name) ? [p] : []
    })
  // The files are read once while the suite is collected, and the tests below share the texts. The
  // separator after platform keeps a sibling folder whose name merely begins with that word in the
  // check.
  const outside = files(ROOT)
    .filter((f) => !f.startsWith(path.join(ROOT, 'platform') + path.sep))
    .map((f) => ({ file: path.relative(process.cwd(), f), text: readFileSync(f, 'utf8') }))
  /** Vant's popups, the pickers that open in one, and popups drawn by hand. */
  const POPUP_MARKUP = /<(van-(popup|overlay|action-sheet|dialog|share-sheet|calendar|area|date-picker|time-picker|picker-group|cascader|image-preview|dropdown-menu|number-keyboard|floating-panel)|Van(Popup|Overlay|ActionSheet|Dialog|ShareSheet|Calendar|Area|DatePicker|ImagePreview)|Teleport|teleport)\b|role="dialog"|aria-modal/
  // Matches plain text, so a name in a comment counts as well as a call. Neither pattern may get
  // the g flag: test() would then remember its position from one file to the next and could miss a
  // match.
  const POPUP_CALLS = /\b(showDialog|showConfirmDialog|closeDialog|showImagePreview|openOverlay|holdPopupEntry)\b|from ['"]vant\/es\/(popup|dialog|action-sheet|overlay)/

  it('finds the files it checks', () => {
    // Guards the two checks below, which would pass on an empty list if the folder were wrong or
    // the filter dropped too much.
    expect(outside.length).toBeGreaterThan(100)
    expect(outside.some((f) => f.file.endsWith('userEdit.vue'))).toBe(true)
  })

  it('no page or component draws a popup of its own', () => {
    const found = outside.filter((f) => f.file.endsWith('.vue') && POPUP_MARKUP.test(f.text)).map((f) => `${f.file}: ${f.text.match(POPUP_MARKUP)![0]}`)
    expect(found).toEqual([])
  })

  it('no code outside the platform opens a popup or holds a history entry itself', () => {
    const found = outside.filter((f) => POPUP_CALLS.test(f.text)).map((f) => `${f.file}: ${f.text.match(POPUP_CALLS)![0]}`)
    expect(found).toEqual([])
  })

  it('catches a Vant popup written in a page', () => {
    expect(POPUP_MARKUP.test('<van-popup v-model:show="open" position="bottom">')).toBe(true)
    expect(POPUP_MARKUP.test('<van-area :area-list="areaList" />')).toBe(true)
    expect(POPUP_MARKUP.test('<Teleport to="body"><div class="mask" /></Teleport>')).toBe(true)
    // The pattern is case-sensitive and has no bare Popup among its names, so the platform's own
    // component passes while van-popup and VanPopup are caught.
    expect(POPUP_MARKUP.test('<Popup v-model:show="open" position="bottom">')).toBe(false)
    expect(POPUP_CALLS.test("import { showDialog } from 'vant'")).toBe(true)
  })
})
