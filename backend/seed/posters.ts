// Posters: the members' poster records (`posterUser`) and two cards made for the full-screen viewer:
// one with exactly nine slides, one whose only section besides the display card and the base
// information is the video links.
import { PLATFORM_QR, qrPath, type CardOwner, type CardRecord } from './cards'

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
export const NINE_SLIDE_CARD = 2100
/** Display card, base information and video links only. */
export const VIDEO_ONLY_CARD = 2101

const P = (name: string) => `/images/cards/${name}.svg`

export const posterOwners: CardOwner[] = [
  {
    id: NINE_SLIDE_CARD,
    nickname: '许知夏',
    avatar: '/images/avatar/default.svg',
    f_image: P('photo/5'),
    city: '浙江省宁波市',
    bio: '青年导演，常驻宁波象山影视城，擅长民国与古装题材短剧。',
    type_id: 1,
    vip_id: 4,
    authentication: 1,
  },
  {
    id: VIDEO_ONLY_CARD,
    nickname: '周以安',
    avatar: '/images/avatar/default.svg',
    f_image: P('photo/7'),
    city: '江苏省苏州市',
    bio: '短剧摄影与调色，作品见作品星图。',
    type_id: 4,
    vip_id: '',
    authentication: 0,
  },
]

const base = (user_id: number): CardRecord => ({
  user_id,
  other_data: {},
  theme_type: '',
  card: null,
  info: null,
  like_base: 0,
  wx_diplay: qrPath(user_id),
  wx_code: PLATFORM_QR,
  authentication: [],
  member: [],
  works: [],
  img: [],
  vertical: [],
  horizontal: [],
})

export const posterCards: CardRecord[] = [
  {
    ...base(NINE_SLIDE_CARD),
    like_base: 64,
    other_data: { birthday: '1999-08-05', height: '167', weight: '49', major: '导演', school: '上海戏剧学院' },
    card: { img: P('photo/5'), name: '许知夏', e_name: 'Xu Zhixia', career: '导演 · 民国 / 古装' },
    info: { name: '许知夏', img: P('photo/6'), city: '浙江省宁波市' },
    authentication: [
      { id: 9001, type: 1, title_type_name: '导演资格证', title: '中国电影导演协会 · 会员证书', img: P('cert/1'), status: 1 },
      { id: 9002, type: 2, title_type_name: '形象认证', title: '平台实地认证 · 2026年5月', img: P('cert/p1'), status: 1 },
    ],
    member: [
      {
        id: 9003,
        type: 2,
        title: '常合作搭档',
        status: 1,
        data: [
          { img: P('photo/10'), name: '陆沉', major: '摄影指导' },
          { img: P('photo/12'), name: '唐糖', major: '制片' },
        ],
      },
    ],
    img: [
      { id: 9004, type: 1, title_type_name: '剧照', title: '《雾锁申城》第三集 码头离别', img: [P('scene/1')], status: 1 },
      { id: 9005, type: 6, title_type_name: '定妆照', title: '民国造型 · 三套', img: [P('still/3'), P('scene/4'), P('scene/5')], status: 1 },
      { id: 9006, type: 7, title_type_name: '片场花絮', title: '象山影视城 · 五月', img: [P('scene/8'), P('scene/9'), P('scene/10')], status: 1 },
    ],
    vertical: [{ id: 9007, type: 2, img: P('promo/p1'), status: 1 }],
  },
  {
    ...base(VIDEO_ONLY_CARD),
    like_base: 7,
    other_data: { birthday: '1995-04-18', height: '175' },
    card: { img: P('photo/7'), name: '周以安', e_name: 'Zhou Yi’an', career: '摄影 · 调色' },
    info: { name: '周以安', img: P('photo/7'), city: '江苏省苏州市' },
    horizontal: [{ id: 9008, type: 1, img: P('video/3'), url: 'https://www.quorvane.example/video/2101', status: 1 }],
  },
]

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
