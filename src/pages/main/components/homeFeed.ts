// State and handlers of the home tab: the feed, its link dispatcher and the tips dialog.
import { ref, shallowRef } from 'vue'
import { fetchList, type CardItem, type IndexInfo, type TipsInfo } from '@/api/index'
import { buildUrl, isOutsidePage, navigateTo, parseUrl, switchTab } from '@/platform/router'
import { getApp } from '@/platform/appHost'
import { ui } from '@/platform/ui'
import { imageUrl } from '@/config'
import { getOssImageUrl, isSpecialUrl } from '@/utils/tool'
import { isOn } from '@/utils/flag'
import { createGeneration } from '@/utils/generation'
import { shownText } from '@/utils/text'

type Id = number | string

/** Fixed pictures of the object store's "/images/" folder. */
export const HOME_PICTURES = {
  service: imageUrl + 'home/kefu.png',
  channel: imageUrl + 'home/channel.png',
  vip: imageUrl + 'home/vip.png',
  login: imageUrl + 'home/login.png',
  hot: imageUrl + 'home/hot.png',
  member: imageUrl + 'home/member.png',
  share: imageUrl + 'home/share.png',
}

export const HOME_LINKS = {
  service: '/pages/mine/links/contactsus/contactsus',
  channel: '/pages/channel/channel',
  vip: '/subPackages/pages/mine/menu5/menu5',
  search: '/pages/main/search/search',
  card: '/pages/main/diplay/diplay',
  login: '/pages/login/login',
  tutorial: '/subPackages/pages/tutorial/list',
  memberChannel: '/pages/main/linkDetail',
  subType: '/pages/channel/linkDetail/linkDetail',
  web: '/pages/index/web',
  news: '/pages/group_message/index',
  headlines: '/pages/headlines/index',
}

export const DEFAULT_TIPS: Readonly<TipsInfo> = Object.freeze({
  title: '温馨提示',
  content: '完善个人信息，上传头像和海报，使用Quorvane百科完整功能',
  confirm: '去完善',
  link: '/pages/main/index',
  type: 1,
  time: 3000,
})

/** 热门 tab index -> `recommendation` key (member class). */
export const ACTIVE_RECOMMENDATION = [1, 6, 8, 9] as const
export const HOT_TABS = ['个人', '团队', '项目', '公司', '资讯', '我要上头条'] as const

const TIPS_MS = 3000
const MAX_TIMER_MS = 2 ** 31 - 1

// ---- link dispatch ----

/** A link kind 1-3 as a number, compared loosely ("2" is 2); null for anything else. */
function linkKind(type: unknown): 1 | 2 | 3 | null {
  if (typeof type !== 'number' && typeof type !== 'string') return null
  if (typeof type === 'string' && type.trim() === '') return null
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** A page a server link may open, with its query, for a link text naming an app page. */
function appTarget(link: string): { path: string; query: Record<string, string> } | null {
  if (!link || /^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) return null
  const { path, query } = parseUrl(link)
  return path && isOutsidePage(path) ? { path, query } : null
}

/**
 * The page's link dispatcher: kind 1 switches to a tab, 2 opens an app page, 3 opens an outside
 * http(s) URL in the web page. Links that name no page a server link may open (the rich-text
 * links' rule), or no http(s) URL, go nowhere.
 */
export function handleLinkDetail(link: unknown, type: unknown): void {
  console.info('[home] link', link, type)
  const kind = linkKind(type)
  if (kind === null) {
    ui.showToast({ title: '链接类型错误', icon: 'none' })
    return
  }
  const text = typeof link === 'string' ? link.trim() : ''
  if (kind === 3) {
    if (!isSpecialUrl(text)) {
      console.warn('[home] not an outside link', text)
      return
    }
    getApp().globalData.url = text
    void navigateTo(HOME_LINKS.web)
    return
  }
  const target = appTarget(text)
  if (!target) {
    console.warn('[home] not a page of the app', text)
    return
  }
  // Rebuilt so every query value is encoded exactly once.
  if (kind === 1) void switchTab(buildUrl(target.path))
  else void navigateTo(buildUrl(target.path, target.query))
}

/** Kind 2 to a page with query values that come from the feed or from typing. */
export function openPage(path: string, query: Record<string, unknown> = {}) {
  handleLinkDetail(buildUrl(path, query), 2)
}

// ---- the feed ----

export interface BannerView {
  key: string
  image: string
  data_id: Id
  type: number | string
}

export interface SectionEntry {
  id: Id
  icon: string
  name: string
  link: string
  type: number | string
}

export interface SectionView {
  id: Id
  title: string
  subtitle: string
  list: SectionEntry[]
}

export interface ChannelView {
  id: Id
  name: string
  list: { id: Id; name: string }[]
}

export interface GeneralizationView {
  id: Id
  image: string
  type: number | string
  content: string
}

export interface FeedView {
  carousel: BannerView[]
  navbar: { id: Id; name: string; link: string; type: number | string }[]
  sections: Record<1 | 2 | 3, SectionView[]>
  recommendation: Record<string, CardItem[]>
  routine: unknown
  generalization: GeneralizationView[]
  channels: ChannelView[]
  tutorial: unknown
  tutorialCategory: { id: Id; thumb: string }[]
}

export interface HomeUser {
  id: Id
  poster: string
}

const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const objects = (v: unknown): Record<string, any>[] => (Array.isArray(v) ? v.filter(isObject) : [])
const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const code = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function emptyFeed(): FeedView {
  return {
    carousel: [],
    navbar: [],
    sections: { 1: [], 2: [], 3: [] },
    recommendation: {},
    routine: undefined,
    generalization: [],
    channels: [],
    tutorial: undefined,
    tutorialCategory: [],
  }
}

/** The id a tile opens, `data_id` first. */
export function tileTarget(tile: CardItem): Id | undefined {
  if (isId(tile.data_id)) return tile.data_id
  return isId(tile.id) ? tile.id : undefined
}

export function tileKey(tile: CardItem): string {
  return `${Number(tile.type) === 1 ? 'news' : 'card'}-${String(tileTarget(tile))}`
}

/** Tiles that name a target, each once. The records stay the feed's own (the tile toggles them). */
function tiles(v: unknown): CardItem[] {
  const seen = new Set<string>()
  return objects(v).filter((t) => {
    if (tileTarget(t) === undefined) return false
    const key = tileKey(t)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  }) as CardItem[]
}

function sectionBlocks(v: unknown): SectionView[] {
  return objects(v).map((b, i) => ({
    id: isId(b.id) ? b.id : `b${i}`,
    title: shownText(b.title),
    subtitle: shownText(b.subtitle),
    list: objects(b.list).map((e, j) => ({
      id: isId(e.id) ? e.id : `e${j}`,
      icon: getOssImageUrl(e.icon),
      name: shownText(e.name),
      link: shownText(e.link),
      type: code(e.type),
    })),
  }))
}

/** The reply as the page draws it; keys that are absent or of the wrong form draw nothing. */
export function normalizeFeed(raw: unknown): FeedView {
  const info: Partial<IndexInfo> = isObject(raw) ? raw : {}
  const sections = isObject(info.sections) || Array.isArray(info.sections) ? (info.sections as Record<string, unknown>) : {}
  const recommendation: Record<string, CardItem[]> = {}
  if (isObject(info.recommendation) || Array.isArray(info.recommendation)) {
    for (const [key, list] of Object.entries(info.recommendation as Record<string, unknown>)) recommendation[key] = tiles(list)
  }
  return {
    carousel: objects(info.carousel)
      .map((c, i) => ({ key: `${i}-${shownText(c.img)}`, image: getOssImageUrl(c.img), data_id: code(c.data_id), type: code(c.type) }))
      .filter((c) => c.image !== ''),
    navbar: objects(info.navbar).map((n, i) => ({
      id: isId(n.id) ? n.id : `n${i}`,
      name: shownText(n.name),
      link: shownText(n.link),
      type: code(n.type),
    })),
    sections: { 1: sectionBlocks(sections[1]), 2: sectionBlocks(sections[2]), 3: sectionBlocks(sections[3]) },
    recommendation,
    routine: info.routine,
    generalization: objects(info.generalization)
      .map((g, i) => ({ id: isId(g.id) ? g.id : `g${i}`, image: getOssImageUrl(g.img), type: code(g.type), content: shownText(g.content) }))
      .filter((g) => g.image !== ''),
    channels: objects(info.channels)
      .filter((c) => isId(c.id))
      .map((c) => ({
        id: c.id as Id,
        name: shownText(c.name),
        list: objects(c.list)
          .filter((s) => isId(s.id))
          .map((s) => ({ id: s.id as Id, name: shownText(s.name) })),
      })),
    tutorial: info.tutorial,
    tutorialCategory: objects(info.tutorialCategory)
      .filter((t) => isId(t.id))
      .map((t) => ({ id: t.id as Id, thumb: getOssImageUrl(t.thumb) })),
  }
}

/** The tips record of the reply as it stands, or the default as a whole when the reply has none. */
export function tipsOf(raw: unknown): TipsInfo {
  return isObject(raw) ? (raw as TipsInfo) : { ...DEFAULT_TIPS }
}

/** How long a tips dialog stays open: its `time` in ms, 3000 when that is zero, missing or no number. */
export function tipsTime(info: Partial<TipsInfo>): number {
  const ms = Number(info.time)
  return Math.min(Number.isFinite(ms) && ms > 0 ? ms : TIPS_MS, MAX_TIMER_MS)
}

/** The feed, the 热门 selection and the tips dialog of one home tab. */
export function useHomeFeed() {
  const feed = shallowRef<FeedView>(emptyFeed())
  const user = shallowRef<HomeUser | null>(null)
  const active = ref(0)
  const showTips = ref(false)
  const tipsInfo = shallowRef<TipsInfo>({ ...DEFAULT_TIPS })
  const tipsOpen = ref(false)
  /** Set once the first reply has been drawn. */
  const loaded = ref(false)
  /** The newest request failed. */
  const failed = ref(false)
  const generation = createGeneration()
  let tipsTimer: ReturnType<typeof setTimeout> | undefined

  function clearTipsTimer() {
    if (tipsTimer !== undefined) clearTimeout(tipsTimer)
    tipsTimer = undefined
  }

  function openTips() {
    tipsOpen.value = true
    // One close timer at a time: a new opening restarts the count.
    clearTipsTimer()
    tipsTimer = setTimeout(() => {
      tipsTimer = undefined
      tipsOpen.value = false
    }, tipsTime(tipsInfo.value))
  }

  function handleTipClose() {
    clearTipsTimer()
    tipsOpen.value = false
  }

  function handleTipClick() {
    handleLinkDetail(tipsInfo.value.link, tipsInfo.value.type)
  }

  /** Loads the feed; only the reply to the newest request is drawn. */
  function getIndexInfo(): Promise<void> {
    active.value = 0
    const mine = generation.next()
    return fetchList().then(
      (info) => {
        if (!generation.isCurrent(mine)) return
        failed.value = false
        const raw: Partial<IndexInfo> = isObject(info) ? info : {}
        feed.value = normalizeFeed(raw)
        const u = raw.user
        user.value = isObject(u) && isId(u.id) ? { id: u.id, poster: getOssImageUrl(u.poster) } : null
        showTips.value = isOn(raw.showTips)
        tipsInfo.value = tipsOf(raw.tipsInfo)
        loaded.value = true
        if (showTips.value) openTips()
      },
      () => {
        // The request client has shown its message; the page stays as it was.
        if (generation.isCurrent(mine)) failed.value = true
      },
    )
  }

  function hotTiles(): CardItem[] {
    return feed.value.recommendation[String(ACTIVE_RECOMMENDATION[active.value] ?? 1)] ?? []
  }

  function channelTiles(channel: ChannelView): CardItem[] {
    return feed.value.recommendation[String(channel.id)] ?? []
  }

  function dispose() {
    clearTipsTimer()
    generation.invalidate()
  }

  return {
    feed,
    user,
    active,
    showTips,
    tipsInfo,
    tipsOpen,
    loaded,
    failed,
    getIndexInfo,
    openTips,
    handleTipClose,
    handleTipClick,
    hotTiles,
    channelTiles,
    dispose,
  }
}
