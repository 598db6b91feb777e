import { request } from '@/api/request'
import type { PayReply } from '@/api/user'
import { isIOS } from '@/utils/device'

type Id = number | string

export interface PositionOption {
  [key: string]: unknown
}

/** One style of slot; the first letter of `name` is the style letter. */
export interface PositionStyle {
  name: string
  data: PositionOption[]
  [key: string]: unknown
}

/** `date` reads "start-end"; `status` 1 taken. */
export interface TimeSlot {
  date: string
  status?: number
  [key: string]: unknown
}

/** Morning and afternoon slots; slot i of each forms one pair. */
export interface PositionDate {
  upper: TimeSlot[]
  lower: TimeSlot[]
  [key: string]: unknown
}

/** One booking of the history. */
export interface PositionOrder {
  id: Id
  /** 1 抢购, 2 竞拍, 3 秒拍, 4 免费 */
  position_type: number
  createtime: number
  status: number
  pay_end_time: number
  position_name: string
  date: string
  position_data: string[]
  [key: string]: unknown
}

/** The caller's fields, then `isIosApp` (1 on iOS, else 0), which wins over a caller's own. */
function withIosApp<T extends object>(data: T): T & { isIosApp: number } {
  return { ...data, isIosApp: isIOS() ? 1 : 0 }
}

/** Style groups indexed by booking kind. */
export function getPosition(data: Record<string, unknown> = {}) {
  return request<PositionStyle[][]>({
    url: '/api/position/getPosition',
    method: 'get',
    data: withIosApp(data),
    login: true,
  })
}

export function getPositionDate(data: { id: Id; date: string }) {
  return request<PositionDate>({ url: '/api/position/getPositionDate', method: 'get', data, login: true })
}

export type BuyPositionFields = {
  id: Id
  /** the chosen date, a blank and the start of the first chosen slot */
  date: string
  pay_type: number
  price: number | string
  /** 3 on iOS, else 2 */
  wx_type: number
}

export function buyPosition(data: BuyPositionFields) {
  return request<PayReply>({ url: '/api/position/buyPosition', method: 'post', data: withIosApp(data), login: true })
}

/** A bid: `price` is the amount offered. */
export function auctionPosition(data: { id: Id; date: string; pay_type: number; price: number | string }) {
  return request<void>({ url: '/api/position/buyPositionAuction', method: 'post', data, login: true })
}

export function getPositionList(data: { type: number; page: number }) {
  return request<PositionOrder[]>({ url: '/api/position/getList', method: 'get', data, login: true })
}

export function payOrder(data: { id: Id; wx_type: number }) {
  return request<PayReply>({ url: '/api/pay/payOrder', method: 'post', data: withIosApp(data), login: true })
}

/** Promotion picture of booking `id`; `msg_id` when an own news item was chosen. */
export function setOrder(data: { img: string; id: Id; msg_id?: Id }) {
  return request<void>({ url: '/api/position/setOrder', method: 'post', data, login: true })
}
