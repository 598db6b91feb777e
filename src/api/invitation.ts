import { request } from '@/api/request'

type Id = number | string

export interface InvitationItem {
  id: Id
  avatar: string
  nickname: string
  bio: string
  [key: string]: unknown
}

export interface InvitationInfo {
  /** HTML */
  content: string
  [key: string]: unknown
}

export interface LikeCollectionItem {
  id: Id
  img: string
  name: string
  brief: string
  /** 1 news item, 2 card */
  data_type: number
  [key: string]: unknown
}

/** `type` 0 unread, 1 read. */
export function userInvitation(data: { type: number; p: number }) {
  // Being a POST, a 401, 402 or 403 here opens the matching page even for a visitor.
  return request<InvitationItem[]>({ url: '/api/user/userInvitation', method: 'post', data, login: true })
}

export function invitationInfo(data: { id: Id }) {
  return request<InvitationInfo>({ url: '/api/user/invitationInfo', method: 'post', data, login: true })
}

/** `type` 1 likes, 2 collections. */
export function likeCollectionList(data: { type: number; p: number }) {
  // The `type` sent picks the list; `data_type` on each item tells what was liked or collected.
  return request<LikeCollectionItem[]>({ url: '/api/user/LikeCollectionList', method: 'get', data, login: true })
}

/** The likes list cancels through the common catalogue's call, defined there once. */
export { setLikeCollection } from '@/api/common'
