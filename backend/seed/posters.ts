// Posters: the members' poster records (`posterUser`), and the sections of two cards made for the
// full-screen viewer: one with exactly nine slides, one whose only section besides the display card
// and the base information is the video links.
import type { CardRecord } from './cards'

/** A member's poster record, as `posterUser` answers it. */
export interface PosterRecord {
  id: number
  user_id: number
  img: string
  other_data: {
    establish?: string
    contact?: string
    quantity?: string
    /** Position of the subject in the news forms' `theme_type` list (drama projects). */
    theme_id?: number
    responsibility?: string
  }
}

/** Display card, base information, two certificates, one member group, three image entries, one promotional picture. */
export const NINE_SLIDE_CARD = 2003
/** Display card, base information and video links only. */
export const VIDEO_ONLY_CARD = 2007

const P = (name: string) => `/images/cards/${name}.svg`

/** The sections of the two viewer cards, in place of the ones their owners' records have. */
const viewerSections: Record<number, Partial<CardRecord>> = {
  [NINE_SLIDE_CARD]: {
    card: { img: P('photo/5'), name: '沈清欢', e_name: 'Shen Qinghuan', career: '演员 · 甜宠 / 校园' },
    info: { name: '沈清欢', img: P('photo/6'), city: '北京市海淀区' },
    authentication: [
      { id: 9001, type: 1, title_type_name: '学籍认证', title: '中央戏剧学院 · 表演系 2022 级', img: P('cert/1'), status: 1 },
      { id: 9002, type: 2, title_type_name: '形象认证', title: '平台实地认证 · 2026年5月', img: P('cert/p1'), status: 1 },
    ],
    member: [
      {
        id: 9003,
        type: 2,
        title: '常合作搭档',
        status: 1,
        data: [
          { img: P('photo/10'), name: '陆沉', major: '男主演' },
          { img: P('photo/12'), name: '唐糖', major: '经纪人' },
        ],
      },
    ],
    works: [],
    img: [
      { id: 9004, type: 1, title_type_name: '剧照', title: '《夏日来信》第三集 天台告白', img: [P('scene/1')], status: 1 },
      { id: 9005, type: 6, title_type_name: '定妆照', title: '校园造型 · 三套', img: [P('still/3'), P('scene/4'), P('scene/5')], status: 1 },
      { id: 9006, type: 7, title_type_name: '片场花絮', title: '怀柔影视基地 · 五月', img: [P('scene/8'), P('scene/9'), P('scene/10')], status: 1 },
    ],
    vertical: [{ id: 9007, type: 2, img: P('promo/p1'), status: 1 }],
    horizontal: [],
  },
  [VIDEO_ONLY_CARD]: {
    card: { img: P('photo/7'), name: '江屿白', e_name: 'Jiang Yubai', career: '主持 · 喜剧短剧' },
    info: { name: '江屿白', img: P('photo/7'), city: '湖南省长沙市' },
    authentication: [],
    member: [],
    works: [],
    img: [],
    vertical: [],
    horizontal: [{ id: 9008, type: 1, img: P('video/3'), url: 'https://www.quorvane.example/video/2007', status: 1 }],
  },
}

/** The card records with the viewer cards' sections put in. */
export function withViewerCards(records: CardRecord[]): CardRecord[] {
  return records.map((r) => (viewerSections[r.user_id] ? { ...r, ...viewerSections[r.user_id] } : r))
}

/** The seeded members' poster records; a member without one gets an empty list. */
export const posters = {
  records: [
    { id: 1, user_id: 1002, img: '/images/poster/1002.svg', other_data: { establish: '2019-04-12', contact: '周星河', quantity: '36' } },
    { id: 2, user_id: 1003, img: '/images/poster/1003.svg', other_data: { establish: '2026-03-01', contact: '陈子墨', theme_id: 3 } },
    {
      id: 3,
      user_id: 1004,
      img: '/images/poster/1004.svg',
      other_data: { establish: '2016-09-20', contact: '刘思远', quantity: '120', responsibility: '王光年' },
    },
    { id: 4, user_id: 1009, img: '/images/poster/1009.svg', other_data: { establish: '2022-06-01', contact: '李青', quantity: '8' } },
  ] as PosterRecord[],
}
