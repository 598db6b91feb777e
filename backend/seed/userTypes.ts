// Publishing channels: groups in display order, each with its types in display order.
// The type ids decide the member class: below 6 person, 6-19 team, 20-26 drama project, 27+ company.

export interface UserTypeRow {
  id: number
  name: string
  /** Path relative to the object store's root. */
  icon: string
}

export interface UserTypeGroupRow {
  name: string
  list: UserTypeRow[]
}

const type = (id: number, name: string): UserTypeRow => ({ id, name, icon: `/images/usertype/${id}.png` })

export const userTypes: UserTypeGroupRow[] = [
  {
    name: '个人',
    list: [type(3, '演员'), type(1, '导演'), type(2, '编剧'), type(4, '摄影师'), type(5, '制片人')],
  },
  {
    name: '团队',
    list: [
      type(12, '影视制作团队'),
      type(6, '摄影团队'),
      type(7, '灯光团队'),
      type(8, '剪辑后期团队'),
      type(9, '化妆造型团队'),
      type(10, '美术道具团队'),
      type(11, '武术动作团队'),
      type(13, '配音团队'),
    ],
  },
  {
    name: '剧组项目',
    list: [type(20, '都市短剧'), type(21, '甜宠短剧'), type(22, '古装短剧'), type(23, '悬疑短剧'), type(24, '互动短剧')],
  },
  {
    name: '公司',
    list: [
      type(27, '出品公司'),
      type(28, '发行平台'),
      type(29, '艺人经纪公司'),
      type(30, '影视传媒公司'),
      type(31, 'MCN机构'),
      type(32, '拍摄基地'),
    ],
  },
]
