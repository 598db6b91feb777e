// The home feed as the operators set it up: carousel, text links, section blocks, hot lists by member
// class, member channels, tutorial categories, foot banners and the tips dialog.
// Picture paths are relative to the object store's root; the route turns the ones the app expects
// as full URLs (section icons, tutorial thumbnails, the member's poster) into full URLs.
import { userTypes } from './userTypes'
import { tutorials } from './discovery'

/** Channel groups of the member channels: ids of their own, apart from the publishing channels' ids. */
export const CHANNEL_GROUP = { person: 101, team: 102, drama: 103, company: 104 } as const

/** Link kinds of text links and section entries: 1 tab, 2 app page, 3 outside URL. */
export type LinkKind = 1 | 2 | 3

export interface FeedLink {
  id: number
  name: string
  link: string
  type: LinkKind
}

export interface FeedSectionEntry {
  id: number
  /** Relative picture path; sent as a full URL. */
  icon: string
  /** HTML text. */
  name: string
  link: string
  type: LinkKind
}

export interface FeedSectionBlock {
  id: number
  title: string
  subtitle: string
  list: FeedSectionEntry[]
}

/** A tile of a hot list: a card (`type` 2) or a news item (`type` 1). Display fields are the fallback
 *  when the owner is not in the store; a card owner's live record wins. */
export interface FeedTile {
  data_id: number
  type: 1 | 2
  name: string
  img: string
  authentication: 0 | 1
  vip: number
}

export interface FeedTips {
  title: string
  content: string
  confirm: string
  link: string
  type: LinkKind
  /** ms the dialog stays open */
  time: number
}

const url = (path: string, query: Record<string, string | number> = {}) => {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${path}?${q}` : path
}
const subType = (id: number, name: string) => url('/pages/channel/linkDetail/linkDetail', { type: id, name })
const channel = (id: number, name: string) => url('/pages/main/linkDetail', { type: id, name })
const icon = (name: string) => `/images/feed/icon/${name}.svg`
const em = (text: string) => `<span style="color:#3cc51f;font-weight:600">${text}</span>`

/** Banner link codes: 1 news item, 2 card, 3 web page, 4 article, 5 promotion tab, 6 and 7 sign-in. */
const carousel = [
  { img: '/images/banner/1.svg', data_id: 1001, type: 2 },
  { img: '/images/banner/2.svg', data_id: 0, type: 5 },
  { img: '/images/banner/4.svg', data_id: 1, type: 1 },
  { img: '/images/banner/3.svg', data_id: 'https://www.quorvane.example/vip', type: 3 },
  { img: '/images/feed/banner/article.svg', data_id: 1, type: 4 },
  { img: '/images/feed/banner/sign.svg', data_id: 0, type: 6 },
]

const navbar: FeedLink[] = [
  { id: 1, name: '推荐', link: '/pages/main/index', type: 1 },
  { id: 2, name: '演员', link: subType(3, '演员'), type: 2 },
  { id: 3, name: '导演', link: subType(1, '导演'), type: 2 },
  { id: 4, name: '剧组', link: channel(CHANNEL_GROUP.drama, '剧组项目'), type: 2 },
  { id: 5, name: '组讯', link: '/pages/group_message/index', type: 1 },
  { id: 6, name: '公司', link: channel(CHANNEL_GROUP.company, '公司'), type: 2 },
  { id: 7, name: '教程', link: '/subPackages/pages/tutorial/list', type: 2 },
  { id: 8, name: '官网', link: 'https://www.quorvane.example/', type: 3 },
  { id: 9, name: '会员礼包', link: url('/subPackages/pages/material/pay/pay', { id: 1 }), type: 2 },
]

const sections: Record<1 | 2 | 3, FeedSectionBlock[]> = {
  1: [
    {
      id: 11,
      title: '快捷入口',
      subtitle: '',
      list: [
        { id: 101, icon: icon('actor'), name: '找演员', link: subType(3, '演员'), type: 2 },
        { id: 102, icon: icon('director'), name: '找导演', link: subType(1, '导演'), type: 2 },
        { id: 103, icon: icon('crew'), name: '找剧组', link: channel(CHANNEL_GROUP.drama, '剧组项目'), type: 2 },
        { id: 104, icon: icon('company'), name: '找公司', link: channel(CHANNEL_GROUP.company, '公司'), type: 2 },
        { id: 105, icon: icon('news'), name: '剧组组讯', link: '/pages/group_message/index', type: 1 },
        { id: 106, icon: icon('headline'), name: `我要${em('上头条')}`, link: '/pages/headlines/index', type: 1 },
        { id: 107, icon: icon('vip'), name: '会员权益', link: '/subPackages/pages/mine/menu5/menu5', type: 2 },
        { id: 108, icon: icon('sign'), name: '每周签到', link: '/pages/mine/menu3/menu3', type: 2 },
        { id: 109, icon: icon('tutorial'), name: '使用教程', link: '/subPackages/pages/tutorial/list', type: 2 },
        { id: 110, icon: icon('channel'), name: '全部频道', link: '/pages/channel/channel', type: 2 },
      ],
    },
  ],
  2: [
    {
      id: 21,
      title: '精选服务',
      subtitle: '剧本、选角、拍摄到后期，一站对接',
      list: [
        { id: 201, icon: icon('script'), name: '剧本孵化', link: subType(2, '编剧'), type: 2 },
        { id: 202, icon: icon('casting'), name: `<b>选角</b>服务`, link: subType(3, '演员'), type: 2 },
        { id: 203, icon: icon('studio'), name: '拍摄基地', link: subType(32, '拍摄基地'), type: 2 },
        { id: 204, icon: icon('post'), name: '后期制作', link: subType(8, '剪辑后期团队'), type: 2 },
      ],
    },
  ],
  3: [
    {
      id: 31,
      title: '行业服务',
      subtitle: '发行、版权与数据，助力短剧出海',
      list: [
        { id: 301, icon: icon('data'), name: '发行平台', link: subType(28, '发行平台'), type: 2 },
        { id: 302, icon: icon('copyright'), name: '版权登记', link: 'https://www.quorvane.example/copyright', type: 3 },
        { id: 303, icon: icon('music'), name: '配音配乐', link: subType(13, '配音团队'), type: 2 },
        { id: 304, icon: icon('law'), name: '法务咨询', link: '/pages/mine/links/contactsus/contactsus', type: 2 },
      ],
    },
  ],
}

/** A card tile; the owner's record (a member or a public card owner) supplies name, picture and marks. */
const card = (data_id: number, name: string, vip: number, authentication: 0 | 1 = 1): FeedTile => ({
  data_id,
  type: 2,
  name,
  img: '/images/poster/default.svg',
  authentication,
  vip,
})

/** Hot tiles by member class: 1 person, 6 team, 8 drama project, 9 company. */
const recommendation: Record<'1' | '6' | '8' | '9', FeedTile[]> = {
  '1': [
    card(1001, '林小雨', 3),
    card(2006, '温以宁', 6),
    card(2003, '沈清欢', 4),
    card(2005, '宋知意', 5),
    card(2001, '苏念安', 1),
    card(2002, '顾北辰', 2, 0),
    card(2007, '江屿白', 3, 0),
    card(2008, '许嘉禾', 2),
  ],
  '6': [card(1002, '星河影视制作团队', 6), card(2009, '听风摄影团队', 4), card(1009, '青柠剪辑工作室', 1, 0), card(2010, '夜航船制作组', 1, 0)],
  '8': [card(1003, '《长安夜雨》项目组', 0), card(2011, '《凤栖梧》剧组', 3), card(2012, '《大理寺少卿》剧组', 0, 0)],
  '9': [card(1004, '光年文化传媒有限公司', 5), card(2013, '千帆影视传媒', 6), card(2014, '橙光互娱', 2, 0)],
}

export interface FeedChannel {
  /** Channel group id: a list asked for it holds every card of the group's publishing channels. */
  id: number
  name: string
  list: { id: number; name: string }[]
  /** The group's hot cards as the operators pick them: the home row and the channel's 热门. */
  hot: number[]
}

/** One group per member class, with the publishing channels of that class. */
const CHANNEL_GROUPS: [number, string, number[]][] = [
  [CHANNEL_GROUP.person, '个人', [2006, 1001, 2004, 2005, 2003, 2002, 2008]],
  [CHANNEL_GROUP.team, '团队', [1002, 2009, 2010]],
  [CHANNEL_GROUP.drama, '剧组项目', [1003, 2011, 2012]],
  [CHANNEL_GROUP.company, '公司', [1004, 2013, 2014]],
]
const channels: FeedChannel[] = CHANNEL_GROUPS.map(([id, name, hot]) => ({
  id,
  name,
  list: (userTypes.find((g) => g.name === name)?.list ?? []).map((t) => ({ id: t.id, name: t.name })),
  hot,
}))

const tutorialCategory = [
  { id: 1, name: '新手入门', thumb: '/images/feed/tutorial/1.svg' },
  { id: 2, name: '名片制作', thumb: '/images/feed/tutorial/2.svg' },
  { id: 3, name: '会员指南', thumb: '/images/feed/tutorial/3.svg' },
]

/** The first tutorial of each category. */
const tutorial = tutorialCategory.flatMap((c) => {
  const first = tutorials.find((t) => t.category_id === c.id)
  return first ? [{ id: first.id, category_id: c.id, title: first.title }] : []
})

/** Foot banners: `type` a banner link code, `content` its target. */
const generalization = [
  { id: 1, img: '/images/feed/promo/headline.svg', type: 5, content: '' },
  { id: 2, img: '/images/feed/promo/sign.svg', type: 7, content: '' },
  { id: 3, img: '/images/feed/promo/web.svg', type: 3, content: 'https://www.quorvane.example/' },
]

/** Shown to signed-in members whose profile is still to be completed. */
const tips: FeedTips = {
  title: '温馨提示',
  content: '完善个人信息，上传头像和海报，使用Quorvane百科完整功能',
  confirm: '去完善',
  link: '/subPackages/pages/mine/userEdit/userEdit',
  type: 2,
  time: 5000,
}

export const feed = {
  carousel,
  navbar,
  sections,
  recommendation,
  routine: { notice: '每日10:00更新热门榜单' },
  generalization,
  channels,
  tutorial,
  tutorialCategory,
  tips,
}
