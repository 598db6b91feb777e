// The bench's table of page openings and long lists. A row per page; add one when a page gets its
// "drawn:<path>" mark (or a list its page), and the bench measures it on its next run.
import { EDITORS, IMAGE_EDITOR, IMAGE_LIST_LENGTH, PROFILE_STORAGE } from './bench.sections'

/** Members of the stand-in's seed, by the key of their demo token ("demo-token-<key>"). */
export type Member = 'person' | 'team' | 'drama' | 'company'

/** One step a person takes on a page: a tap on what the selector finds, or typing and Enter. */
export interface Step {
  /** Inside the visible page (the opener, or `page`) unless `global` (the tab bar, a popup teleported to the body). */
  tap?: string
  /** Only an element holding this text. */
  text?: string
  global?: boolean
  /** The page the step acts on, when the steps before it have opened another one. */
  page?: string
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
  /** A stored record made by hand instead of a member's (a record that disagrees with the back end's). */
  storage?: Record<string, unknown>
  /** Steps before the measured one (opening a popup, typing, filling a form). */
  before?: Step[]
  /**
   * The tap that opens the page. Without one the page is one no page of the app opens (a server's
   * link, a push, a shared address): the address is set on the opener (`open`), as a link would.
   */
  tap?: Step
  open?: string
}

const HOME = 'pages/main/index'
const HOME_TILES = 'home-tiles'
const NEWS = 'pages/group_message/index'
const HEADLINES = 'pages/headlines/index'
const CENTRE = 'pages/mine/index'
const CARD = 'pages/main/diplay/diplay?id=1001'
const TUTORIALS = 'subPackages/pages/tutorial/list'
const FORM = 'subPackages/pages/mine/menu6/menu6'
const ORDER = 'subPackages/pages/headlines/order/order'
const HISTORY = 'subPackages/pages/headlines/history/history'
const GOODS = 'subPackages/pages/material/pay/pay?id=1'
const MESSAGES = 'subPackages/pages/mine/link3/link3'
const HELP = 'pages/mine/link5/link5'
const KINDS = 'pages/mine/link2/link2'
const INVITATIONS = 'pages/mine/list/invite'

/** A tap in the personal centre. */
const inCentre = (page: string, tap: string, member: Member = 'person', text?: string): PageRow => ({ page, from: CENTRE, member, tap: { tap, text } })
/** An option of the section editors' header sheet, from another editor. */
const sectionOption = (section: number): PageRow => ({
  page: EDITORS[section],
  from: EDITORS[section === 5 ? 0 : 5],
  member: 'team',
  before: [{ tap: '[data-act="header-title"]' }],
  tap: { tap: `.dh-sheet:visible .dh-option[data-value="${section}"]`, global: true },
})
/** In the booking form: opens a drop-down and picks the choice with that text (the first without). */
const pickInOrder = (field: string, text?: string): Step[] => [
  { page: ORDER, tap: `[data-field="${field}"] [data-act="drop-open"]:not([disabled])` },
  { page: ORDER, tap: `[data-field="${field}"] .drop__option`, text },
]

export const PAGE_ROWS: PageRow[] = [
  // from the home tab
  { page: 'pages/main/diplay/diplay', mark: 'card-sections', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '[data-list="hot"] .home-tiles__item .user-card__name' } },
  { page: NEWS, from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: `.qv-tabbar [data-tab="${NEWS}"]`, global: true } },
  { page: HEADLINES, from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: `.qv-tabbar [data-tab="${HEADLINES}"]`, global: true } },
  { page: CENTRE, from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: `.qv-tabbar [data-tab="${CENTRE}"]`, global: true } },
  { page: 'pages/main/linkDetail', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '.home-channel [data-act="channel-more"]' } },
  { page: 'pages/main/search/search', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '.home-search input', type: '演员' } },
  { page: 'pages/channel/channel', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '[data-act="channel"]' } },
  { page: 'subPackages/pages/mine/menu5/menu5', from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '[data-act="vip"]' } },
  { page: TUTORIALS, from: HOME, fromMark: HOME_TILES, member: 'person', tap: { tap: '[data-act="tutorial-more"]' } },
  // the goods order: a link of the feed's data, not of the home tab's code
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
  // the profile editor, from the card page's dialog: the member's profile is not finished
  {
    page: 'subPackages/pages/mine/userEdit/userEdit',
    from: 'pages/main/diplay/diplay?id=1002',
    fromMark: 'card-sections',
    storage: PROFILE_STORAGE,
    before: [{ tap: '[data-act="contact-row"]' }],
    tap: { tap: '.contact-dialog[data-dialog="1"] .van-dialog__confirm', global: true },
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
  // the personal centre
  inCentre('pages/mine/list/collect', '[data-act="likes"]'),
  inCentre(INVITATIONS, '[data-act="invitations"]'),
  { page: 'pages/mine/list/inviteDetail', from: `${INVITATIONS}?mode=user`, member: 'person', tap: { tap: '[data-act="row-action"]' } },
  inCentre(MESSAGES, '[data-link="2"]'),
  { page: 'subPackages/pages/mine/link3/detail/detail', from: MESSAGES, member: 'person', tap: { tap: '.msgs__row', text: '竞价结果通知' } },
  { page: 'subPackages/pages/material/pay/detail', from: MESSAGES, member: 'person', tap: { tap: '.msgs__row', text: '会员礼品已发货' } },
  inCentre('pages/mine/menu3/menu3', '[data-act="free"]'),
  inCentre('pages/mine/link4/link4', '[data-link="3"]'),
  inCentre(HELP, '[data-link="4"]'),
  { page: 'pages/mine/link5/ask/ask', from: HELP, member: 'person', tap: { tap: '.help__row' } },
  inCentre('pages/mine/links/contactsus/contactsus', '[data-link="5"]'),
  inCentre('pages/mine/link2/log', '[data-link="1"]', 'team'),
  inCentre('subPackages/pages/mine/menu2/link3/link3', '[data-menu="1"]', 'team'),
  inCentre(FORM, '[data-menu="5"]', 'drama'),
  { page: 'pages/mine/link2/link1/link1', from: KINDS, member: 'person', tap: { tap: '[data-act="apply"]' } },
  // the card-section editors: an option of the header's sheet
  ...[0, 1, 2, 3, 4, 5].map(sectionOption),
  // publishing
  { page: 'subPackages/pages/mine/menu6/detail/detail', from: FORM, member: 'drama', tap: { tap: '[data-act="drafts"]' } },
  // promotion
  { page: 'subPackages/pages/headlines/history/history', from: HEADLINES, member: 'person', tap: { tap: '[data-act="history"]' } },
  { page: ORDER, from: HEADLINES, member: 'person', tap: { tap: '.hl-kind [data-act="order"]' } },
  {
    page: 'subPackages/pages/headlines/order/timeSelect/timeSelect',
    from: HEADLINES,
    member: 'person',
    before: [{ tap: '.hl-kind[data-kind="0"] [data-act="order"]' }, ...pickInOrder('style', 'S1'), ...pickInOrder('position', '第1位'), ...pickInOrder('date')],
    tap: { page: ORDER, tap: '[data-field="time"]' },
  },
  { page: 'subPackages/pages/headlines/example/example', from: HEADLINES, member: 'person', tap: { tap: '[data-act="example"]' } },
  { page: 'subPackages/pages/headlines/rule0/rule0', from: HEADLINES, member: 'person', tap: { tap: '[data-act="rules"]' } },
  ...[1, 2, 3, 4].map((n) => ({
    page: `subPackages/pages/headlines/rule${n}/rule${n}`,
    from: HEADLINES,
    member: 'person' as const,
    tap: { tap: `.hl-kind[data-kind="${n - 1}"] [data-act="rule"]` },
  })),
  { page: 'subPackages/pages/headlines/history/upload/upload', from: HISTORY, member: 'person', tap: { tap: '[data-act="upload"]' } },
  // goods
  { page: 'subPackages/pages/material/address/list', from: GOODS, member: 'person', tap: { tap: '[data-part="address"]' } },
  { page: 'subPackages/pages/material/address/form', from: 'subPackages/pages/material/address/list', member: 'person', tap: { tap: '[data-act="edit"]' } },
  // pages no page of the app opens (server links, pushes, shared addresses), or only with a form filled in
  { page: 'pages/mine/menu1/menu1', from: HOME, fromMark: HOME_TILES, member: 'person', open: 'pages/mine/menu1/menu1' },
  { page: 'pages/mine/menu5/link/link', from: CENTRE, member: 'person', open: 'pages/mine/menu5/link/link' },
  { page: 'pages/main/render/render', from: HOME, fromMark: HOME_TILES, member: 'person', open: 'pages/main/render/render' },
  { page: 'subPackages/pages/link/index', from: HOME, fromMark: HOME_TILES, member: 'person', open: 'subPackages/pages/link/index?id=1' },
  { page: 'pages/mine/link5/question/question', from: HELP, member: 'person', open: 'pages/mine/link5/question/question' },
  { page: 'pages/mine/menu4/menu4', from: CENTRE, member: 'person', open: 'pages/mine/menu4/menu4' },
  { page: KINDS, from: CENTRE, member: 'person', open: KINDS },
  { page: 'subPackages/pages/mine/menu2/menu2', from: CENTRE, member: 'team', open: 'subPackages/pages/mine/menu2/menu2' },
  { page: 'subPackages/pages/mine/menu2/link2/link2', from: CENTRE, member: 'team', open: 'subPackages/pages/mine/menu2/link2/link2' },
  { page: 'subPackages/pages/headlines/history/intro/intro', from: HISTORY, member: 'person', open: 'subPackages/pages/headlines/history/intro/intro' },
  { page: 'subPackages/pages/mine/menu6/display/display', from: FORM, member: 'drama', open: 'subPackages/pages/mine/menu6/display/display' },
  { page: 'subPackages/pages/mine/menu6/selector/selector', from: FORM, member: 'drama', open: 'subPackages/pages/mine/menu6/selector/selector?key=theme_type' },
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
  /**
   * A request whose every finished call counts as one load. Without one the list is drawn whole:
   * it is scrolled to its end once.
   */
  api?: string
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
  { key: 'likes', label: 'likes', address: 'pages/mine/list/collect?type=1', member: 'person', api: '/api/user/LikeCollectionList', item: '.list-row' },
  { key: 'invitations', label: 'invitations', address: `${INVITATIONS}?mode=user`, member: 'person', api: '/api/user/userInvitation', item: '.list-row' },
  { key: 'imageEntries', label: `image editor: ${IMAGE_LIST_LENGTH} entries, drawn whole`, address: IMAGE_EDITOR, member: 'team', item: '[data-part="entry"]' },
]
