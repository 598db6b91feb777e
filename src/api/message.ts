import { request } from '@/api/request'

type Id = number | string

export interface UserMsgItem {
  id: Id
  title: string
  date: string
  /** short HTML for the list */
  brief: string
  /** full HTML */
  content: string
  /** 0 or "0" unread, 1 read */
  is_read: number | string
  /** 2 with `wx_type` 4 marks a goods-order message */
  type?: number | string
  wx_type?: number | string
  order_id?: Id
  [key: string]: unknown
}

/** The member's whole message list. */
export function userMsg() {
  return request<UserMsgItem[]>({ url: '/api/user/userMsg', method: 'post', data: {}, login: true })
}

/** Marks message `id` read. */
export function setMeg(data: { id: Id }) {
  return request<void>({ url: '/api/user/setMeg', method: 'post', data, login: true })
}

export function delMeg(data: { id: Id }) {
  return request<void>({ url: '/api/user/delMeg', method: 'post', data, login: true })
}
