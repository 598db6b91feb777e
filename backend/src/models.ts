// Record types of the stand-in store and a blank member record. Seed files and routes share them;
// this module imports nothing, so the seed's imports make no circle with the store.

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

/** A new account with nothing filled in yet, `fields` taking the place of the defaults. */
export function blankMember(id: number, fields: Partial<Member> = {}): Member {
  return {
    id,
    nickname: `用户${String(id).slice(-4)}`,
    avatar: '/images/avatar/default.svg',
    f_image: '',
    city: '',
    bio: '',
    mobile: '',
    email: '',
    openid: '',
    password_hash: '',
    is_real: 0,
    real_name: '',
    id_card: '',
    type_id: 0,
    type_status: 0,
    authentication: 0,
    vip_id: '',
    vip_end_time: 0,
    vipname: '普通会员',
    end_time: '',
    add_num: 0,
    like_num: 0,
    collection_num: 0,
    invitation_num: 0,
    invite_unread_num: 0,
    collect_num: 0,
    send_num: 0,
    created_at: Math.floor(Date.now() / 1000),
    ...fields,
  }
}

// ---- site messages ----

export interface SiteMessage {
  id: number
  member_id: number
  title: string
  /** Date text as shown ("2026-12-28"). */
  date: string
  /** Short HTML for the list. */
  brief: string
  /** Full HTML for the detail page. */
  content: string
  is_read: 0 | 1
  /** Message kind: 1 operator notice, 2 order, 3 bid result. */
  type: number
  /** Payment kind of the order the message is about (4: the goods order); 0 when none. */
  wx_type: number
  /** The goods order's id; 0 when none. */
  order_id: number
  created_at: number
}

// ---- promotion slots ----

export type MemberClass = 1 | 6 | 8 | 9
/** "orderIndex" of the app: 0 rush purchase, 1 auction, 2 flash purchase, 3 free slot. */
export type BookingKindIndex = 0 | 1 | 2 | 3

export interface PositionPrice {
  /** member class */
  type: MemberClass
  /** yuan: the price, and the lowest bid */
  min_price: number
  /** yuan: the highest bid */
  max_price: number
}

export interface Position {
  id: number
  /** display text, e.g. "首页轮播 第1位" */
  position: string
  /** one entry per member class that may book it */
  price: PositionPrice[]
  /** slot texts the operators keep for themselves on every day */
  held: string[]
}

export interface PositionStyle {
  kind: BookingKindIndex
  /** its first letter is the style letter */
  name: string
  data: Position[]
}

/** 0 待支付, 1 已支付, 2 进行中, 3 已完成, 4 待退款, 5 已退款, 6 已取消 */
export type BookingStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface Booking {
  id: number
  member_id: number
  position_id: number
  kind: BookingKindIndex
  /** "YYYY-MM-DD" */
  day: string
  /** the pair: slot `index` of the morning and of the afternoon row */
  index: number
  price_fen: number
  status: BookingStatus
  /** seconds */
  createtime: number
  /** seconds; 0 when nothing is to be paid */
  pay_end_time: number
  img: string
  msg_id: number
  paid_at: number
}

export interface Bid {
  id: number
  member_id: number
  position_id: number
  day: string
  index: number
  price_fen: number
  created_at: number
  /** ms: the round this bid belongs to closes */
  round_end: number
  settled: boolean
}

export interface PositionStore {
  styles: PositionStyle[]
  bookings: Booking[]
  bids: Bid[]
}
