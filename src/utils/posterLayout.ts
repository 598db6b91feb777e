// The share posters' layouts: the share popup's hand-over turned into what the poster painter draws.
// Pictures come only from the object store and the back end; any other address leaves its frame empty.
import type { PosterBox, PosterImage, PosterLayout, PosterNode, PosterText } from '@/platform/posterPainter'
import { backendImageUrl, config } from '@/config'
import { SHARE_IMAGE_SUFFIX } from './appShare'
import { parseShare } from './pageQuery'
import { second2Date } from './tool'
import { takeHandOver } from './posterHandOver'
import { shownText } from '@/utils/text'

/** What the share popup hands the poster pages (the query `information`). */
export interface PosterHandOver {
  img?: unknown
  info?: unknown
  code1?: unknown
  code2?: unknown
  user?: unknown
}

type Rec = Record<string, unknown>

const COLUMN = 720
const HALF = 360
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
/** A field as text: texts and numbers; '' for anything else. */

/** The hand-over of the query `information` (URI-encoded JSON); null when it is missing or no JSON object. */
export function readHandOver(information: unknown): PosterHandOver | null {
  return parseShare(information)
}

/** An address under the object store's or the back end's base URL, else ''. */
export function trustedPicture(v: unknown): string {
  if (typeof v !== 'string' || v === '' || /[\s\u0000-\u001f]/.test(v)) return ''
  let url: URL
  try {
    url = new URL(v)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
  for (const base of [config.ossURL, config.baseURL]) {
    let root: URL
    try {
      root = new URL(base + '/')
    } catch {
      continue
    }
    // The base alone (a record with an empty path) is no picture.
    if (url.origin === root.origin && url.pathname.startsWith(root.pathname) && url.pathname.length > root.pathname.length) return url.href
  }
  return ''
}

/** The logo in the picture's top left corner, at the object store's resize. */
export const posterLogoUrl = () => config.ossURL + config.posterLogo + SHARE_IMAGE_SUFFIX
const icon = (name: string) => backendImageUrl + name

const label = (t: string, fontSize: number, extra: Partial<PosterText> = {}): PosterText => ({ type: 'text', text: t, fontSize, ...extra })
const picture = (src: string, width: number, height: number, extra: Partial<PosterImage> = {}): PosterImage => ({ type: 'image', src, width, height, ...extra })

/** The picture frame with the logo, the top text and "Quorvane百科" at the bottom. */
function frame(img: unknown, topText: string): PosterBox {
  return {
    type: 'box',
    width: COLUMN,
    height: 960,
    radius: 40,
    background: '#eef0f3',
    children: [
      picture(trustedPicture(img), COLUMN, 960, { mode: 'cover', radius: 40 }),
      picture(posterLogoUrl(), 60, 60, { radius: 10, position: 'absolute', left: 34, top: 28 }),
      label(topText, 24, { lineHeight: 34, color: '#fff', maxLines: 1, width: COLUMN - 104 - 34, position: 'absolute', left: 104, top: 40 }),
      label('Quorvane百科', 24, { lineHeight: 34, color: '#fff', position: 'absolute', left: 296, bottom: 20 }),
    ],
  }
}

/** The membership: the VIP picture for level "6", else five stars, star k full when the level is above k. */
export function membership(vip: unknown): PosterImage[] {
  if (shownText(vip) === '6') return [picture(icon('vipLogo.png'), 36, 18, { margin: [12, 0, 0, 0] })]
  const level = Number(vip)
  return [0, 1, 2, 3, 4].map((k) => picture(icon(level > k ? 'star_1.png' : 'star_2.png'), 18, 18, { margin: [12, 4, 0, 0] }))
}

/** The name, the certified badge and the membership. */
function nameLine(title: string, certified: unknown, vip: unknown): PosterBox {
  return {
    type: 'box',
    direction: 'row',
    margin: [24, 0, 10, 0],
    children: [
      label(title, 32, { lineHeight: 42, fontWeight: 500, color: '#000', maxLines: 1, maxWidth: 540 }),
      picture(icon(certified ? 'vip2.png' : 'vip1.png'), 18, 18, { margin: [12, 6, 12, 6] }),
      ...membership(vip),
    ],
  }
}

/** The city and the contact chip at its right end. */
function cityLine(city: string): PosterBox {
  return {
    type: 'box',
    direction: 'row',
    justify: 'between',
    align: 'center',
    margin: [10, 0, 0, 0],
    children: [
      label(city, 24, { color: 'rgba(0,0,0,0.5)', maxLines: 1, maxWidth: 470 }),
      {
        type: 'box',
        direction: 'row',
        align: 'center',
        padding: [4, 8, 4, 8],
        borderWidth: 1,
        borderColor: '#000',
        radius: 10,
        background: '#f2f2f2',
        children: [picture(icon('userEmail3.png'), 30, 28, { margin: [0, 6, 0, 0] }), label('一键Quorvane', 24, { lineHeight: 34, color: '#000' })],
      },
    ],
  }
}

/** One QR block: the picture over its caption. */
function qrBlock(src: unknown, caption: string, left: number, right: number): PosterBox {
  return {
    type: 'box',
    width: HALF,
    padding: [0, right, 0, left],
    align: 'center',
    children: [
      { type: 'box', width: 140, height: 140, radius: 8, background: '#f3f4f6', children: [picture(trustedPicture(src), 140, 140, { mode: 'contain' })] },
      // The caption is as wide as the code: it may reach past the code's edges rather than wrap.
      label(caption, 28, { lineHeight: 40, color: '#000', width: 240, align: 'center', maxLines: 1, margin: [10, -50, 0, -50] }),
    ],
  }
}

const fact = (name: string, value: string, margin: [number, number, number, number] = [8, 0, 0, 0]): PosterText =>
  label(name + value, 28, { lineHeight: 40, color: '#000', width: HALF, maxLines: 2, margin })

const column = (children: PosterNode[]): PosterLayout => ({
  width: 750,
  background: '#ffffff',
  root: { type: 'box', padding: [12, 15, 40, 15], children },
})

/** The card poster's fact lines: the film facts when `theme_type` is set, else those of the member class; each only when filled. */
export function cardFacts(info: unknown, user: unknown): [string, string][] {
  const i = rec(info)
  const o = rec(i.other_data)
  const v = (k: string) => shownText(o[k])
  let rows: [string, string][]
  if (shownText(i.theme_type) !== '') {
    rows = [
      ['影视剧名：', v('film_name')],
      ['题材类型：', v('theme_type')],
      ['开机时间：', v('start_time')],
      ['拍摄地点：', v('address')],
      ['拍摄周期：', v('cycle')],
      ['其他信息：', v('remarks')],
    ]
  } else {
    const cls = Number(i.ptype_id)
    if (cls === 1)
      rows = [
        ['职业：', shownText(rec(user).type_name)],
        ['生日：', v('birthday')],
        ['身高：', v('height')],
        ['院校：', v('school')],
        ['体重：', v('weight')],
        ['专业：', v('major')],
      ]
    else if (cls === 6) rows = [['成立时间：', v('establish')], ['联系人：', v('contact')], ['人数：', v('quantity')]]
    else if (cls === 8) rows = [['成立时间：', v('establish')], ['联系人：', v('contact')], ['题材：', v('theme_name')]]
    else if (cls === 9)
      rows = [['成立时间：', v('establish')], ['联系人：', v('contact')], ['人数：', v('quantity')], ['法人：', v('responsibility')]]
    else rows = []
  }
  return rows.filter(([, value]) => value !== '')
}

/** The card poster: picture frame, name line, city line, facts and introduction, the member QR code. */
export function cardPosterLayout(h: PosterHandOver): PosterLayout {
  const info = rec(h.info)
  const title = shownText(info.title)
  const bio = shownText(info.bio)
  const facts = cardFacts(info, h.user)
  const children: PosterNode[] = [frame(h.img, 'Quorvane百科-' + title), nameLine(title, info.authentication, info.vip), cityLine(shownText(info.city))]
  if (facts.length) children.push({ type: 'box', direction: 'row', wrap: true, margin: [14, 0, 0, 0], children: facts.map(([n, value]) => fact(n, value)) })
  if (bio !== '') children.push(label('简介：' + bio, 28, { lineHeight: 40, color: '#000', margin: [8, 0, 0, 0] }))
  children.push({ type: 'box', direction: 'row', margin: [36, 0, 0, 0], padding: [0, 180, 0, 180], children: [qrBlock(h.code1, '会员二维码', 110, 110)] })
  return column(children)
}

/** The news poster's three rows, drawn whatever their values. */
export function newsRows(item: unknown): [string, string][][] {
  const g = rec(item)
  const v = (k: string) => shownText(g[k])
  return [
    [
      ['影视剧名：', v('film_name')],
      ['题材类型：', v('theme_type')],
    ],
    [
      ['开机时间：', second2Date(g.start_time)],
      ['拍摄地点：', v('address')],
    ],
    [
      ['拍摄周期：', v('cycle')],
      ['其他信息： ', v('remarks')],
    ],
  ]
}

/** The news poster: the item's picture and title, the publisher's badge and membership, three rows, two QR codes. */
export function newsPosterLayout(h: PosterHandOver): PosterLayout {
  const info = rec(h.info)
  const item = rec(info.getGroupMsgInfo)
  const member = rec(info.getUserIndex)
  const title = shownText(item.title)
  const rows = newsRows(item).map(
    (row, i): PosterBox => ({
      type: 'box',
      direction: 'row',
      margin: [i === 0 ? 12 + 6 : 6, 0, 6, 0],
      children: row.map(([n, value]) => fact(n, value, [0, 0, 0, 0])),
    }),
  )
  return column([
    frame(h.img, title),
    nameLine(title, member.authentication, member.vip_id),
    cityLine(shownText(item.city)),
    ...rows,
    { type: 'box', direction: 'row', margin: [36, 0, 0, 0], children: [qrBlock(h.code1, '会员二维码', 180, 40), qrBlock(h.code2, '平台二维码', 40, 180)] },
  ])
}

/** A poster page's start: the layout of its `information` (null when unreadable) and whether to save without asking. */
export function posterFromQuery(information: unknown, build: (h: PosterHandOver) => PosterLayout): { layout: PosterLayout | null; trusted: boolean } {
  const handOver = readHandOver(information)
  return { layout: handOver ? build(handOver) : null, trusted: !!handOver && takeHandOver(information) }
}
