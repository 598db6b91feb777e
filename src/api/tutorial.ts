/*
 * Calls for the tutorial pages, open without a login: categories, a paged list that can be
 * narrowed to one category, and the detail of one tutorial by id. The detail's `type` decides
 * which of its optional fields apply.
 */
import { request } from '@/api/request'

type Id = number | string

export interface TutorialCategory {
  id: Id
  name: string
  [key: string]: unknown
}

export interface TutorialItem {
  id: Id
  /** relative path or full URL */
  thumb: string
  title: string
  [key: string]: unknown
}

export interface TutorialList {
  /**
   * The items sit inside an object here, unlike the news lists, which answer a bare array.
   */
  list: TutorialItem[]
  [key: string]: unknown
}

/** `type` 1 rich text (`content`), 2 video (`video`, `videothumb`). */
export interface Tutorial {
  title: string
  type: number
  content?: string
  video?: string
  videothumb?: string
  [key: string]: unknown
}

export function categoryApi() {
  return request<TutorialCategory[]>({ url: '/api/tutorial/category', method: 'get', data: {}, login: false })
}

/** `category` only when the page has tabs. */
export function listApi(data: { page: number; category?: Id }) {
  return request<TutorialList>({ url: '/api/tutorial/index', method: 'get', data, login: false })
}

export function detailApi(id: Id) {
  return request<Tutorial>({ url: '/api/tutorial/detail', method: 'get', data: { id }, login: false })
}
