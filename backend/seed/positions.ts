// Promotion slots: the styles of each booking kind with their positions and prices per member
// class, and a demo member's bookings in every status after the first.
import { dayFromToday } from '../src/calendar'
import type { Booking, Bid, BookingKindIndex, Position, PositionPrice, PositionStore, PositionStyle } from '../src/models'

/**
 * A single number is a fixed price; a pair is the lowest and highest price.
 */
type Prices = Partial<Record<1 | 6 | 8 | 9, number | [number, number]>>

function prices(p: Prices): PositionPrice[] {
  // Object.entries yields the class keys as strings in ascending order, so they are turned back
  // into numbers below. A class left out gets no row: { 8: 359, 9: 459 } gives two rows, for 8 and
  // 9.
  return (Object.entries(p) as [string, number | [number, number]][]).map(([cls, v]) => {
    const [min, max] = Array.isArray(v) ? v : [v, v]
    return { type: Number(cls) as PositionPrice['type'], min_price: min, max_price: max }
  })
}

/**
 * Shared by every style() call and declared before styles, which runs those calls while the module
 * loads.
 */
let nextPositionId = 101

/**
 * Only the first position receives the held times; the others start with an empty list.
 */
function style(kind: BookingKindIndex, name: string, page: string, count: number, p: Prices, held: string[] = []): PositionStyle {
  const data: Position[] = Array.from({ length: count }, (_, i) => ({
    id: nextPositionId++,
    position: `${page} 第${i + 1}位`,
    price: prices(p),
    held: i === 0 ? held : [],
  }))
  return { kind, name, data }
}

const ALL = (v: number | [number, number]): Prices => ({ 1: v, 6: v, 8: v, 9: v })

/**
 * Order matters here: ids run on from one style to the next, so A1 takes 101 to 103 and B1 104 to
 * 107. Inserting a style or changing a count shifts all later ids.
 */
export const styles: PositionStyle[] = [
  // 抢购: priced by the page and the value of the position, per member class.
  style(0, 'A1', '首页轮播', 3, { 1: 199, 6: 239, 8: 299, 9: 399 }, ['09:00-10:00']),
  style(0, 'B1', '首页推荐', 4, { 1: 99, 6: 129, 8: 159, 9: 199 }),
  style(0, 'C1', '组讯页推荐', 3, { 1: 89, 6: 109, 8: 139, 9: 169 }),
  style(0, 'D1', '会员频道页推荐', 3, { 1: 69, 6: 89, 8: 109, 9: 129 }),
  style(0, 'E1', '轮播海报页横幅', 2, { 8: 359, 9: 459 }),
  style(0, 'F1', '企业频道推荐', 2, { 8: 159, 9: 199 }),
  style(0, 'S1', '轮播海报页竖版', 1, { 1: 299, 6: 359, 8: 459, 9: 599 }),
  // 9.9秒杀: a bid from 9.9 yuan up to the position's highest bid.
  style(1, 'A2', '首页轮播', 2, ALL([9.9, 19.9])),
  style(1, 'B2', '首页推荐', 3, ALL([9.9, 12])),
  style(1, 'C2', '组讯页推荐', 3, ALL([9.9, 15])),
  style(1, 'P1', '组讯页资讯', 2, ALL([9.9, 12])),
  // 一元购
  style(2, 'B3', '首页推荐', 3, ALL(1)),
  style(2, 'C3', '组讯页推荐', 3, ALL(1), ['21:00-22:00']),
  style(2, 'D2', '会员频道页推荐', 2, ALL(1)),
  style(2, 'P2', '组讯页资讯', 2, ALL(1)),
  // 免费抢位
  style(3, 'B4', '首页推荐', 2, ALL(0)),
  style(3, 'C4', '组讯页推荐', 2, ALL(0)),
  style(3, 'D3', '会员频道页推荐', 2, ALL(0)),
]

/**
 * The name must exist in styles, since an unknown one throws as the module loads.
 */
const positionOf = (name: string, n = 0) => styles.find((s) => s.name === name)!.data[n]
const daysAgo = (days: number) => Math.floor(Date.now() / 1000) - days * 86400

/**
 * The booking takes the style's first position. A paid one gets a payment deadline 15 minutes (900
 * seconds) after creation, a free one 0. Fields in extra are spread last and override the computed
 * ones.
 */
function booking(
  id: number,
  member: number,
  name: string,
  day: number,
  index: number,
  status: Booking['status'],
  fen: number,
  age: number,
  extra: Partial<Booking> = {},
): Booking {
  const s = styles.find((x) => x.name === name)!
  return {
    id,
    member_id: member,
    position_id: positionOf(name).id,
    kind: s.kind,
    day: dayFromToday(day),
    index,
    price_fen: fen,
    status,
    createtime: daysAgo(age),
    pay_end_time: fen > 0 ? daysAgo(age) + 15 * 60 : 0,
    img: '',
    msg_id: 0,
    paid_at: status === 6 ? 0 : daysAgo(age),
    ...extra,
  }
}

/**
 * Amounts are in fen and not derived from styles: 6900 matches D1's 69 yuan for class 1, so a
 * price change there must be repeated here.
 */
export const positions: PositionStore = {
  styles,
  bookings: [
    booking(1, 1001, 'D1', -12, 1, 5, 6900, 16),
    booking(2, 1001, 'A1', -6, 3, 3, 19900, 9),
    booking(3, 1001, 'B1', -2, 0, 6, 9900, 3, { paid_at: 0 }),
    booking(4, 1001, 'B4', 2, 4, 2, 0, 2, { img: '/images/headlines/rec1.png' }),
    booking(5, 1001, 'B3', 6, 5, 4, 100, 2),
    booking(6, 1001, 'C1', 4, 2, 1, 8900, 1),
    booking(7, 1004, 'E1', 5, 1, 1, 45900, 1),
    booking(8, 1004, 'A1', -3, 2, 3, 39900, 7, { img: '/images/headlines/rec1.png' }),
  ],
  bids: [] as Bid[],
}
