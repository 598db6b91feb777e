// Writes the demo pictures under static/images/: avatars and poster covers of the seed members, banners.
// Run: npx tsx backend/scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { owners } from '../seed/cards'
import { members } from '../seed/members'
import { memberClass } from '../src/members'

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
/**
 * Family names are in single quotes because the list is placed inside a double-quoted
 * `font-family` attribute without passing through `esc`.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/**
 * Pairs of start and end colour. Users pick by position modulo the length, so adding or reordering
 * pairs recolours existing pictures.
 */
const PALETTES: [string, string][] = [
  ['#ff7a59', '#ff3d77'],
  ['#4facfe', '#3a47d5'],
  ['#f6d365', '#fd7043'],
  ['#43e97b', '#0f9b8e'],
  ['#a18cd1', '#6a3de8'],
  ['#fa709a', '#c2185b'],
  ['#30cfd0', '#330867'],
  ['#f093fb', '#f5576c'],
  ['#5ee7df', '#2f80ed'],
]

/**
 * Keyed by the result of `memberClass`. A member with a cover must fall in one of these classes,
 * since `poster` spreads the label and would throw on undefined.
 */
const CLASS_NAMES: Record<number, string> = { 1: '个人', 6: '团队', 8: '剧组项目', 9: '公司' }

/**
 * The ampersand goes first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const esc = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function gradient(id: string, [from, to]: [string, string]) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * `body` is inserted as it stands, so callers must pass their text through `esc` beforehand.
 */
function svg(width: number, height: number, body: string) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

/** First character, skipping brackets such as 《. */
const initial = (name: string) => [...name.replace(/^[《「【(（]/, '')][0] ?? '?'

/**
 * Shows one character only, so 《长安夜雨》 gives 长 and an empty name gives a question mark. The `.35em`
 * shift lowers the baseline so that the glyph looks centred on y 100.
 */
function avatar(name: string, palette: [string, string]) {
  return svg(
    200,
    200,
    `<defs>${gradient('g', palette)}</defs><rect width="200" height="200" fill="url(#g)"/>` +
      `<circle cx="160" cy="36" r="54" fill="#fff" opacity=".12"/>` +
      `<text x="100" y="100" dy=".35em" text-anchor="middle" font-family="${FONT}" font-size="92" font-weight="700" fill="#fff">${esc(initial(name))}</text>`,
  )
}

/**
 * A cover poster, 3:4. Its text stays in the upper two thirds: the tiles and the card page draw the
 * name on a band over the lower part.
 */
function poster(name: string, city: string, label: string, palette: [string, string]) {
  // Counts code points. Eight full-width characters at 52 take about 416 of the 600 units; a ninth
  // switches to 40, which has room for about fifteen.
  const size = [...name].length > 8 ? 40 : 52
  // The label's pill grows with its text: four characters give 4 × 28 + 40 = 152, leaving 20 units
  // on either side of text that starts at x 68.
  return svg(
    600,
    800,
    `<defs>${gradient('g', palette)}</defs><rect width="600" height="800" fill="url(#g)"/>` +
      `<circle cx="520" cy="90" r="190" fill="#fff" opacity=".10"/><circle cx="60" cy="700" r="240" fill="#000" opacity=".08"/>` +
      `<rect x="48" y="60" width="${[...label].length * 28 + 40}" height="52" rx="26" fill="#fff" opacity=".22"/>` +
      `<text x="68" y="95" font-family="${FONT}" font-size="28" fill="#fff">${esc(label)}</text>` +
      `<text x="300" y="330" text-anchor="middle" font-family="${FONT}" font-size="170" font-weight="700" fill="#fff" opacity=".9">${esc(initial(name))}</text>` +
      `<text x="300" y="440" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${esc(name)}</text>` +
      (city ? `<text x="300" y="490" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#fff" opacity=".85">${esc(city)}</text>` : ''),
  )
}

/**
 * Neither line wraps or shrinks. From x 56, about twelve full-width characters of title fit at
 * size 56, and about 23 of subtitle at size 30.
 */
function banner(title: string, subtitle: string, palette: [string, string]) {
  return svg(
    750,
    320,
    `<defs>${gradient('g', palette)}</defs><rect width="750" height="320" fill="url(#g)"/>` +
      `<circle cx="660" cy="60" r="160" fill="#fff" opacity=".12"/><circle cx="560" cy="300" r="90" fill="#fff" opacity=".08"/>` +
      `<text x="56" y="150" font-family="${FONT}" font-size="56" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="56" y="214" font-family="${FONT}" font-size="30" fill="#fff" opacity=".88">${esc(subtitle)}</text>`,
  )
}

/**
 * `path` is relative to `OUT`. Missing folders are created and an existing file is overwritten.
 */
function write(path: string, content: string) {
  const file = resolve(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

// One palette per member, chosen by list position, so a member's avatar and poster match. Members
// without `f_image` get no poster file.
members.forEach((m, i) => {
  const palette = PALETTES[i % PALETTES.length]
  write(`avatar/${m.id}.svg`, avatar(m.nickname, palette))
  if (m.f_image) write(`poster/${m.id}.svg`, poster(m.nickname, m.city, CLASS_NAMES[memberClass(m.type_id)], palette))
})
// The public card owners (senders of invitations, contacts of the lists) have avatars of their own.
owners.forEach((o, i) => write(`avatar/${o.id}.svg`, avatar(o.nickname, PALETTES[(i + 3) % PALETTES.length])))
write('avatar/default.svg', avatar('Q', ['#c9d6ff', '#8e9eab']))
// The empty city drops the city line. The six-character name stays at the larger size.
write('poster/default.svg', poster('等待上传封面', '', 'IP名片', ['#cfd9df', '#8e9eab']))

const banners: [string, string][] = [
  ['全民IP时代', '短剧行业商务社交通用平台'],
  ['我要上头条', '抢购 · 秒杀 · 竞拍 · 免费位'],
  ['会员专享权益', '星级会员与VIP，一键Quorvane更多机会'],
  ['剧组组讯', '最新剧组招募与商务合作信息'],
]
// Steps through the palettes by two from index 1, so the four banners use 1, 3, 5 and 7 and are
// saved as `1.svg` to `4.svg`.
banners.forEach(([title, subtitle], i) => write(`banner/${i + 1}.svg`, banner(title, subtitle, PALETTES[(i * 2 + 1) % PALETTES.length])))

console.log(`demo pictures written to ${OUT}`)
