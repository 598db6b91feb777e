import { request } from '@/api/request'

type Id = number | string

/** The free goods item of the membership order. */
export interface Goods {
  goods_price: number | string
  /** 0 or absent counts as 1 */
  goods_num?: number
  goods_name: string
  goods_img: string
  [key: string]: unknown
}

export interface UserAddressItem {
  id: Id
  name: string
  phone: string
  /** province, city, area names then their codes, joined by "/" */
  city: string
  address: string
  [key: string]: unknown
}

export interface GoodsOrder {
  address: Omit<UserAddressItem, 'id'>
  order_no: string
  createtime: number
  updatetime: number
  goods: Goods
  remarks: string
  price: number | string
  [key: string]: unknown
}

/** The request client spares this path from its 401-403 page openings on GET. */
export function getGoods() {
  return request<Goods>({ url: '/api/common/getGoods', method: 'get', data: {}, login: true })
}

export function userAddress() {
  return request<UserAddressItem[]>({ url: '/api/user/userAddress', method: 'get', data: {}, login: true })
}

/** `id` when editing. */
export function addUserAddress(data: {
  name: string
  phone: string
  city: string
  address: string
  id?: Id
  is_default: number
}) {
  return request<void>({ url: '/api/user/addUserAddress', method: 'post', data, login: true })
}

export function delUserAddress(data: { id: Id }) {
  return request<void>({ url: '/api/user/delUserAddress', method: 'post', data, login: true })
}

export function getOrderInfo(data: { order_id: Id }) {
  return request<GoodsOrder>({ url: '/api/user/getOrderInfo', method: 'get', data, login: true })
}
