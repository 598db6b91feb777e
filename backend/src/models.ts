// Record types of the stand-in store. Seed files and routes share them.

/** A member account as the back end keeps it (never sent as is). */
export interface Member {
  id: number
  nickname: string
  avatar: string
  f_image: string
  city: string
  bio: string
  mobile: string
  email: string
  openid: string
  /** scrypt$<salt hex>$<hash hex>; '' for accounts without a password (WeChat sign-in). */
  password_hash: string
  is_real: 0 | 1
  real_name: string
  id_card: string
  /** Publishing channel; 0 while none is chosen. The member class follows from it. */
  type_id: number
  type_status: number
  authentication: 0 | 1
  /** Membership level 1-5 stars, 6 VIP; '' for none. */
  vip_id: number | ''
  vip_end_time: number
  vipname: string
  end_time: string
  add_num: number
  like_num: number
  collection_num: number
  invitation_num: number
  invite_unread_num: number
  collect_num: number
  send_num: number
  created_at: number
  // Profile fields (getUserInfo); absent ones read as empty.
  /** 0 男, 1 女 */
  sex?: 0 | 1
  birthday?: string
  height?: string
  weight?: string
  school?: string
  speciality?: string
  career?: string
  /** Company: legal representative. */
  name?: string
  /** Company: general manager. */
  manage_name?: string
  /** Contact phone of the card; the bound `mobile` stays the sign-in number. */
  contact_mobile?: string
  /** Leaders of a team or drama project, contacts of a company. */
  leaders?: Leader[]
  /** The inviting member's id, recorded once. */
  invited_by?: number
}

/** A responsible person of a team, drama project or company. */
export interface Leader {
  name: string
  /** 0 男, 1 女; '' not chosen (rows after the first, saved by the profile editor) */
  sex: 0 | 1 | ''
  mobile: string
  id_card: string
}

export interface Session {
  token: string
  member_id: number
  created_at: number
}

/** One SMS code "sent" by the stand-in; tests read it back through the test control. */
export interface SmsEntry {
  mobile: string
  event: string
  code: string
  sent_at: number
}
