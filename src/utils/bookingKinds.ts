// The four booking kinds of promotion slots, by "orderIndex" 0 to 3, with every name each page
// shows for them. The promotion tab, the booking form, the payment page, the history and the news
// tab's countdown panel all read this one table.

export type KindIndex = 0 | 1 | 2 | 3

export interface BookingKind {
  /** "orderIndex" */
  index: KindIndex
  /** Tab label */
  label: string
  /** Slogan on the tab */
  slogan: string
  /** Line on the tab */
  line: string
  /** Kind colour */
  color: string
  /** Panel tint */
  tint: string
  /** Rule page number (rule1 to rule4) */
  rule: 1 | 2 | 3 | 4
  /** Name on the booking form */
  formName: string
  /** Name on the payment page */
  payName: string
  /** `position_type` of a booking record */
  positionType: 1 | 2 | 3 | 4
  /** Label in the history */
  historyLabel: string
  /** paid at once, a bid decided later, or free */
  settlement: 'paid' | 'bid' | 'free'
}

export const BOOKING_KINDS: readonly BookingKind[] = [
  {
    index: 0,
    label: '抢购',
    slogan: '“只要尝试就有机会”',
    line: '按照不同页面和推荐位的价值，进行抢购',
    color: '#63a8f8',
    tint: '#e1edfa',
    rule: 1,
    formName: '抢购位',
    payName: '抢购',
    positionType: 1,
    historyLabel: '抢购',
    settlement: 'paid',
  },
  {
    index: 1,
    label: '9.9秒杀',
    slogan: '“只需 9.9,先到先得”',
    line: '按照不同页面或位置进行1分钟秒杀',
    color: '#edb83f',
    tint: '#faf0dc',
    rule: 2,
    formName: '竞拍位',
    payName: '竞拍',
    positionType: 2,
    historyLabel: '竞拍',
    settlement: 'bid',
  },
  {
    index: 2,
    label: '一元购',
    slogan: '“只要1元但每次就一位，手慢无”',
    line: '按照不同页面或推荐位进行1元购，手慢无',
    color: '#e73729',
    tint: '#fbe5e3',
    rule: 3,
    formName: '秒拍位',
    payName: '秒拍',
    positionType: 3,
    historyLabel: '秒拍',
    settlement: 'paid',
  },
  {
    index: 3,
    label: '免费抢位',
    slogan: '“勤动手所有人免费预约”',
    line: '按照不同页面会员刷新抢位，自动排队，免费推荐',
    color: '#87d23f',
    tint: '#e5f4dc',
    rule: 4,
    formName: '免费抢位',
    payName: '免费抢',
    positionType: 4,
    historyLabel: '免费',
    settlement: 'free',
  },
]

/** Storage key that hands the kind to the booking form. */
export const ORDER_INDEX_KEY = 'orderIndex'

/** The kind of an "orderIndex" value (a number or its digits); undefined for anything else. */
export function kindByIndex(value: unknown): BookingKind | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d\s*$/.test(value) ? Number(value) : NaN
  return BOOKING_KINDS.find((k) => k.index === n)
}

/** The kind of a booking record's `position_type`; any other value reads as the first kind. */
export function kindByPositionType(value: unknown): BookingKind {
  return BOOKING_KINDS.find((k) => k.positionType === Number(value)) ?? BOOKING_KINDS[0]
}

/** The kind whose booking-form name this is. */
export function kindByFormName(name: unknown): BookingKind | undefined {
  return BOOKING_KINDS.find((k) => k.formName === name)
}

/** The three sections of the example pictures: where promoted slots appear. */
export const EXAMPLE_SECTIONS: readonly { titles: readonly string[] }[] = [
  { titles: ['首页'] },
  { titles: ['组讯页'] },
  { titles: ['轮播海报页', '四类会员频道页'] },
]

/**
 * Picture of example section `section` (1 to 3) for a booking-form name: the overview picture
 * when no name is given, the kind's own picture for one of the four names, none for anything else.
 */
export function examplePicture(name: string | undefined, section: 1 | 2 | 3): string | null {
  if (name === undefined) return `headlines/rec${section}.png`
  const kind = kindByFormName(name)
  return kind ? `headlines/panel${kind.index + 1}${section}.png` : null
}
