import { request } from '@/api/request'

type Id = number | string

/** One entry of a card section as listed and posted by the editors. */
export interface SectionEntry {
  id: Id
  /** template number */
  type: number
  /** 0 pending, 1 passed, 2 refused */
  status: number
  status_text?: string
  [key: string]: unknown
}

export interface CoverEntry {
  img?: string
  name?: string
  e_name?: string
  career?: string
  [key: string]: unknown
}

export interface BaseInfoEntry {
  img?: string
  name?: string
  other_data?: Record<string, unknown>
  [key: string]: unknown
}

export interface CertificateKind {
  id: Id
  title: string
  brief: string
  [key: string]: unknown
}

/** `id` absent, "" or null creates an entry; an id replaces that entry. */
type EntryId = { id?: Id | null }
type DeleteFields = { id: Id }

// cover
export function displayCard() {
  return request<CoverEntry>({ url: '/api/display_card/displayCard', method: 'get', data: {}, login: true })
}

export function postDisplayCard(
  data: EntryId & { img: string; type: number; name: string; e_name: string; career: string },
) {
  return request<void>({ url: '/api/display_card/postDisplayCard', method: 'post', data, login: true })
}

// base information
export function displayInfo() {
  return request<BaseInfoEntry>({ url: '/api/display_card/displayInfo', method: 'post', data: {}, login: true })
}

export type DisplayInfoFields = EntryId & {
  img: string
  type: number
  name: string
  height?: number | string
  city?: string
  weight?: number | string
  major?: string
  birthday?: string
  establish?: string
  contact?: string
  quantity?: number | string
  theme_id?: Id
  responsibility?: string
}

export function postDisplayInfo(data: DisplayInfoFields) {
  return request<void>({ url: '/api/display_card/postDisplayInfo', method: 'post', data, login: true })
}

// members
export function displayMember() {
  return request<SectionEntry[]>({ url: '/api/display_card/displayMember', method: 'post', data: {}, login: true })
}

/** `data` is the JSON text of the people, each `name`, `major`, `img`. */
export function postDisplayMember(data: EntryId & { type: number; title: string; data: string }) {
  return request<void>({ url: '/api/display_card/postDisplayMember', method: 'post', data, login: true })
}

/** Deletes a members entry. */
export function delPoster(data: DeleteFields) {
  return request<void>({ url: '/api/display_card/delPoster', method: 'post', data, login: true })
}

// certificates
export function displayAuthentication() {
  return request<SectionEntry[]>({ url: '/api/display_card/displayAuthentication', method: 'post', data: {}, login: true })
}

/** `title_type` is the id of the certificate kind. */
export function postDisplayAuthentication(
  data: EntryId & { img: string; type: number; title_type: Id; title: string },
) {
  return request<void>({ url: '/api/display_card/postDisplayAuthentication', method: 'post', data, login: true })
}

export function delDisplayAuthentication(data: DeleteFields) {
  return request<void>({ url: '/api/display_card/delDisplayAuthentication', method: 'post', data, login: true })
}

// career
export function displayWorks() {
  return request<SectionEntry[]>({ url: '/api/display_card/displayWorks', method: 'post', data: {}, login: true })
}

/** `data` is the JSON text of the rows. */
export function postDisplayWorks(data: EntryId & { type: number; data: string }) {
  return request<void>({ url: '/api/display_card/postDisplayWorks', method: 'post', data, login: true })
}

export function delDisplayWorks(data: DeleteFields) {
  return request<void>({ url: '/api/display_card/delDisplayWorks', method: 'post', data, login: true })
}

// images
export function displayImg() {
  return request<SectionEntry[]>({ url: '/api/display_card/displayImg', method: 'post', data: {}, login: true })
}

/** `img` is the JSON text of the uploaded paths; `title_type` is the image kind key. */
export function postDisplayImg(data: EntryId & { img: string; type: number; title_type: string; title: string }) {
  return request<void>({ url: '/api/display_card/postDisplayImg', method: 'post', data, login: true })
}

export function delDisplayImg(data: DeleteFields) {
  return request<void>({ url: '/api/display_card/delDisplayImg', method: 'post', data, login: true })
}

// landscape and portrait images
export function displayHorizontalVertical() {
  return request<SectionEntry[]>({ url: '/api/display_card/displayHorizontalVertical', method: 'post', data: {}, login: true })
}

export function postDisplayHorizontalVertical(data: EntryId & { img: string; type: number }) {
  return request<void>({ url: '/api/display_card/postDisplayHorizontalVertical', method: 'post', data, login: true })
}

export function delDisplayHorizontalVertical(data: DeleteFields) {
  return request<void>({ url: '/api/display_card/delDisplayHorizontalVertical', method: 'post', data, login: true })
}

// video links
export function displayVideo() {
  return request<SectionEntry[]>({ url: '/api/display_card/displayVideo', method: 'post', data: {}, login: true })
}

/** `img` is the cover path. */
export function postDisplayVideo(data: EntryId & { img: string; type: number; url: string }) {
  return request<void>({ url: '/api/display_card/postDisplayVideo', method: 'post', data, login: true })
}

export function delDisplayVideo(data: DeleteFields) {
  return request<void>({ url: '/api/display_card/delDisplayVideo', method: 'post', data, login: true })
}

// kind lists
/** Image kinds: key to name. */
export function displayImgType() {
  return request<Record<string, string>>({ url: '/api/common/displayImgType', method: 'get', data: {}, login: true })
}

/** Certificate kinds by key; same endpoint as the user catalogue's namesake. */
export function authenticationType() {
  return request<Record<string, CertificateKind>>({
    url: '/api/common/authenticationType',
    method: 'get',
    data: {},
    login: true,
  })
}
