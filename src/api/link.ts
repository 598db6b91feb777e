/*
 * Fetches one link record with its `url` by id, no login needed.
 */
import { request } from '@/api/request'

export interface LinkRecord {
  url: string
  [key: string]: unknown
}

export function linkApi(id: number | string) {
  return request<LinkRecord>({ url: '/api/link/info', method: 'get', data: { id }, login: false })
}
