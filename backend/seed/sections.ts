// The card sections as the members keep them in the section editors: every entry with its owner and
// review state, the certificate and image kinds, and the section options of the editors' header.
// The passed entries of the showcase cards come from the card records; the store owns them from here on.
import type { CardPerson, CardRecord, CareerRow, ReviewStatus } from './cards'

/** The six sections in section-number order (0 members ... 5 video links). */
export const SECTION_KEYS = ['member', 'authentication', 'works', 'img', 'vertical', 'horizontal'] as const
export type SectionKey = (typeof SECTION_KEYS)[number]

interface Reviewed {
  id: number
  user_id: number
  type: number
  status: ReviewStatus
  /** The refusal reason; '' unless refused. */
  status_text: string
}

export interface MemberEntry extends Reviewed {
  title: string
  data: CardPerson[]
}
export interface CertificateEntry extends Reviewed {
  title: string
  img: string
  /** The certificate kind's `id`. */
  title_type: number
  title_type_name: string
}
export interface CareerEntry extends Reviewed {
  data: CareerRow[]
}
export interface ImageEntry extends Reviewed {
  title: string
  /** The image kind's key (numbers in the seed, text once posted). */
  title_type: string | number
  title_type_name: string
  /** Position k holds the picture of slot k; "" is an empty slot. */
  img: string[]
}
export interface PictureEntry extends Reviewed {
  img: string
}
export interface VideoEntry extends Reviewed {
  img: string
  url: string
}

export interface SectionEntries {
  member: MemberEntry[]
  authentication: CertificateEntry[]
  works: CareerEntry[]
  img: ImageEntry[]
  vertical: PictureEntry[]
  horizontal: VideoEntry[]
}

export interface CertificateKind {
  id: number
  title: string
  brief: string
}

export interface ProfileOption {
  text: string
  value: number
  link: string
  description: string
}

const EDITOR = (n: number) => `/subPackages/pages/mine/menu2/link${n}/link${n}`

export const profileOptions: ProfileOption[] = [
  {
    text: '成员介绍',
    value: 0,
    link: EDITOR(3),
    description: '<p>一至三位核心成员一组，展示头像、姓名与岗位。<span style="color:#ff7a00">限星级团队、剧组与公司会员</span></p>',
  },
  {
    text: '资质证书',
    value: 1,
    link: EDITOR(4),
    description: '<p>营业执照、职业资格、获奖证书与备案证明，审核通过后展示在名片上。<span style="color:#ff7a00">二星级及以上</span></p>',
  },
  {
    text: '从业经历',
    value: 2,
    link: EDITOR(5),
    description: '<p>参与过的项目：<b>项目名、类型、岗位与项目方</b>，单项或四项一表。</p>',
  },
  {
    text: '图片展示',
    value: 3,
    link: EDITOR(6),
    description: '<p>九种版式，剧照、定妆照、拍摄现场一组最多四张。</p>',
  },
  {
    text: '宣传成品',
    value: 4,
    link: EDITOR(7),
    description: '<p>横版或竖版大图，适合海报与宣传物料。<span style="color:#ff7a00">五星级及以上</span></p>',
  },
  {
    text: '作品星图',
    value: 5,
    link: EDITOR(8),
    description: '<p>粘贴视频链接并配一张封面，看名片的人一点即可观看。<span style="color:#ff7a00">三星级及以上</span></p>',
  },
]

/** Certificate kinds by key, in display order. */
export const certificateKinds: Record<string, CertificateKind> = {
  qualification: { id: 1, title: '职业资格', brief: '演员、导演、编剧等职业资格证书，或行业协会的会员证明。' },
  award: { id: 2, title: '获奖证书', brief: '影视节展、短剧大赛等获奖证书或获奖公示截图。' },
  license: { id: 3, title: '营业执照', brief: '公司或工作室的营业执照，信息须与名片主体一致。' },
  permit: { id: 4, title: '经营许可', brief: '广播电视节目制作经营许可证等行业许可文件。' },
  filing: { id: 5, title: '备案证明', brief: '网络微短剧备案号截图或广电备案通知。' },
  portrait: { id: 6, title: '形象认证', brief: '平台实地拍摄的形象认证照片，或近期的棚拍定妆照。' },
}

/** Image kinds: key to name. */
export const imageKinds: Record<string, string> = {
  '1': '剧照',
  '2': '定妆照',
  '3': '生活照',
  '4': '形象照',
  '5': '拍摄现场',
  '6': '设备展示',
  '7': '团队风采',
  '8': '概念设计',
  '9': '角色海报',
  '10': '公司环境',
  '11': '出品片单',
  '12': '作品展示',
  '13': '作品剪辑',
}

// The showcase cards name their certificate kinds freely; each belongs to one of the kinds above.
const CERTIFICATE_KIND_OF: Record<string, number> = {
  演员资格证: 1,
  获奖证书: 2,
  营业执照: 3,
  广播电视节目制作经营许可证: 4,
  备案: 5,
  网络剧备案: 5,
  形象认证: 6,
}
const imageKindOf = (name: string) => Number(Object.keys(imageKinds).find((k) => imageKinds[k] === name) ?? 0)

const fromCards = (records: readonly CardRecord[]): SectionEntries => {
  const out: SectionEntries = { member: [], authentication: [], works: [], img: [], vertical: [], horizontal: [] }
  const reviewed = (user_id: number) => ({ user_id, status_text: '' })
  for (const r of records) {
    const base = reviewed(r.user_id)
    out.member.push(...r.member.map((e) => ({ ...e, ...base })))
    out.authentication.push(...r.authentication.map((e) => ({ ...e, ...base, title_type: CERTIFICATE_KIND_OF[e.title_type_name] ?? 0 })))
    out.works.push(...r.works.map((e) => ({ ...e, ...base })))
    out.img.push(...r.img.map((e) => ({ ...e, ...base, title_type: imageKindOf(e.title_type_name) })))
    out.vertical.push(...r.vertical.map((e) => ({ ...e, ...base })))
    out.horizontal.push(...r.horizontal.map((e) => ({ ...e, ...base })))
  }
  return out
}

const P = (name: string) => `/images/cards/${name}.svg`
const REFUSED = {
  blurry: '图片不够清晰，请上传原图或更清晰的扫描件',
  mismatch: '证书主体与名片信息不一致，请上传本人或本单位的证书',
  incomplete: '项目信息不完整，请补充项目方的全称',
  watermark: '图片带有其他平台水印，请更换',
  link: '视频链接无法打开，请确认链接公开可见',
  people: '成员头像请使用本人清晰正脸照',
}

/** The entries still under review or refused, beside the passed ones of the cards. */
function inReview(next: () => number): SectionEntries {
  const e = <T extends object>(user_id: number, status: ReviewStatus, status_text: string, fields: T) => ({
    id: next(),
    user_id,
    status,
    status_text,
    ...fields,
  })
  return {
    member: [
      e(1002, 0, '', { type: 3, title: '新晋摄影', data: [{ img: P('photo/5'), name: '顾一舟', major: '摄影助理' }] }),
      e(1002, 2, REFUSED.people, {
        type: 2,
        title: '灯光组',
        data: [
          { img: P('photo/3'), name: '陈亮', major: '灯光师' },
          { img: P('photo/6'), name: '吴迪', major: '灯光助理' },
        ],
      }),
      e(1004, 0, '', {
        type: 2,
        title: '发行团队',
        data: [
          { img: P('photo/1'), name: '孟夏', major: '发行经理' },
          { img: P('photo/2'), name: '苏禾', major: '渠道经理' },
        ],
      }),
    ],
    authentication: [
      e(1001, 2, REFUSED.blurry, { type: 1, title: '横店影视城 · 特约演员证', img: P('cert/2'), title_type: 1, title_type_name: '职业资格' }),
      e(1002, 0, '', { type: 2, title: '2025 短剧大赛 · 最佳摄影', img: P('cert/p2'), title_type: 2, title_type_name: '获奖证书' }),
      // Refused under a kind that is no longer offered.
      e(1002, 2, REFUSED.mismatch, { type: 1, title: '摄影器材租赁备案', img: P('cert/4'), title_type: 9, title_type_name: '器材备案' }),
      e(1004, 2, REFUSED.mismatch, { type: 1, title: '深圳分公司营业执照', img: P('cert/3'), title_type: 3, title_type_name: '营业执照' }),
    ],
    works: [
      e(1001, 2, REFUSED.incomplete, {
        type: 2,
        data: [{ id: next(), img: '', title: '《青丘狐缘》', title_type: '仙侠短剧', role: '女三号', director: '某影视' }],
      }),
      e(1002, 0, '', {
        type: 1,
        data: [{ id: next(), img: P('still/9'), title: '《夜色温柔》', title_type: '都市情感短剧', role: '摄影与调色', director: '千帆影视传媒' }],
      }),
      e(1002, 2, REFUSED.incomplete, {
        type: 3,
        data: [
          { id: next(), img: '', title: '《南风知我意》', title_type: '都市短剧', role: '拍摄', director: '橙光' },
          { id: next(), img: '', title: '《山河令》', title_type: '古装短剧', role: '后期', director: '某剧组' },
        ],
      }),
    ],
    img: [
      e(1001, 0, '', { type: 2, title: '新剧定妆', title_type: '2', title_type_name: '定妆照', img: [P('still/1'), P('still/2')] }),
      e(1002, 0, '', { type: 1, title: '夜景布光', title_type: 5, title_type_name: '拍摄现场', img: [P('scene/9')] }),
      e(1002, 2, REFUSED.watermark, {
        type: 4,
        title: '器材清单',
        title_type: '6',
        title_type_name: '设备展示',
        img: [P('still/8'), P('scene/6')],
      }),
      e(1004, 0, '', { type: 1, title: '年会现场', title_type: 7, title_type_name: '团队风采', img: [P('scene/8')] }),
    ],
    vertical: [
      e(1002, 0, '', { type: 2, img: P('promo/p2') }),
      e(1002, 2, REFUSED.watermark, { type: 1, img: P('promo/l3') }),
      e(1004, 2, REFUSED.blurry, { type: 1, img: P('promo/l2') }),
    ],
    horizontal: [
      e(1001, 0, '', { type: 1, img: P('video/3'), url: 'https://www.quorvane.example/video/1001-2' }),
      e(1002, 0, '', { type: 1, img: P('video/4'), url: 'https://www.quorvane.example/video/1002-2' }),
      e(1002, 2, REFUSED.link, { type: 1, img: P('video/5'), url: 'https://www.quorvane.example/video/private' }),
    ],
  }
}

/** The level-1 studio (1009) holds six entries: "添加" is refused in the sections whose quota is 6. */
function studioEntries(next: () => number): Partial<SectionEntries> {
  const pic = (n: number) => ({ id: next(), user_id: 1009, status: 1 as const, status_text: '', type: 1, title: `调色案例 ${n}`, title_type: 13, title_type_name: '作品剪辑', img: [P(`scene/${n}`)] })
  return { img: [2, 3, 5, 6, 7].map(pic) }
}

function build(records: readonly CardRecord[]): SectionEntries {
  const entries = fromCards(records)
  const rowIds = entries.works.flatMap((e) => e.data.map((r) => r.id))
  let id = Math.max(...SECTION_KEYS.flatMap((k) => entries[k].map((e) => e.id)), ...rowIds, 0)
  const next = () => ++id
  const more = [inReview(next), studioEntries(next)]
  for (const add of more) for (const k of SECTION_KEYS) entries[k].push(...((add[k] ?? []) as never[]))
  return entries
}

/** The store of the sections, from the cards' records and the entries under review. */
export function sectionStore(records: readonly CardRecord[]) {
  return { entries: build(records), certificateKinds, imageKinds, options: profileOptions }
}

export type SectionStore = ReturnType<typeof sectionStore>

/** The member's entries over the six sections. */
export function entryCount(store: Pick<SectionStore, 'entries'>, memberId: number): number {
  return SECTION_KEYS.reduce((n, k) => n + store.entries[k].filter((e) => e.user_id === memberId).length, 0)
}
