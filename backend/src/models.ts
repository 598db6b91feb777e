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

/** A membership level as `getVip` answers it; prices in yuan. */
export interface VipLevelRecord {
  id: number
  /** 1-5 for the star levels, 0 for the VIP level. */
  star: number
  name: string
  /** Annual package price. */
  pay_price: number
  /** Annual list price, shown struck through when discounted. */
  org_price: number
  /** Discount in percent; 100 is none. */
  preferential: number
  /** Weekly price. */
  price: number
  /** Pages on the home page. */
  num: number
  img_json: { image: string; title: string }[]
  /** Contact requests received and sent per week. */
  collect_num: number
  send_num: number
}

/** The goods item that comes free with the membership order. */
export interface GoodsRecord {
  goods_name: string
  goods_price: number
  goods_num: number
  goods_img: string
}

/** A member's postal address. `city`: province/city/area names, then their 2-, 4- and 6-digit codes. */
export interface UserAddress {
  id: number
  member_id: number
  name: string
  phone: string
  city: string
  address: string
  is_default: 0 | 1
  created_at: number
}

/** A paid membership order with goods, as its detail shows it. */
export interface GoodsOrder {
  id: number
  member_id: number
  order_no: string
  level_id: number
  address: Pick<UserAddress, 'name' | 'phone' | 'city' | 'address'>
  goods: GoodsRecord
  remarks: string
  /** The amount paid, in fen. */
  price_fen: number
  createtime: number
  /** Payment time. */
  updatetime: number
}
