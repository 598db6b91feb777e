// The bench's table of page openings and long lists. A row per page; add one when a page gets its
// "drawn:<path>" mark (or a list its page), and the bench measures it on its next run.

/** Members of the stand-in's seed, by the key of their demo token ("demo-token-<key>"). */
export type Member = 'person' | 'team' | 'drama' | 'company'

/** One step a person takes on a page: a tap on what the selector finds, or typing and Enter. */
export interface Step {
  /** Inside the visible page unless `global` (the tab bar, a popup teleported to the body). */
  tap?: string
  /** Only an element holding this text. */
  text?: string
  global?: boolean
  /** Types this into the element and presses Enter (the Enter is the step's moment). */
  type?: string
}

export interface PageRow {
  /** The page measured; its mark is "drawn:<page>" unless `mark` says otherwise. */
  page: string
  mark?: string
  /** The address the person starts on (opened cold), with its query. */
  from: string
  /** Mark of the opener's first screen, waited for before the person acts (default "drawn:<from's path>"). */
  fromMark?: string
  /** Signed in as this member; a visitor without. */
  member?: Member
  /** Steps before the measured one (opening a popup, typing). */
  before?: Step[]
  /**
   * The tap that opens the page. Without one the page is opened as the app opens it from a page not
   * built yet: the address is set on the opener (`open`), as a link would.
   */
  tap?: Step
  open?: string
}

const HOME = 'pages/main/index'
const HOME_TILES = 'home-tiles'
const NEWS = 'pages/group_message/index'
const HEADLINES = 'pages/headlines/index'
const CARD = 'pages/main/diplay/diplay?id=1001'
const TUTORIALS = 'subPackages/pages/tutorial/list'
const FORM = 'subPackages/pages/mine/menu6/menu6'
const ORDER = 'subPackages/pages/headlines/order/order'
const HISTORY = 'subPackages/pages/headlines/history/history'
const GOODS = 'subPackages/pages/material/pay/pay?id=1'

/**
 * Not yet in the table: the booking's time picker and the goods order's detail, which need a
 * position and date chosen, or an order made, on the way (their rows come with the pages that lead there).
 */
export const PAGE_ROWS: PageRow[] = [
  // from the home tab
  { page: 'pages/main/diplay/diplay', mark: 'card-sections', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '[data-list="hot"] .home-tiles__item .user-card__name' } },
  { page: NEWS, from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: `.qv-tabbar [data-tab="${NEWS}"]`, global: true } },
  { page: HEADLINES, from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: `.qv-tabbar [data-tab="${HEADLINES}"]`, global: true } },
  { page: 'pages/main/linkDetail', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '.home-channel [data-act="channel-more"]' } },
  { page: 'pages/main/search/search', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '.home-search__input', type: '演员' } },
  { page: 'pages/channel/channel', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '[data-act="channel"]' } },
  { page: 'subPackages/pages/mine/menu5/menu5', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '[data-act="vip"]' } },
  { page: TUTORIALS, from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '[data-act="tutorial-more"]' } },
  { page: 'subPackages/pages/material/pay/pay', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '.home-nav__item', text: '会员礼包' } },
  // discovery
  { page: 'pages/channel/linkDetail/linkDetail', from: 'pages/channel/channel', member: 'person', tap: { tap: '.channel__item' } },
  { page: 'subPackages/pages/tutorial/detail', from: TUTORIALS, tap: { tap: '.tutorial:not(.tutorial--ghost)' } },
  // the card page
  { page: 'pages/main/diplay/fullScreen/fullScreen', from: CARD, fromMark: 'card-sections', member: 'person', tap: { tap: '[data-act="show-large"]' } },
  {
    page: 'subPackages/pages/image_generate_another/image_generate_another',
    from: CARD,
    fromMark: 'card-sections',
    member: 'person',
    before: [{ tap: '[data-act="share"]' }],
    tap: { tap: '[data-act="share-poster"]', global: true },
  },
  // news
  { page: 'subPackages/pages/group_message/display/display', from: NEWS, member: 'person', tap: { tap: '.news-list .gm-row' } },
  { page: 'pages/group_message/information/information', from: NEWS, member: 'person', before: [{ tap: '.line-tabs__tab', text: '行业资讯' }], tap: { tap: '.news-list .art-row' } },
  { page: 'pages/group_message/search/search', from: NEWS, member: 'person', tap: { tap: '.news-search input', type: '短剧' } },
  {
    page: 'subPackages/pages/image_generate/image_generate',
    from: 'subPackages/pages/group_message/display/display?id=1&type=1',
    member: 'person',
    before: [{ tap: '[data-act="share"]' }],
    tap: { tap: '[data-act="share-poster"]', global: true },
  },
  // publishing
  { page: 'subPackages/pages/mine/menu6/detail/detail', from: FORM, member: 'drama', tap: { tap: '[data-act="drafts"]' } },
  { page: 'subPackages/pages/mine/menu6/display/display', from: FORM, member: 'drama', open: 'subPackages/pages/mine/menu6/display/display' },
  { page: 'subPackages/pages/mine/menu6/selector/selector', from: FORM, member: 'drama', open: 'subPackages/pages/mine/menu6/selector/selector?key=theme_type' },
  // promotion
  { page: 'subPackages/pages/headlines/history/history', from: HEADLINES, member: 'person', tap: { tap: '[data-act="history"]' } },
  { page: ORDER, from: HEADLINES, member: 'person', tap: { tap: '.hl-kind [data-act="order"]' } },
  { page: 'subPackages/pages/headlines/example/example', from: HEADLINES, member: 'person', tap: { tap: '[data-act="example"]' } },
  { page: 'subPackages/pages/headlines/rule0/rule0', from: HEADLINES, member: 'person', tap: { tap: '[data-act="rules"]' } },
  { page: 'subPackages/pages/headlines/rule1/rule1', from: HEADLINES, member: 'person', tap: { tap: '.hl-kind[data-kind="0"] [data-act="rule"]' } },
  { page: 'subPackages/pages/headlines/history/upload/upload', from: HISTORY, member: 'person', tap: { tap: '[data-act="upload"]' } },
  { page: 'subPackages/pages/headlines/history/intro/intro', from: HISTORY, member: 'person', open: 'subPackages/pages/headlines/history/intro/intro' },
  { page: 'subPackages/pages/headlines/rule2/rule2', from: HEADLINES, member: 'person', open: 'subPackages/pages/headlines/rule2/rule2' },
  { page: 'subPackages/pages/headlines/rule3/rule3', from: HEADLINES, member: 'person', open: 'subPackages/pages/headlines/rule3/rule3' },
  { page: 'subPackages/pages/headlines/rule4/rule4', from: HEADLINES, member: 'person', open: 'subPackages/pages/headlines/rule4/rule4' },
  // goods
  { page: 'subPackages/pages/material/address/list', from: GOODS, member: 'person', tap: { tap: '[data-part="address"]' } },
  { page: 'subPackages/pages/material/address/form', from: 'subPackages/pages/material/address/list', member: 'person', tap: { tap: '[data-act="edit"]' } },
  // opened from pages still to be built (the personal centre): by address, from the home tab
  { page: 'pages/mine/menu1/menu1', from: HOME, fromMark: HOME_TILES, member: 'person', open: 'pages/mine/menu1/menu1' },
  { page: 'pages/mine/menu5/link/link', from: HOME, fromMark: HOME_TILES, member: 'person', open: 'pages/mine/menu5/link/link' },
  { page: FORM, from: NEWS, member: 'drama', open: FORM },
  { page: 'pages/main/render/render', from: HOME, fromMark: HOME_TILES, member: 'person', open: 'pages/main/render/render' },
  { page: 'subPackages/pages/link/index', from: HOME, fromMark: HOME_TILES, member: 'person', open: 'subPackages/pages/link/index?id=1' },
]

export interface ListRow {
  /** Key in the figures (stable between runs). */
  key: string
  label: string
  /** The page's address, opened cold. */
  address: string
  member?: Member
  /** Mark of the page's first screen, waited for before scrolling (default "drawn:<path>"). */
  mark?: string
  /** A request whose every finished call counts as one load. */
  api: string
  /** One list item, counted at the end. */
  item: string
  /** Steps before scrolling (a tab to pick). */
  before?: Step[]
}

export const LIST_ROWS: ListRow[] = [
  { key: 'cardRecommend', label: 'card page: recommendations', address: CARD, member: 'person', mark: 'card-sections', api: '/api/index/typePageList', item: '.user-card' },
  { key: 'cardSearch', label: 'card search', address: 'pages/main/search/search?search=', member: 'person', api: '/api/index/indexSearch', item: '.user-card' },
  { key: 'channelList', label: 'channel list', address: 'pages/channel/linkDetail/linkDetail?type=3&name=%E6%BC%94%E5%91%98', member: 'person', api: '/api/index/typePageList', item: '.user-card' },
  { key: 'memberChannel', label: 'member channel: 展示', address: 'pages/main/linkDetail?type=101&name=%E4%B8%AA%E4%BA%BA', member: 'person', api: '/api/index/typePageList', item: '.user-card' },
  { key: 'newsTab', label: 'news tab', address: NEWS, member: 'person', api: '/api/group_message/getGroupMsgTypePage', item: '.news-list .gm-row' },
  { key: 'newsSearch', label: 'news search', address: 'pages/group_message/search/search?search=', member: 'person', api: '/api/group_message/getGroupMsgTypePage', item: '.user-card' },
  { key: 'bookingHistory', label: 'booking history', address: HISTORY, member: 'person', api: '/api/position/getList', item: '.hrow' },
  { key: 'tutorials', label: 'tutorials', address: TUTORIALS, api: '/api/tutorial/index', item: '.tutorial:not(.tutorial--ghost)' },
]
