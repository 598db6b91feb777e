import { request } from '@/api/request'

type Id = number | string

/** The signed-in member's record, as stored under "userInfo". */
export interface UserInfo {
  id?: Id
  user_id?: Id
  token?: string
  mobile?: string
  nickname?: string
  avatar?: string
  is_real?: number | string
  type_id?: number | string
  type_status?: number | string
  ptype_id?: number | string
  vip_id?: number | string
  vip_end_time?: number
  add_num?: number
  send_num?: number
  authentication?: unknown
  [key: string]: unknown
}

export interface ProfileContact {
  name: string
  sex: number
  mobile: string
  id_card?: string
  [key: string]: unknown
}

/** A member's profile as edited by the onboarding forms and the profile editor. */
export interface UserProfile {
  id?: Id
  type_id?: number | string
  ptype_id?: number | string
  type_name?: string
  nickname?: string
  avatar?: string
  f_image?: string
  city?: string
  email?: string
  bio?: string
  birthday?: string
  sex?: number
  height?: number | string
  weight?: number | string
  mobile?: string
  school?: string
  speciality?: string
  career?: string
  data?: ProfileContact[]
  name?: string
  manage_name?: string
  [key: string]: unknown
}

export interface UserType {
  id: number
  name: string
  icon: string
  [key: string]: unknown
}

/** One group of publishing channels. */
export interface UserTypeGroup {
  name: string
  list: UserType[]
  [key: string]: unknown
}

export interface VipLevel {
  id: Id
  price: number | string
  [key: string]: unknown
}

/** Parameters handed to the platform payment; their shape depends on `wx_type`. */
export type PayReply = Record<string, unknown>

export interface UserAuthenticationItem {
  type: number
  status: number
  [key: string]: unknown
}

export interface PosterRecord {
  id: Id
  img: string
  other_data?: Record<string, unknown>
  [key: string]: unknown
}

export interface GroupMessageOptions {
  theme_type: string[]
  partner: string[]
  collaborators: string[]
  cooperation_needs: string[]
  occupation: string[]
  [key: string]: unknown
}

export interface HelpQuestion {
  id: Id
  q: string
  a: string
  [key: string]: unknown
}

export interface SignDay {
  title: string
  date: string
  is: boolean
}

export interface SignInfo {
  sign_num: number
  data: SignDay[]
  user_num: number
  user_list: { avatar: string; nickname: string; createtime: string | number }[]
  [key: string]: unknown
}

type UserQuery = { user_id?: Id }
type Fields = Record<string, unknown>

export function getUserIndex(data: UserQuery = {}) {
  return request<UserInfo>({ url: '/api/user/index', method: 'get', data, login: true })
}

export function getUserInfo(data: UserQuery = {}) {
  return request<UserProfile>({ url: '/api/user/userInfo', method: 'get', data, login: true })
}

/** The poster-cover form, with `pid` as a number when one is stored. */
export function setBaseInfo(data: Fields) {
  return request<void>({ url: '/api/user/setBaseInfo', method: 'post', data, login: true })
}

/** The profile as loaded, with the detail form's `data` and `pid` when stored. */
export function setExtraInfo(data: Fields) {
  return request<void>({ url: '/api/user/setExtraInfo', method: 'post', data, login: true })
}

export function fetchUserType() {
  return request<UserTypeGroup[]>({ url: '/api/common/userType', method: 'get', data: {}, login: false })
}

export function setUserType(data: { type_id: Id }) {
  return request<void>({ url: '/api/user/setUserType', method: 'post', data, login: true })
}

export function setPerson(data: Fields) {
  return request<void>({ url: '/api/user/setPerson', method: 'post', data, login: true })
}

export function setTeam(data: Fields) {
  return request<void>({ url: '/api/user/setTeam', method: 'post', data, login: true })
}

export function setDrama(data: Fields) {
  return request<void>({ url: '/api/user/setDrama', method: 'post', data, login: true })
}

export function setCompany(data: Fields) {
  return request<void>({ url: '/api/user/setCompany', method: 'post', data, login: true })
}

export function getVip() {
  return request<VipLevel[]>({ url: '/api/user/getVip', method: 'get', data: {}, login: false })
}

/** Level purchase `{id, wx_type}` or goods order `{id, user_address_id, remarks, wx_type: 4}`. */
export function buyVip(data: { id: Id; wx_type: number; user_address_id?: Id; remarks?: string }) {
  return request<PayReply>({ url: '/api/pay/membershipUpgrade', method: 'post', data, login: true })
}

export function authenticationType() {
  return request<Record<string, unknown>>({ url: '/api/common/authenticationType', method: 'get', data: {}, login: true })
}

export function authentication(data: { img: string; type: unknown }) {
  return request<void>({ url: '/api/user/authentication', method: 'post', data, login: true })
}

export function userAuthentication(data: { type: number }) {
  return request<UserAuthenticationItem[]>({ url: '/api/user/userAuthentication', method: 'get', data, login: true })
}

/** The member's poster, or an empty list when there is none. */
export function posterUser(data: { user_id: Id }) {
  return request<PosterRecord | []>({ url: '/api/poster/posterUser', method: 'get', data, login: true })
}

export function groupMessageType(data: UserQuery = {}) {
  return request<GroupMessageOptions>({ url: '/api/common/groupMessageType', method: 'get', data, login: false })
}

export type GroupMsgForm = {
  /** the notice's id when editing, else "" */
  id: Id
  img: string
  title: string
  city: string
  brief: string
  film_name: string
  theme_type: string
  start_time: string | number
  address: string
  cycle: string
  remarks: string
  /** 1 keep as draft, 0 publish */
  is_draft: number
}

/** Saves a notice (a draft or published); answers the saved notice's `id`. */
export function postGroupMsg(data: GroupMsgForm) {
  return request<{ id?: Id }>({ url: '/api/group_message/postGroupMsg', method: 'post', data, login: true })
}

export function getProblem() {
  return request<HelpQuestion[]>({ url: '/api/common/problem', method: 'get', data: {}, login: false })
}

export function userSign() {
  return request<SignInfo>({ url: '/api/user/userSign', method: 'get', data: {}, login: true })
}

/** Weekly sign-in; passes on what it is given (common's namesake sends nothing). */
export function userSetSign(data: Fields = {}) {
  return request<void>({ url: '/api/user/userSetSign', method: 'get', data, login: true })
}
