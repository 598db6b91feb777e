/*
 * Read and write calls for the news tab: its head, paged notices, articles and the member's own
 * notices. The functions only pick path, method and login flag; `request` does the sending and
 * unwraps the reply envelope, so callers receive the `data` part directly. Browsing calls pass
 * `login: false` and still send a stored token if there is one, while calls on the member's own
 * items pass `login: true` and stop before the network without a token. The types describe the
 * replies, but nothing checks them at run time.
 */
import { request } from '@/api/request'
import type { BannerItem, CardItem } from '@/api/index'

/**
 * Ids can be numbers or strings, so convert both sides before comparing: 7 === "7" is false.
 */
type Id = number | string

/** Head of the news tab. */
export interface GroupMsgHead {
  carousel: BannerItem[]
  recommendation: CardItem[]
  [key: string]: unknown
}

/** One news item of a list page. */
export interface NewsListItem {
  id: Id
  img: string
  title: string
  brief: string
  start: string
  address: string
  cycle: string
  user?: { nickname?: string; authentication?: unknown; [key: string]: unknown }
  [key: string]: unknown
}

export interface LabelledValue {
  title: string
  value: string
}

/**
 * The `id` is an index and not a record key, so it has meaning only beside the same option list,
 * and two entries may share it.
 */
export interface RecruitEntry {
  /** position in the `occupation` option list */
  id: number
  sex: number
  num: number | string
  remarks: string
  [key: string]: unknown
}

/** A crew (type_id 1) or business (type_id 2) notice. */
export interface GroupMsgInfo {
  id?: Id
  type_id: number
  img: string
  title: string
  city: string
  brief: string
  film_name: string
  theme_type: string
  start_time: number | string
  address: string
  cycle: string
  remarks: string
  partner_data?: LabelledValue[]
  collaborators_data?: LabelledValue[]
  cooperation_needs_data?: LabelledValue[]
  recruit_data?: RecruitEntry[]
  authentication?: unknown
  vip_id?: number | string
  collection?: unknown
  like?: unknown
  /** own items: 0 pending, 1 passed, 2 refused */
  status?: number
  /**
   * Further fields are allowed and read as unknown, so a misspelt field name still compiles.
   */
  [key: string]: unknown
}

export interface ArticleItem {
  id: Id
  img: string
  date: string
  title: string
  [key: string]: unknown
}

export interface ArticleInfo {
  title: string
  img: string
  content: string
  [key: string]: unknown
}

export function groupMsg() {
  return request<GroupMsgHead>({ url: '/api/group_message/groupMsg', method: 'get', data: {}, login: false })
}

/** `type` 1 crew notices, 2 business notices; `search` "" when not searching. */
export function getGroupMsgTypePage(data: { type: number; p: number; search?: string }) {
  // An empty array in the reply stays an array, but a null or absent `data` reaches the caller as
  // `{}`, whatever the declared type says.
  return request<NewsListItem[]>({ url: '/api/group_message/getGroupMsgTypePage', method: 'get', data, login: false })
}

export function getGroupMsgInfo(data: { id: Id }) {
  return request<GroupMsgInfo>({ url: '/api/group_message/getGroupMsgInfo', method: 'get', data, login: false })
}

export function getInformationPage(data: { p: number }) {
  return request<ArticleItem[]>({ url: '/api/group_message/getInformationPage', method: 'get', data, login: false })
}

export function getInformationInfo(data: { id: Id }) {
  return request<ArticleInfo>({ url: '/api/group_message/getInformationInfo', method: 'get', data, login: false })
}

/** One of the member's own items, for editing. */
export function UserGroupMsgInfo(data: { id: Id }) {
  return request<GroupMsgInfo>({ url: '/api/group_message/UserGroupMsgInfo', method: 'get', data, login: true })
}

/** The member's own items: `type` 1 published, 2 drafts. */
export function getGroupMsg(data: { type: number }) {
  return request<GroupMsgInfo[]>({ url: '/api/group_message/getGroupMsg', method: 'get', data, login: true })
}

export function delGroupMsg(data: { id: Id }) {
  // Success shows in the promise fulfilling, not in its value.
  return request<void>({ url: '/api/group_message/delGroupMsg', method: 'post', data, login: true })
}

/** Publishes the draft `id`. */
export function postDraftGroupMsg(data: { id: Id }) {
  return request<void>({ url: '/api/group_message/postDraftGroupMsg', method: 'post', data, login: true })
}
