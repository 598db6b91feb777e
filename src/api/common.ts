import { request } from '@/api/request'

type Id = number | string

/** One opening slide of the entry page. */
export interface HomeSlide {
  img: string
  /** link code of the slide */
  type: number | string
  data_id: Id
  [key: string]: unknown
}

/** The back end's HTML texts. */
export interface Clause {
  user_agreement: string
  privacy: string
  free: string
  integral: string
  user_equity_ios: string
  user_equity_android: string
  [key: string]: unknown
}

/** One card section as the back end offers it. */
export interface ProfileOption {
  text: string
  /** section number 0-5 */
  value: number
  link: string
  description?: string
  [key: string]: unknown
}

/** `type` 1 like, 2 collect; `data_type` 1 news item, 2 card. The back end toggles the mark. */
export type LikeCollectionFields = { type: number; data_type: number; data_id: Id }

export function getHomePage() {
  return request<HomeSlide[]>({ url: '/api/index/home_page', method: 'get', data: {}, login: false })
}

export function getClause() {
  return request<Clause>({ url: '/api/common/clause', method: 'get', data: {}, login: false })
}

export function getProfileOptions() {
  return request<ProfileOption[]>({ url: '/api/common/profileOptions', method: 'get', data: {}, login: false })
}

export function setLikeCollection(data: LikeCollectionFields) {
  return request<void>({ url: '/api/user/setLikeCollection', method: 'post', data, login: true })
}

/** Weekly sign-in from the news tab; sends no fields. */
export function userSetSign() {
  return request<void>({ url: '/api/user/userSetSign', method: 'get', data: {}, login: true })
}
