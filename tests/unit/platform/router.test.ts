/*
 * Drives the router over a memory history and compares three things after each move: the stack of
 * open pages, the address, and the history entries. The free functions such as navigateTo take no
 * router and act on the installed one, so a router is installed before a test moves. A reload is
 * played by building a second router on the same history, whose entries outlive the first. Steps
 * made with userGo are answered later, so a flush comes before the stack is read. Tests of hooks
 * and of the tab bar also mount RouterView, since those need drawn pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import {
  buildUrl,
  parseUrl,
  navigateTo,
  navigateBack,
  switchTab,
  redirectTo,
  reLaunch,
  getCurrentPages,
  openOverlay,
  navigateLater,
  topPage,
  Router,
  createMemoryHistory,
  installRouter,
  type MemoryHistory,
  type PageLoader,
} from '@/platform/router'
import { onHide, onLoad, onShow, onUnload, onReady } from '@/platform/lifecycle'
import RouterView from '@/platform/router/RouterView.vue'
import { PAGE_TABLE } from '@/pageTable'
import { BlankPage, memoryRouter, flush } from '../helpers'

const routes = () => getCurrentPages().map((p) => p.route)

describe('page addresses', () => {
  // The values are made of the characters that structure an address. Put in raw, the & of the
  // first would begin a new parameter and its # would cut off the rest; the % of the second would
  // break decoding if it were decoded twice.
  it.each([
    ['a&b=c#d'],
    ['100% 中文 ?x=1'],
    ['=&&=='],
  ])('a value %s survives buildUrl and parseUrl once', (value) => {
    const url = buildUrl('/pages/main/diplay/diplay', { id: '5', name: value })
    // The parsed path has no leading slash, which is the form the routes on the stack and in the
    // page table have.
    expect(parseUrl(url)).toEqual({ path: 'pages/main/diplay/diplay', query: { id: '5', name: value } })
  })

  it('keeps a badly encoded value as it is instead of failing', () => {
    // The last escape has one hex digit where two are needed, and decodeURIComponent throws on
    // that. The raw text is kept for x, and y after it is still read.
    expect(parseUrl('/pages/a?x=%E0%A4%A&y=1').query).toEqual({ x: '%E0%A4%A', y: '1' })
  })
})

describe('page stack', () => {
  it('opens pages on top and refuses tab pages and unknown pages', async () => {
    const { router } = memoryRouter()
    await router.start()
    expect(routes()).toEqual(['pages/index/index'])
    await navigateTo('/pages/main/diplay/diplay?id=5')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/main/diplay/diplay', options: { id: '5' } })
    await expect(navigateTo('/pages/main/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await expect(navigateTo('/pages/nope/nope')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    // Both refused moves left the stack alone: still the two pages from before.
    expect(routes()).toEqual(['pages/index/index', 'pages/main/diplay/diplay'])
  })

  it('treats a row whose page is not built as unknown', async () => {
    // Builds the entry page alone, so the login page has its row in the table but nothing to load
    // it with, and fails with the same message as an address that is in no row.
    const { router } = memoryRouter(['pages/index/index'])
    await router.start()
    await expect(navigateTo('/pages/login/login')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })

  it('switches tabs, closing every page that is not a tab, and refuses other pages', async () => {
    const { router } = memoryRouter()
    await router.start()
    await navigateTo('/pages/login/login')
    await expect(switchTab('/pages/login/register')).rejects.toMatchObject({ errMsg: expect.stringContaining('no-tabBar') })
    await switchTab('/pages/main/index')
    // The entry page at the bottom has gone along with the login page, because it is not a tab
    // either.
    expect(routes()).toEqual(['pages/main/index'])
    await navigateTo('/pages/main/search/search')
    await switchTab('/pages/mine/index')
    expect(routes()).toEqual(['pages/mine/index'])
    // Taken while another tab is showing: a tab that is switched away from leaves the stack but
    // stays in router.tabs. The toBe check further down compares identity, so coming back must
    // reuse this very page and not build an equal one.
    const homeTab = router.tabs.get('pages/main/index')
    await switchTab('/pages/main/index')
    expect(router.tabs.get('pages/main/index')).toBe(homeTab)
  })

  it('goes back by a count, never past the first page', async () => {
    const { router } = memoryRouter()
    await router.start()
    // Opened one after another, giving a stack of four with the entry page. Going back 2 leaves
    // two, and going back 10 from there stops at one.
    for (const p of ['pages/login/login', 'pages/login/register', 'pages/login/findPassword']) await navigateTo('/' + p)
    await navigateBack(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    await navigateBack(10)
    expect(routes()).toEqual(['pages/index/index'])
    // With a single page left there is nothing to go back to, and the call rejects instead of
    // passing silently.
    await expect(navigateBack()).rejects.toBeTruthy()
  })

  it('redirects in place and relaunches on any page', async () => {
    const { router } = memoryRouter()
    await router.start()
    await navigateTo('/pages/login/login')
    await redirectTo('/pages/login/register?x=1')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/register'])
    await reLaunch('/pages/mine/index')
    expect(routes()).toEqual(['pages/mine/index'])
    // A relaunch also drops the tabs kept from before, so the map holds just the page relaunched
    // on.
    expect([...router.tabs.keys()]).toEqual(['pages/mine/index'])
  })

  it('keeps the history in step: one entry per page, the address of the top page', async () => {
    const { router, history } = memoryRouter()
    await router.start()
    await navigateTo(buildUrl('/pages/main/diplay/diplay', { id: 5 }))
    expect(history.current()).toBe('/pages/main/diplay/diplay?id=5')
    // Depth counts from 0, so the second page of the stack stands at 1.
    expect(history.currentDepth()).toBe(1)
    await navigateTo('/pages/login/login')
    history.userGo(-1)
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/main/diplay/diplay'])
    await switchTab('/pages/main/index')
    // The two pages then on the stack had entries 0 and 1. The switch ends on entry 0 with the
    // tab's address in it, so no closed page is left behind the tab.
    expect(history.index).toBe(0)
    expect(history.current()).toBe('/pages/main/index')
  })

  it('opens the page the address names at start, and the entry page otherwise', async () => {
    const a = memoryRouter(undefined, '/pages/main/diplay/diplay?id=7')
    await a.router.start()
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/main/diplay/diplay', options: { id: '7' } }])
    // An address that matches no page does not fail the start; the entry page opens in its place.
    const b = memoryRouter(undefined, '/pages/not/a/page')
    await b.router.start()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

/** A router over the page table whose page loads are counted, on the given history. */
function countingRouter(history: MemoryHistory) {
  // Filled when a loader runs, not when a page joins the stack, so it shows in what order page
  // code was really asked for.
  const loads: string[] = []
  const loaders: Record<string, PageLoader> = {}
  for (const row of PAGE_TABLE)
    loaders[row.path] = async () => {
      loads.push(row.path)
      return BlankPage
    }
  const router = new Router({ rows: PAGE_TABLE, loaders, history })
  installRouter(router)
  return { router, loads }
}

const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/register'
const FIND = 'pages/login/findPassword'

describe('page history after a reload', () => {
  // Leaves three entries with depths 0, 1 and 2. The middle page's query value holds an &, so a
  // remembered address that was decoded or encoded once too often would show up in its options.
  async function threeDeep() {
    const history = createMemoryHistory('/' + LOGIN)
    await countingRouter(history).router.start()
    await navigateTo('/' + REGISTER + '?from=' + encodeURIComponent('a&b'))
    await navigateTo('/' + FIND)
    return history
  }

  it('rebuilds the stack below the reloaded page and the back button walks down it, loading each page as it is reached', async () => {
    const history = await threeDeep()
    // The browser keeps its entries over a reload; the app starts anew on the last one.
    const { router, loads } = countingRouter(history)
    await router.start()
    expect(routes()).toEqual([LOGIN, REGISTER, FIND])
    expect(getCurrentPages()[1].options).toEqual({ from: 'a&b' })
    // The stack names three pages, yet one has been loaded and drawn: the two below are known by
    // route and options alone until the user reaches them.
    expect(loads).toEqual([FIND])
    expect(router.rendered().map((p) => p.route)).toEqual([FIND])

    history.userGo(-1)
    await flush()
    expect(routes()).toEqual([LOGIN, REGISTER])
    expect(history.current()).toBe('/' + REGISTER + '?from=a%26b')
    history.userGo(-1)
    await flush()
    expect(routes()).toEqual([LOGIN])
    // REGISTER and LOGIN were loaded in the order in which back reached them, each a single time.
    expect(loads).toEqual([FIND, REGISTER, LOGIN])
    expect(history.index).toBe(0)
  })

  it('the app\'s own back goes down the rebuilt stack too, several pages at once', async () => {
    const history = await threeDeep()
    const { router } = countingRouter(history)
    await router.start()
    await navigateBack(2)
    expect(routes()).toEqual([LOGIN])
    // The page passed over on the way is gone from the stack, and LOGIN, which was merely
    // remembered until now, has been loaded and is drawn.
    expect(router.rendered().map((p) => p.route)).toEqual([LOGIN])
    expect(history.index).toBe(0)
    await expect(navigateBack()).rejects.toBeTruthy()
  })

  it('a reload after a reload keeps the same stack', async () => {
    const history = await threeDeep()
    await countingRouter(history).router.start()
    const { router } = countingRouter(history)
    await router.start()
    expect(routes()).toEqual([LOGIN, REGISTER, FIND])
    // Starting on remembered entries adds none and renumbers none, however often the app is
    // reloaded.
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1, 2])
  })

  it('a reload while an overlay was open comes back on the page\'s own entry', async () => {
    const history = await threeDeep()
    openOverlay(() => {})
    await flush()
    expect(history.entries).toHaveLength(4)
    const { router } = countingRouter(history)
    await router.start()
    // The overlay's entry was index 3, and what it showed died with the old router. The new one
    // steps down to the page's own entry at 2, so the next back leaves the page instead of being
    // spent on a dead entry.
    expect(history.index).toBe(2)
    expect(routes()).toEqual([LOGIN, REGISTER, FIND])
    history.userGo(-1)
    await flush()
    expect(routes()).toEqual([LOGIN, REGISTER])
  })

  it('a page below that can no longer load is skipped for the one under it', async () => {
    const history = await threeDeep()
    const { router } = countingRouter(history)
    ;(router as unknown as { loaders: Record<string, PageLoader> }).loaders[REGISTER] = () => Promise.reject(new Error('chunk gone'))
    // The start succeeds in spite of the broken loader, since the top page alone is loaded now.
    // The failure comes when back reaches REGISTER, and the router then goes on to LOGIN instead
    // of stopping on a page it cannot draw.
    await router.start()
    history.userGo(-1)
    await flush()
    expect(routes()).toEqual([LOGIN])
  })

  // A remembered stack is used when its depth is its length minus one and its last address is the
  // entry's own. The first case has neither value, the second ends in REGISTER while the address
  // is FIND, and the third says depth 2 for two addresses, where 1 would fit.
  it.each([
    ['an entry the router did not write', { depth: null, stack: null }],
    ['a stack whose top is another page', { depth: 1, stack: ['/' + LOGIN, '/' + REGISTER] }],
    ['a stack of the wrong length', { depth: 2, stack: ['/' + LOGIN, '/' + FIND] }],
  ])('%s opens the addressed page alone', async (_name, entry) => {
    const history = createMemoryHistory('/' + FIND)
    Object.assign(history.entries[0], entry)
    const { router } = countingRouter(history)
    await router.start()
    expect(routes()).toEqual([FIND])
  })

  it('remembers nothing under a tab page, and nothing from before a tab in the stack', async () => {
    const history = createMemoryHistory('/' + FIND)
    Object.assign(history.entries[0], { depth: 3, stack: ['/' + LOGIN, '/pages/main/index', '/pages/nope/nope', '/' + FIND] })
    const { router } = countingRouter(history)
    await router.start()
    // Four addresses shrink to two: LOGIN goes because it lies below a tab, the unknown page
    // because it has no row, and the tab with FIND over it remains.
    expect(routes()).toEqual(['pages/main/index', FIND])
    await navigateBack()
    expect(routes()).toEqual(['pages/main/index'])
    expect([...router.tabs.keys()]).toEqual(['pages/main/index'])
  })
})

describe("a page's calls", () => {
  /** A router whose pages' code arrives only when `arrive` is called; `ahead` notes each start of calls. */
  function slowRouter(history = createMemoryHistory()) {
    const ahead: { path: string; query: Record<string, string>; codeArrived: boolean }[] = []
    const waiting: (() => void)[] = []
    const arrived = new Set<string>()
    // The first flush gives the router time to ask for code. The splice empties the list as it is
    // read, so each request is answered once and a loader asked for later waits for the next call.
    const arrive = async () => {
      await flush()
      for (const go of waiting.splice(0)) go()
      await flush()
    }
    const loaders: Record<string, PageLoader> = {}
    for (const row of PAGE_TABLE)
      loaders[row.path] = () => new Promise((r) => waiting.push(() => (arrived.add(row.path), r(BlankPage))))
    // The query is copied and codeArrived is worked out at the moment of the call, so the notes
    // keep what was true then even if either changes afterwards.
    const router = new Router({ rows: PAGE_TABLE, loaders, history, startCalls: (path, query) => ahead.push({ path, query: { ...query }, codeArrived: arrived.has(path) }) })
    installRouter(router)
    // Awaiting start() straight away would hang, because it waits for page code that comes only
    // through arrive().
    const started = async () => {
      const s = router.start()
      await arrive()
      await s
    }
    return { router, ahead, arrive, started }
  }

  it.each([
    ['opened', (r: Router) => r.navigateTo('/' + REGISTER + '?from=a%26b'), REGISTER, { from: 'a&b' }],
    ['redirected to', (r: Router) => r.redirectTo('/' + REGISTER + '?from=a%26b'), REGISTER, { from: 'a&b' }],
    ['shown as a tab for the first time', (r: Router) => r.switchTab('/pages/mine/index'), 'pages/mine/index', {}],
    ['opened by a relaunch', (r: Router) => r.reLaunch('/' + REGISTER + '?from=a%26b'), REGISTER, { from: 'a&b' }],
  ])('start as the page is %s, before its code has arrived, with its query', async (_how, go, path, query) => {
    const { router, ahead, arrive, started } = slowRouter()
    await started()
    // The first page's calls are the start script's.
    expect(ahead).toEqual([])
    // Not awaited yet: the move cannot finish before arrive() is called, and the check in between
    // has to see it half done.
    const moved = go(router)
    await flush()
    // codeArrived false is the point of the test: the calls went out while the page's code was
    // still on its way, with the query already decoded.
    expect(ahead).toEqual([{ path, query, codeArrived: false }])
    await arrive()
    await moved
    expect(routes().at(-1)).toBe(path)
  })

  it('start for an address typed in and for a remembered page woken by the back button, not for the first page', async () => {
    const history = createMemoryHistory('/' + LOGIN)
    const first = slowRouter(history)
    await first.started()
    const opened = first.router.navigateTo('/' + FIND)
    await first.arrive()
    await opened
    // A reload on the top page: the page below wakes when the back button reaches it.
    const { ahead, arrive, started } = slowRouter(history)
    await started()
    expect(ahead).toEqual([])
    history.userGo(-1)
    await flush()
    expect(ahead.map((a) => [a.path, a.codeArrived])).toEqual([[LOGIN, false]])
    await arrive()
    // Typed into the address bar: a new entry the router did not write.
    history.entries.splice(history.index + 1, Infinity, { url: '/' + REGISTER + '?from=x', depth: null, stack: null, overlay: 0 })
    // Back had left the index on LOGIN's entry, so the splice threw away FIND's entry ahead of it
    // and put the typed one there. Stepping forward by one lands on an entry with no depth and no
    // stack, and its page opens on top of LOGIN.
    history.userGo(1)
    await flush()
    expect(ahead.map((a) => [a.path, a.query])).toEqual([
      [LOGIN, {}],
      [REGISTER, { from: 'x' }],
    ])
    await arrive()
    expect(routes()).toEqual([LOGIN, REGISTER])
  })
})

describe('overlays and the history', () => {
  // Leaves two entries with the index on 1; an overlay opened next takes entry 2.
  async function onPage() {
    const history = createMemoryHistory()
    const { router } = countingRouter(history)
    await router.start()
    await navigateTo('/' + LOGIN)
    await flush()
    return { history, router }
  }

  it('back closes the overlay only; the page and its entry stay', async () => {
    const { history } = await onPage()
    let backs = 0
    openOverlay(() => backs++)
    await flush()
    expect(history.entries).toHaveLength(3)
    history.userGo(-1)
    await flush()
    expect(backs).toBe(1)
    expect(routes()).toEqual(['pages/index/index', LOGIN])
    expect(history.index).toBe(1)
    history.userGo(-1)
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
    // Still 1 after the second back: the callback of a closed overlay is not called again when its
    // page is left.
    expect(backs).toBe(1)
  })

  it('an overlay that closes itself gives its entry back, so the next back leaves the page', async () => {
    const { history } = await onPage()
    // The callback is for closings that come from outside, such as back. It throws here, so a
    // close() that also reported itself as a back would be noticed.
    const entry = openOverlay(() => {
      throw new Error('not by back')
    })
    await flush()
    entry.close()
    // The second close must do nothing. If it gave back an entry again, the index would fall from
    // 1 to 0 and take the page with it.
    entry.close()
    await flush()
    expect(history.index).toBe(1)
    history.userGo(-1)
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('two overlays, one over the other, close one per back', async () => {
    const { history } = await onPage()
    const closed: string[] = []
    openOverlay(() => closed.push('sheet'))
    openOverlay(() => closed.push('preview'))
    await flush()
    history.userGo(-1)
    await flush()
    // The overlay opened last closes first, and the one below is not told until its own turn.
    expect(closed).toEqual(['preview'])
    history.userGo(-1)
    await flush()
    expect(closed).toEqual(['preview', 'sheet'])
    expect(routes()).toEqual(['pages/index/index', LOGIN])
  })

  it('a page opened while an overlay is open closes it first and leaves no entry of it between the pages', async () => {
    const { history } = await onPage()
    let backs = 0
    openOverlay(() => backs++)
    // There is no flush after the opening, so the move begins while the overlay has only just been
    // opened, and its entry still must not end up between the two pages.
    await navigateTo('/' + REGISTER)
    // Being closed by a new page runs the same callback as back does, so the owner of the overlay
    // has one place to clean up.
    expect(backs).toBe(1)
    expect(history.entries.map((e) => [e.url, e.overlay])).toEqual([
      ['/pages/index/index', 0],
      ['/' + LOGIN, 0],
      ['/' + REGISTER, 0],
    ])
    history.userGo(-1)
    await flush()
    expect(routes()).toEqual(['pages/index/index', LOGIN])
  })

  it('forward onto the entry of an overlay that has closed steps back over it', async () => {
    const { history } = await onPage()
    openOverlay(() => {})
    await flush()
    history.userGo(-1)
    await flush()
    // The closed overlay's entry still lies ahead of the index, so forward can reach it although
    // there is nothing left to show. The router steps back to 1, or the next back would appear to
    // do nothing.
    history.userGo(1)
    await flush()
    expect(history.index).toBe(1)
    expect(routes()).toEqual(['pages/index/index', LOGIN])
  })
})

describe('tab bar taps', () => {
  it('a tap on a tab whose page cannot load leaves the current tab and raises nothing', async () => {
    const history = createMemoryHistory('/pages/main/index')
    const loaders: Record<string, PageLoader> = {}
    for (const row of PAGE_TABLE) loaders[row.path] = async () => BlankPage
    loaders['pages/mine/index'] = () => Promise.reject(new Error('chunk failed'))
    const router = new Router({ rows: PAGE_TABLE, loaders, history })
    installRouter(router)
    await router.start()
    const errors: unknown[] = []
    // The console is muted for the load that is meant to fail; the check relies on the errors
    // list, which Vue's errorHandler fills if the tap handler throws or its promise rejects.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(RouterView, { props: { router }, attachTo: document.body, global: { config: { errorHandler: (e) => void errors.push(e) } } })
    await nextTick()
    await wrapper.find('[data-tab="pages/mine/index"]').trigger('click')
    await flush()
    await flush()
    expect(errors).toEqual([])
    expect(routes()).toEqual(['pages/main/index'])
    quiet.mockRestore()
    warn.mockRestore()
    wrapper.unmount()
  })
})

describe('lifecycle hooks', () => {
  // The log is handed in by the test, so it outlives the page and can still take the unload line.
  function hookPage(log: string[]) {
    return defineComponent({
      setup() {
        onLoad((q) => log.push('load ' + JSON.stringify(q)))
        onShow(() => log.push('show'))
        onReady(() => log.push('ready'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        return () => h('div', 'page')
      },
    })
  }

  it('runs load, show, ready in order; hide when covered; show when uncovered; unload when closed', async () => {
    const logs: Record<string, string[]> = { a: [], b: [] }
    const router = new Router({
      rows: PAGE_TABLE,
      loaders: {
        'pages/index/index': async () => hookPage(logs.a),
        'pages/login/login': async () => hookPage(logs.b),
      },
      history: createMemoryHistory(),
    })
    installRouter(router)
    await router.start()
    // The page's code was loaded by start(), but the hooks are registered in setup, so nothing is
    // logged before this mount.
    const wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
    await nextTick()
    await navigateTo('/pages/login/login?x=' + encodeURIComponent('1&2'))
    await nextTick()
    await navigateBack()
    await nextTick()
    // There is a single load although the page was covered and uncovered, because it stays mounted
    // underneath and is merely hidden and shown.
    expect(logs.a).toEqual(['load {}', 'show', 'ready', 'hide', 'show'])
    // Closing the page logs unload with no hide before it, so work that must stop when a page is
    // left cannot rest on onHide alone.
    expect(logs.b).toEqual(['load {"x":"1&2"}', 'show', 'ready', 'unload'])
    wrapper.unmount()
  })
})

describe('delayed navigation', () => {
  const CARD = '/pages/main/diplay/diplay?id=5'
  // Shadows the outer LOGIN and carries the leading slash already, so it goes to navigateTo as it
  // is and needs it taken off to compare with a route.
  const LOGIN = '/pages/login/login'
  afterEach(() => vi.useRealTimers())

  async function onCard() {
    // Only these two functions are faked, so the delay stands still until the test advances it
    // while the rest of the navigation runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { router } = memoryRouter()
    await router.start()
    await navigateTo(CARD)
    return topPage()!
  }

  // [what happens within the delay, whether it goes back, the pages after it]
  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    ['nothing', async () => {}, true, ['pages/index/index']],
    ['another page opened over it', () => navigateTo(LOGIN), false, ['pages/index/index', 'pages/main/diplay/diplay', 'pages/login/login']],
    ['it was left', () => navigateBack(1), false, ['pages/index/index']],
    ['it was left and another page opened', async () => (await navigateBack(1), navigateTo(LOGIN)), false, ['pages/index/index', 'pages/login/login']],
  ])('%s within the delay: goes back %s', async (_n, meanwhile, goes, after) => {
    const card = await onCard()
    // A spy that really goes back, so the stack shows the effect of the move as well as the count
    // of calls.
    const go = vi.fn(() => navigateBack(1))
    navigateLater(card, 1000, go)
    await meanwhile()
    // Checks both sides of the delay: nothing at 999 milliseconds, and the decision at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The count is needed beside the stack, because doing nothing and having left the page both
    // end on the entry page alone; 1 call against 0 tells them apart.
    expect(go).toHaveBeenCalledTimes(goes ? 1 : 0)
    expect(routes()).toEqual(after)
  })

  it('is cleared when its page unloads, and by cancel; a failed navigation raises nothing', async () => {
    const card = await onCard()
    const later = navigateLater(card, 1000, vi.fn())
    expect([later.pending, vi.getTimerCount()]).toEqual([true, 1])
    // Leaving the page must clear the timer at once, not just make it harmless when it fires: the
    // timer count drops from 1 to 0 here without the clock moving.
    await navigateBack(1)
    expect([later.pending, vi.getTimerCount()]).toEqual([false, 0])

    // The card is opened again because its earlier page has unloaded and a delay bound to that one
    // could no longer run.
    await navigateTo(CARD)
    const again = navigateLater(topPage(), 1000, vi.fn())
    again.cancel()
    expect([again.pending, vi.getTimerCount()]).toEqual([false, 0])

    // The target does not exist, so the promise from navigateTo rejects. The delay has to swallow
    // that, since Vitest reports an unhandled rejection as an error of the run.
    const failing = navigateLater(topPage(), 10, () => navigateTo('/pages/nope/nope'))
    await vi.advanceTimersByTimeAsync(10)
    expect(failing.pending).toBe(false)
    // With no page to belong to, the call still returns an object that can be asked, but nothing
    // is pending, so a caller need not check topPage() for undefined first.
    expect(navigateLater(undefined, 10, vi.fn()).pending).toBe(false)
  })
})
