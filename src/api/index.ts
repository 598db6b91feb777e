import { request, type RequestOutcome } from '@/api/request'

type Id = number | string

/** A card tile of the lists; `type` 1 marks a news item. */
export interface CardItem {
  id?: Id
  data_id?: Id
  type?: number | string
  img?: string
  name?: string
  title?: string
  authentication?: unknown
  vip?: number | string
  like?: unknown
  collection?: unknown
  [key: string]: unknown
}

export interface BannerItem {
  img: string
  data_id: Id
  /** banner link code */
  type: number | string
  [key: string]: unknown
}

export interface NavbarItem {
  id: Id
  name: string
  link: string
  type: number
  [key: string]: unknown
}

export interface SectionBlock {
  id: Id
  title: string
  subtitle: string
  list: { id: Id; icon: string; name: string; link: string; type: number; [key: string]: unknown }[]
  [key: string]: unknown
}

export interface TipsInfo {
  title: string
  content: string
  confirm: string
  link: string
  type: number
  time: number
}

/** The home feed. */
export interface IndexInfo {
  carousel: BannerItem[]
  navbar: NavbarItem[]
  /** blocks by position 1, 2 and 3 */
  sections: Record<string, SectionBlock[]>
  /** card tiles by member class key */
  recommendation: Record<string, CardItem[]>
  routine?: unknown
  generalization: { id: Id; img: string; type: number | string; content: string; [key: string]: unknown }[]
  channels: { id: Id; name: string; list: { id: Id; name: string }[]; [key: string]: unknown }[]
  tutorial?: unknown
  tutorialCategory: { id: Id; thumb: string; [key: string]: unknown }[]
  user?: { id: Id; poster: string; [key: string]: unknown }
  showTips?: boolean
  tipsInfo?: Partial<TipsInfo>
  [key: string]: unknown
}

/** A member channel: the hot tiles and the sub-type blocks. */
export interface ChannelInfo {
  recommendation: (CardItem & { city?: string; bio?: string; look_num?: number })[]
  type: { id: Id; name: string; data: CardItem[]; [key: string]: unknown }[]
  [key: string]: unknown
}

/** A public card, as shown on the card page. */
export interface CardInfo {
  user: {
    type_id?: number | string
    ptype_id?: number | string
    type_name?: string
    like?: unknown
    collection?: unknown
    like_num?: number
    wx_diplay?: string
    wx_code?: string
    [key: string]: unknown
  }
  poster: {
    img?: string
    title?: string
    city?: string
    bio?: string
    authentication?: unknown
    vip?: number | string
    other_data?: Record<string, unknown>
    [key: string]: unknown
  }
  card?: Record<string, unknown>
  info?: Record<string, unknown>
  authentication?: Record<string, unknown>[]
  member?: Record<string, unknown>[]
  works?: Record<string, unknown>[]
  img?: Record<string, unknown>[]
  vertical?: Record<string, unknown>[]
  horizontal?: Record<string, unknown>[]
  [key: string]: unknown
}

export interface PlatformUpdate {
  newversion: string
  downloadurl: string
  content: string
  [key: string]: unknown
}

export interface UpdateInfo {
  ios?: PlatformUpdate
  android?: PlatformUpdate
  [key: string]: unknown
}

/** Home feed; not the channel catalogue's function of the same name. */
export function fetchList() {
  return request<IndexInfo>({ url: '/api/index/index', method: 'post', data: {}, login: false })
}

export function indexSearch(data: { search: string; p: number; type?: number | string }) {
  return request<CardItem[]>({ url: '/api/index/indexSearch', method: 'get', data, login: false })
}

export function typeList(data: { type: number | string }) {
  return request<ChannelInfo>({ url: '/api/index/typeList', method: 'get', data, login: false })
}

/** The public card of member `id` (unrelated to the stored "userInfo"). */
export function userInfo(data: { id: Id }) {
  return request<CardInfo>({ url: '/api/index/userInfo', method: 'get', data, login: false })
}

/** One-click contact request: `type` 1 card, 2 news item. */
export function sendMail(data: { id: Id; type: number }) {
  return request<void>({ url: '/api/index/sendMail', method: 'post', data, login: true })
}

/** `images` is the JSON text of up to two uploaded paths. */
export function complain(data: { id: Id; content: string; images: string; type: number }) {
  return request<void>({ url: '/api/index/complain', method: 'post', data, login: true })
}

export function commonInit(data: Record<string, unknown> = {}) {
  return request<UpdateInfo>({ url: '/api/common/init', method: 'get', data, login: false })
}

export function applePayVerification(data: { order_no: Id; receipt: string }, outcome?: RequestOutcome) {
  return request<void>({ url: '/addons/epay/apple/verification', method: 'post', data, login: true, ...(outcome ? { outcome } : {}) })
}
