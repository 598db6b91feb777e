import { request } from '@/api/request'
import type { CardItem } from '@/api/index'
import type { UserTypeGroup } from '@/api/user'

/** User-type tree of the channel page; not the home feed's function of the same name. */
export function fetchList() {
  console.log('begin fetchList')
  return request<UserTypeGroup[]>({ url: '/api/common/userType', method: 'post', data: {}, login: false })
}

export function typePageList(data: { p: number; type: number | string }) {
  return request<CardItem[]>({ url: '/api/index/typePageList', method: 'get', data, login: false })
}
