// Draws the IP card pictures: the app's own icons of the card page, tile and section blocks (PNG, rendered
// with Chromium) and the demo content of the seeded cards (SVG: photos, certificates, stills, scenes,
// promotional pictures, video covers, posters of the extra card owners). The QR codes are drawn by
// images-posters.ts.
// Run: node backend/scripts/images-cards.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location rather than the working directory, so the pictures land
 * in backend/static/images wherever the command is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
/**
 * The family names use single quotes because the list is pasted unescaped into double-quoted SVG
 * attributes; a double quote here would end the attribute early.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
const SERIF = "'Songti SC','Noto Serif CJK SC','Source Han Serif SC','Noto Sans CJK SC',serif"
const GREEN = '#3cc51f'
const GOLD = '#ffb400'

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities the other steps
 * had just made, turning "<" into "&amp;lt;" instead of "&lt;".
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/**
 * The viewBox equals the pixel size, so coordinates in the body are plain pixels of the picture.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * The gradient runs from the top left corner to (x2, y2), given as fractions of the painted
 * shape's box: the default is diagonal, (0, 1) is vertical and (1, 0) horizontal. Ids need to be
 * unique only within one picture, which is why several drawings can reuse "g".
 */
const lin = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
/**
 * The centre sits a little above the middle (.4), so the light falls behind the head rather than
 * the chest in the portraits.
 */
const rad = (id, a, b) =>
  `<radialGradient id="${id}" cx=".5" cy=".4" r=".7"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></radialGradient>`

/**
 * Takes a path relative to ROOT and either SVG text or a PNG buffer. Missing folders are created,
 * and an existing file of the same name is overwritten, so the script can be run again.
 */
function write(rel, content) {
  const file = join(ROOT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

// ---------- content pictures (SVG) ----------

const PALETTES = [
  ['#ffd1b8', '#e56f6f'],
  ['#c9e7ff', '#4a7bd8'],
  ['#ffe9a8', '#f0934a'],
  ['#c8f2d8', '#2f9e7a'],
  ['#e5d4ff', '#7b58d6'],
  ['#ffd3e4', '#d94b86'],
  ['#c6f1f2', '#2b7f9e'],
  ['#f8dcc2', '#a0643c'],
  ['#dfe8f5', '#4d5e80'],
  ['#fde2c4', '#c2563a'],
  ['#d9f0c6', '#5d9a3a'],
  ['#f3d9f7', '#9c4fb3'],
]
/**
 * Numbers start at 1 and wrap after the last palette: 12 gives index 11, 13 gives index 0 again.
 * Zero would give index -1 and undefined, which the callers' destructuring would throw on.
 */
const pal = (i) => PALETTES[(i - 1) % PALETTES.length]

/** A studio portrait: a person's silhouette on a soft backdrop. */
function photo(i) {
  const [a, b] = pal(i)
  const w = 600
  const h = 800
  // Hair and skin share the index i % 4, so they change as fixed pairs, while the coat runs on its
  // own cycle of six. Photo 5 takes hair 1, skin 1 and coat 5.
  const hair = ['#2b2220', '#3b2a24', '#1f1b1a', '#4a3328'][i % 4]
  const skin = ['#f6d3bd', '#efc5a8', '#f3cdb6', '#e8b996'][i % 4]
  const coat = ['#2f3e57', '#7b2d3a', '#35524a', '#5b4a7a', '#3e3a36', '#8a5a2e'][i % 6]
  // Odd numbers get long hair, which adds a shape behind the body and picks a different fringe.
  const longHair = i % 2 === 1
  // SVG paints in source order, so the order carries the depth: the long hair goes down before
  // coat, neck and face, and the fringe comes after the face to overlap the forehead.
  return svg(
    w,
    h,
    `<defs>${rad('bg', a, b)}${lin('coat', coat, '#111', 0, 1)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="470" cy="150" r="150" fill="#fff" opacity=".16"/><circle cx="110" cy="640" r="210" fill="#000" opacity=".06"/>` +
      (longHair ? `<path d="M195 300c0-120 50-190 105-190s105 70 105 190l20 250H175z" fill="${hair}"/>` : '') +
      `<path d="M90 800c10-170 90-250 210-250s200 80 210 250z" fill="url(#coat)"/>` +
      `<path d="M262 470h76v90c-10 22-66 22-76 0z" fill="${skin}"/>` +
      `<ellipse cx="300" cy="360" rx="92" ry="112" fill="${skin}"/>` +
      (longHair
        ? `<path d="M208 350c0-90 40-140 92-140s92 50 92 140c-30-60-60-80-92-80s-62 20-92 80z" fill="${hair}"/>`
        : `<path d="M206 345c-6-95 40-150 94-150s102 50 94 150c-14-50-44-75-94-78-50 3-80 28-94 78z" fill="${hair}"/>`) +
      `<ellipse cx="266" cy="372" rx="9" ry="6" fill="#3a2a24" opacity=".75"/><ellipse cx="334" cy="372" rx="9" ry="6" fill="#3a2a24" opacity=".75"/>` +
      `<path d="M282 420q18 12 36 0" stroke="#b86b5a" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M180 800l40-190M420 800l-40-190" stroke="#fff" stroke-opacity=".08" stroke-width="6"/>`,
  )
}

/** A film still: a figure in a lit set, portrait 3:4. */
function still(i) {
  const sets = [
    ['#1c2541', '#5bc0be', '#ffd166'],
    ['#2b1d2f', '#e07a5f', '#f2cc8f'],
    ['#0b2027', '#40798c', '#cfd7c7'],
    ['#3d1f1f', '#c44536', '#f7d08a'],
    ['#1b263b', '#778da9', '#e0e1dd'],
    ['#2d2a32', '#ddb967', '#faf3dd'],
    ['#142d4c', '#385170', '#9fd3c7'],
    ['#3a0f2e', '#9d4edd', '#f1c0e8'],
    ['#1e2d24', '#6b9080', '#eaf4f4'],
    ['#2f1b0c', '#b56b45', '#f4d6a0'],
  ]
  // Dark serves the floor and the figure, mid the top of the backdrop, light the beam and the
  // dust. Keep that order when adding a set.
  const [dark, mid, light] = sets[(i - 1) % sets.length]
  // Horizontal centre shared by the light beam and the figure. Still 1 gives 253 and still 4 gives
  // 200 + 212 % 200 = 212. Over the ten stills it runs from 212 to 371, so the beam's foot, 210 to
  // either side, stays inside the 600 wide frame.
  const x = 200 + ((i * 53) % 200)
  // The dust is placed by modular arithmetic instead of random numbers, so a rerun yields
  // identical files. Dot 0 of still 1 lies at (31, 17), and the modulus 560 keeps the dots above
  // the floor at 610. Half of the 40 wide frame stroke falls outside the picture, leaving 20
  // visible.
  return svg(
    600,
    800,
    `<defs>${lin('s', mid, dark, 0, 1)}<radialGradient id="l" cx="${x / 600}" cy=".15" r=".8"><stop offset="0" stop-color="${light}" stop-opacity=".85"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="600" height="800" fill="url(#s)"/>` +
      `<path d="M${x - 40} 0h80l170 800H${x - 210}z" fill="url(#l)" opacity=".6"/>` +
      `<rect y="610" width="600" height="190" fill="${dark}" opacity=".55"/>` +
      `<g transform="translate(${x - 60} 360)" fill="${dark}"><circle cx="60" cy="40" r="38"/><path d="M10 100q50-30 100 0l20 200-30 0-10 180H40L30 300 0 300z"/></g>` +
      `<g fill="${light}" opacity=".35">${Array.from({ length: 14 }, (_, k) => `<circle cx="${(k * 97 + i * 31) % 600}" cy="${(k * 59 + i * 17) % 560}" r="${2 + (k % 3)}"/>`).join('')}</g>` +
      `<rect x="0" y="0" width="600" height="800" fill="none" stroke="#000" stroke-opacity=".25" stroke-width="40"/>`,
  )
}

/** A landscape scene, 16:9: sky, sun and layered hills, optionally a set's roofs. */
function scene(i) {
  const skies = [
    ['#ffd89b', '#19547b'],
    ['#fbc2eb', '#6a85b6'],
    ['#f6d365', '#fda085'],
    ['#a1c4fd', '#c2e9fb'],
    ['#ff9a8b', '#ff6a88'],
    ['#84fab0', '#8fd3f4'],
    ['#fccb90', '#d57eeb'],
    ['#e0c3fc', '#8ec5fc'],
    ['#f5576c', '#f093fb'],
    ['#43e97b', '#38f9d7'],
  ]
  const [top, bottom] = skies[(i - 1) % skies.length]
  // Draws one ridge and closes it down to the bottom edge. y is the height at the left edge, c the
  // colour, o the opacity, and k shifts the first curve's control points so that stacked ridges
  // don't run parallel: k = 1 puts them at x 170 and 320, k = 3 at 210 and 300.
  const hill = (y, c, o, k) =>
    `<path d="M0 ${y} C ${150 + k * 20} ${y - 80}, ${330 - k * 10} ${y + 40}, 520 ${y - 30} S 860 ${y - 90}, 960 ${y - 20} V 540 H 0 Z" fill="${c}" opacity="${o}"/>`
  // Scenes 3, 6 and 9 get four houses, each 6 higher than the one before: their eaves lie at 360,
  // 354, 348 and 342. The 110 wide wall is inset by 15 under a 140 wide roof.
  const roofs =
    i % 3 === 0
      ? `<g fill="#2a1b18" opacity=".85">${[120, 300, 520, 720]
          .map((x, k) => `<path d="M${x} ${360 - k * 6}l70-40 70 40z"/><rect x="${x + 15}" y="${360 - k * 6}" width="110" height="90"/>`)
          .join('')}</g>`
      : ''
  // The layers go from far to near, each ridge lower and more opaque than the last. The roofs come
  // after the first ridge so the nearer two overlap their walls. The sun's centre stays between
  // 200 and 759; scene 6 gives 200 + 582 % 560 = 222.
  return svg(
    960,
    540,
    `<defs>${lin('sky', top, bottom, 0, 1)}</defs><rect width="960" height="540" fill="url(#sky)"/>` +
      `<circle cx="${200 + ((i * 97) % 560)}" cy="150" r="64" fill="#fff" opacity=".75"/>` +
      hill(330, '#ffffff', 0.25, 1) +
      roofs +
      hill(400, '#1d3b53', 0.45, 2) +
      hill(460, '#0f2233', 0.7, 3) +
      `<rect width="960" height="540" fill="none" stroke="#000" stroke-opacity=".12" stroke-width="24"/>`,
  )
}

/** A certificate, landscape or portrait. */
function certificate(title, org, landscape, seed) {
  const w = landscape ? 960 : 600
  const h = landscape ? 540 : 800
  // Grey bars stand in for the body text, four in landscape and six in portrait.
  const lines = Array.from({ length: landscape ? 4 : 6 }, (_, k) => {
    const y = (landscape ? 250 : 330) + k * 46
    // Shortens each bar by 0 to 139 so the lines look ragged, and the seed makes certificates with
    // the same title differ. In landscape with seed 1 the first bar is 560 - 29 = 531 long and the
    // second 560 - 102 = 458; x then centres them.
    const len = (landscape ? 560 : 380) - ((k * 73 + seed * 29) % 140)
    return `<rect x="${(w - len) / 2}" y="${y}" width="${len}" height="12" rx="6" fill="#b9a98a" opacity=".55"/>`
  }).join('')
  // The seal is drawn around its own origin and moved into the lower right corner by the
  // translate, so its circles and star need no page coordinates. It follows the bars in order to
  // lie on top where they meet.
  return svg(
    w,
    h,
    `<defs>${lin('paper', '#fffaf0', '#f3e6cc')}${lin('gold', '#e8c27a', '#a9772f')}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#paper)"/>` +
      `<rect x="22" y="22" width="${w - 44}" height="${h - 44}" fill="none" stroke="url(#gold)" stroke-width="10"/>` +
      `<rect x="44" y="44" width="${w - 88}" height="${h - 88}" fill="none" stroke="url(#gold)" stroke-width="2" stroke-dasharray="10 6"/>` +
      `<text x="${w / 2}" y="${landscape ? 150 : 200}" text-anchor="middle" font-family="${SERIF}" font-size="${landscape ? 64 : 60}" font-weight="700" fill="#8c1c13" letter-spacing="12">${esc(title)}</text>` +
      `<text x="${w / 2}" y="${landscape ? 205 : 262}" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#6d5a3a">${esc(org)}</text>` +
      lines +
      `<g transform="translate(${w - (landscape ? 190 : 170)} ${h - (landscape ? 150 : 170)})"><circle r="62" fill="none" stroke="#d0312d" stroke-width="6" opacity=".85"/>` +
      `<circle r="48" fill="none" stroke="#d0312d" stroke-width="2" opacity=".85"/><path d="M0-30l9 20 22 2-17 14 5 22-19-11-19 11 5-22-17-14 22-2z" fill="#d0312d" opacity=".85"/></g>`,
  )
}

/** A promotional poster: portrait with a vertical title, or landscape with a horizontal one. */
function promo(title, tagline, landscape, i) {
  const w = landscape ? 960 : 600
  const h = landscape ? 540 : 800
  const [a, b] = [
    ['#0f0c29', '#302b63'],
    ['#42275a', '#734b6d'],
    ['#1f4037', '#99f2c8'],
  ][(i - 1) % 3]
  // Spreading splits by code point, not by UTF-16 unit, so a rare character stored as a surrogate
  // pair stays whole.
  const chars = [...title]
  // The vertical title is one text element per character, 100 apart: four characters sit at y 170,
  // 270, 370 and 470. The tagline's baseline is at 730, so a sixth character at 670 is about the
  // last that fits. The landscape title is a single line and does not wrap.
  const titleSvg = landscape
    ? `<text x="70" y="300" font-family="${SERIF}" font-size="96" font-weight="700" fill="#fff" letter-spacing="8">${esc(title)}</text>`
    : chars
        .map((c, k) => `<text x="470" y="${170 + k * 100}" text-anchor="middle" font-family="${SERIF}" font-size="92" font-weight="700" fill="#fff">${esc(c)}</text>`)
        .join('')
  return svg(
    w,
    h,
    `<defs>${lin('g', a, b, 0.3, 1)}${rad('glow', '#ffd27a', 'rgba(255,210,122,0)')}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${landscape ? 720 : 180}" cy="${landscape ? 220 : 300}" r="${landscape ? 230 : 260}" fill="url(#glow)" opacity=".55"/>` +
      `<g transform="translate(${landscape ? 640 : 90} ${landscape ? 170 : 330})" fill="#0b0b12" opacity=".9"><circle cx="90" cy="60" r="56"/><path d="M20 150q70-50 140 0l40 330H-20z"/></g>` +
      titleSvg +
      `<text x="${landscape ? 74 : 60}" y="${h - 70}" font-family="${FONT}" font-size="30" fill="#fff" opacity=".85" letter-spacing="4">${esc(tagline)}</text>` +
      `<rect x="${landscape ? 74 : 60}" y="${h - 50}" width="120" height="4" fill="${GOLD}"/>`,
  )
}

/** A video cover: cinematic frame with film perforations and a title. */
function video(title, sub, i) {
  const [a, b] = [
    ['#232526', '#414345'],
    ['#141e30', '#243b55'],
    ['#3a1c71', '#d76d77'],
    ['#000428', '#004e92'],
    ['#373b44', '#4286f4'],
  ][(i - 1) % 5]
  // Sixteen holes at a step of 60 fill the width: the first starts at 18, the last at 918 and ends
  // at 948 of 960.
  const holes = (y) => Array.from({ length: 16 }, (_, k) => `<rect x="${18 + k * 60}" y="${y}" width="30" height="18" rx="4" fill="#fff" opacity=".25"/>`).join('')
  // At 18 high, holes at y 15 and 507 sit in the middle of the two 48 high black bars, which start
  // at 0 and 492. They must follow the bars or they would be covered.
  return svg(
    960,
    540,
    `<defs>${lin('g', a, b)}</defs><rect width="960" height="540" fill="url(#g)"/>` +
      `<rect width="960" height="48" fill="#000" opacity=".55"/><rect y="492" width="960" height="48" fill="#000" opacity=".55"/>` +
      holes(15) +
      holes(507) +
      `<circle cx="720" cy="200" r="180" fill="#fff" opacity=".06"/>` +
      `<text x="64" y="400" font-family="${FONT}" font-size="54" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="66" y="446" font-family="${FONT}" font-size="26" fill="#fff" opacity=".75">${esc(sub)}</text>`,
  )
}

/**
 * The cover poster of an extra card owner, 3:4, like the seeded members' posters: its text stays in
 * the upper two thirds, clear of the name band the tiles draw over the lower part.
 */
function poster(name, label, i) {
  const [a, b] = pal(i)
  // Drops one leading opening bracket so a drama's title shows its first real character: 《凤栖梧》剧组
  // gives 凤. A name with nothing left falls back to a question mark.
  const initial = [...name.replace(/^[《「【(（]/, '')][0] ?? '?'
  // Names are a single centred line, so long ones shrink. 《你是我的小确幸》剧组 has 11 characters: about 572
  // wide at size 52, nearly the full 600, but 440 at size 40. Eight characters still get 52.
  const size = [...name].length > 8 ? 40 : 52
  // The gradient takes the palette in reverse, placing the darker colour at the top left behind
  // the white label. The label's pill allows 28 per character plus 20 of padding on either side,
  // so 演员 gets 96; Latin letters are narrower and leave some slack.
  return svg(
    600,
    800,
    `<defs>${lin('g', b, a)}</defs><rect width="600" height="800" fill="url(#g)"/>` +
      `<circle cx="520" cy="90" r="190" fill="#fff" opacity=".12"/><circle cx="60" cy="700" r="240" fill="#000" opacity=".08"/>` +
      `<rect x="48" y="60" width="${[...label].length * 28 + 40}" height="52" rx="26" fill="#fff" opacity=".25"/>` +
      `<text x="68" y="95" font-family="${FONT}" font-size="28" fill="#fff">${esc(label)}</text>` +
      `<text x="300" y="340" text-anchor="middle" font-family="${FONT}" font-size="180" font-weight="700" fill="#fff" opacity=".92">${esc(initial)}</text>` +
      `<text x="300" y="450" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${esc(name)}</text>`,
  )
}


// Twelve photos match the twelve palettes, so no backdrop repeats. These SVG files are written
// before the browser starts and don't depend on it.
for (let i = 1; i <= 12; i++) write(`cards/photo/${i}.svg`, photo(i))
for (let i = 1; i <= 10; i++) write(`cards/still/${i}.svg`, still(i))
for (let i = 1; i <= 10; i++) write(`cards/scene/${i}.svg`, scene(i))

/**
 * The position in the list decides the file name, so inserting an entry renumbers the certificates
 * after it. Append new ones instead.
 */
const certs = [
  ['演员资格证', '中国电视艺术家协会'],
  ['荣誉证书', '横店影视节组委会'],
  ['营业执照', '北京市朝阳区市场监督管理局'],
  ['备案证明', '国家广播电视总局'],
  ['营业执照', '上海市徐汇区市场监督管理局'],
]
certs.forEach(([t, o], k) => write(`cards/cert/${k + 1}.svg`, certificate(t, o, true, k + 1)))
const portraitCerts = [
  ['形象认证', 'Quorvane百科 · 平台认证'],
  ['备案证书', '重点网络微短剧备案'],
  ['许可证', '广播电视节目制作经营许可'],
]
// The "p" prefix keeps the portrait files apart from the landscape 1.svg to 5.svg, and the seeds 7
// to 9 continue past the ones used there.
portraitCerts.forEach(([t, o], k) => write(`cards/cert/p${k + 1}.svg`, certificate(t, o, false, k + 7)))

// The last argument picks the colours and is independent of the file number: l1 uses pair 2 and l2
// uses pair 1. The boolean has to agree with the prefix, false for the portrait "p" files and true
// for the landscape "l" files.
write('cards/promo/p1.svg', promo('雨落长安', '林小雨 主演 · 古装悬疑', false, 1))
write('cards/promo/p2.svg', promo('长安夜雨', '八十集古装悬疑短剧 · 即将开机', false, 2))
write('cards/promo/p3.svg', promo('契约恋人', '光年文化 出品 · 全网热播', false, 3))
write('cards/promo/l1.svg', promo('逆光而行', '星河影视 · 2026 年度作品', true, 2))
write('cards/promo/l2.svg', promo('长安夜雨', '大唐不夜城 · 八月开机', true, 1))
write('cards/promo/l3.svg', promo('西市奇谭', '奇幻短剧 · 筹备中', true, 3))

write('cards/video/1.svg', video('《长安夜雨》角色混剪', '林小雨 · 沈若薇', 1))
write('cards/video/2.svg', video('星河影视 2026 作品集', '拍摄 · 灯光 · 后期', 2))
write('cards/video/3.svg', video('花絮合集', '拍摄现场', 3))
write('cards/video/4.svg', video('《长安夜雨》先导预告', '八十集 · 古装悬疑', 4))
write('cards/video/5.svg', video('光年文化 品牌片', '出品 · 发行 · 投资', 5))

/**
 * Each row holds id, name and label. The id becomes the file name, so a repeated id would silently
 * overwrite the earlier poster.
 */
const OWNERS = [
  [2001, '苏念安', '演员'],
  [2002, '顾北辰', '演员'],
  [2003, '沈清欢', '演员'],
  [2004, '陆星野', '演员'],
  [2005, '宋知意', '演员'],
  [2006, '温以宁', '演员'],
  [2007, '江屿白', '演员'],
  [2008, '许嘉禾', '演员'],
  [2009, '听风摄影团队', '影视制作团队'],
  [2010, '夜航船制作组', '影视制作团队'],
  [2011, '《凤栖梧》剧组', '古装短剧'],
  [2012, '《大理寺少卿》剧组', '古装短剧'],
  [2013, '千帆影视传媒', '影视传媒公司'],
  [2014, '橙光互娱', '影视传媒公司'],
  [2015, '周临川', '导演'],
  [2016, '方予安', '导演'],
  [2017, '叶知秋', '编剧'],
  [2018, '程墨白', '编剧'],
  [2019, '白砚青', '摄影师'],
  [2020, '唐一帆', '摄影师'],
  [2021, '孟川', '制片人'],
  [2022, '光影十帧摄影团队', '摄影团队'],
  [2023, '北纬三十度摄影组', '摄影团队'],
  [2024, '星火灯光团队', '灯光团队'],
  [2025, '暖光照明组', '灯光团队'],
  [2026, '帧率后期工作室', '剪辑后期团队'],
  [2027, '一刀剪辑团队', '剪辑后期团队'],
  [2028, '青黛妆造团队', '化妆造型团队'],
  [2029, '拾颜造型工作室', '化妆造型团队'],
  [2030, '匠心美术道具组', '美术道具团队'],
  [2031, '旧时光道具团队', '美术道具团队'],
  [2032, '踏风武行团队', '武术动作团队'],
  [2033, '破风动作组', '武术动作团队'],
  [2034, '声临其境配音团队', '配音团队'],
  [2035, '百声配音工作室', '配音团队'],
  [2036, '《逆风而来》剧组', '都市短剧'],
  [2037, '《城南旧梦》剧组', '都市短剧'],
  [2038, '《心跳告白》剧组', '甜宠短剧'],
  [2039, '《你是我的小确幸》剧组', '甜宠短剧'],
  [2040, '《无声证词》剧组', '悬疑短剧'],
  [2041, '《第十三个房间》剧组', '悬疑短剧'],
  [2042, '《选择之夜》剧组', '互动短剧'],
  [2043, '《命运分岔口》剧组', '互动短剧'],
  [2044, '长风影业', '出品公司'],
  [2045, '青橙出品', '出品公司'],
  [2046, '快映短剧平台', '发行平台'],
  [2047, '剧点发行', '发行平台'],
  [2048, '星途艺人经纪', '艺人经纪公司'],
  [2049, '繁星经纪', '艺人经纪公司'],
  [2050, '流量森林MCN', 'MCN机构'],
  [2051, '短视界MCN', 'MCN机构'],
  [2052, '云上影视基地', '拍摄基地'],
  [2053, '西部影视城', '拍摄基地'],
  [2098, '阿蛮造型', '制片人'],
  [2099, '阿蛮', '制片人'],
]
// Colours follow the row's position, not its id: 2001 and 2013 are rows 1 and 13 and share the
// first palette. A row inserted in the middle recolours the posters after it.
OWNERS.forEach(([id, name, label], k) => write(`cards/poster/${id}.svg`, poster(name, label, k + 1)))


// ---------- the app's icons (PNG) ----------

const STAR = 'M12 2.6l2.9 6 6.5.8-4.8 4.5 1.2 6.5L12 17.3l-5.8 3.1 1.2-6.5L2.6 9.4l6.5-.8z'
const HEART = 'M12 20.5s-7.5-4.6-9.3-9.2C1.5 8 3.6 4.5 7.1 4.5c2 0 3.6 1.1 4.9 2.9 1.3-1.8 2.9-2.9 4.9-2.9 3.5 0 5.6 3.5 4.4 6.8-1.8 4.6-9.3 9.2-9.3 9.2z'
const THUMB =
  'M7 10.5v9.5H4.2c-.7 0-1.2-.5-1.2-1.2v-7.1c0-.7.5-1.2 1.2-1.2zm2 9.5V10.3l3.7-6.6c.3-.5 1-.7 1.5-.4 1 .6 1.5 1.8 1.2 2.9l-.7 2.8h4.7c1.3 0 2.2 1.2 1.9 2.4l-1.7 6.7c-.3 1.1-1.3 1.9-2.4 1.9z'
/**
 * Scales a drawing on a grid of the given size to 48 CSS pixels; with the page's scale factor of 2
 * the PNG comes out 96 pixels wide.
 */
const icon = (body, size = 24) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 ${size} ${size}">${body}</svg>`

/**
 * With a stroke the flap takes its colour; with stroke "none" the flap turns white, so that it
 * shows on a filled envelope.
 */
const envelope = (fill, stroke) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="56" viewBox="0 0 30 28"><rect x="2" y="5" width="26" height="19" rx="3.2" fill="${fill}" stroke="${stroke}" stroke-width="2"/><path d="M3.5 7.5 15 16l11.5-8.5" fill="none" stroke="${stroke === 'none' ? '#fff' : stroke}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`

const badge = (fill, mark) =>
  icon(
    `<path d="M12 1.5l2.6 1.9 3.2-.2 1 3 2.7 1.8-1 3 1 3-2.7 1.8-1 3-3.2-.2L12 22.5l-2.6-1.9-3.2.2-1-3-2.7-1.8 1-3-1-3 2.7-1.8 1-3 3.2.2z" fill="${fill}"/>` +
      `<path d="M7.6 8.2h2.3l2.1 5.6 2.1-5.6h2.3L13 16.2h-2z" fill="${mark}"/>`,
  )

/**
 * Keys are file paths under ROOT and values complete SVG documents. The width and height on the
 * root element set the size of the PNG, half its pixel count, so 272 by 100 renders as 544 by 200.
 */
const icons = {
  // tile and card page: collect
  'star1.png': icon(`<path d="${STAR}" fill="rgba(0,0,0,.18)" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>`),
  'main/44.png': icon(`<path d="${STAR}" fill="${GOLD}" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>`),
  'main/22.png': icon(`<path d="${STAR}" fill="${GOLD}" stroke="${GOLD}" stroke-width="1.6" stroke-linejoin="round"/>`),
  'main/222.png': icon(`<path d="${STAR}" fill="none" stroke="#333" stroke-width="1.7" stroke-linejoin="round"/>`),
  // like
  'numb1.png': icon(`<path d="${THUMB}" fill="none" stroke="#9a9a9a" stroke-width="1.6" stroke-linejoin="round"/>`),
  'main/33.png': icon(`<path d="${THUMB}" fill="${GREEN}"/>`),
  'main/333.png': icon(`<path d="${THUMB}" fill="none" stroke="#333" stroke-width="1.6" stroke-linejoin="round"/>`),
  // share
  'main/111.png': icon(
    `<circle cx="18" cy="5.5" r="2.8" fill="none" stroke="#333" stroke-width="1.7"/><circle cx="6" cy="12" r="2.8" fill="none" stroke="#333" stroke-width="1.7"/><circle cx="18" cy="18.5" r="2.8" fill="none" stroke="#333" stroke-width="1.7"/><path d="M8.5 10.7l7-3.9M8.5 13.3l7 3.9" stroke="#333" stroke-width="1.7"/>`,
  ),
  // certified marks
  'vip1.png': badge('#b8bcc4', '#fff'),
  'vip2.png': badge('#2f8cff', '#fff'),
  // contact
  'userEmail2.png': envelope('none', '#8e8e8e'),
  'userEmail3.png': envelope('none', GREEN),
  // VIP level mark
  'vipLogo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="48" viewBox="0 0 48 24"><defs>${lin('v', '#ffe29a', '#d79b2c', 1, 0)}</defs><rect x="1" y="2" width="46" height="20" rx="10" fill="url(#v)"/><path d="M7 8l2.2 2.6L12 6.5l2.8 4.1L17 8l-1.2 7.5H8.2z" fill="#7a4a06"/><text x="32" y="16.6" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="11" font-weight="800" fill="#7a4a06">VIP</text></svg>`,
  // the view-large button of the section blocks
  'button1.png': `<svg xmlns="http://www.w3.org/2000/svg" width="272" height="100" viewBox="0 0 136 50"><rect x="1" y="1" width="134" height="48" rx="24" fill="rgba(20,20,20,.55)" stroke="rgba(255,255,255,.85)" stroke-width="1.5"/><circle cx="30" cy="23.5" r="7.5" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M35.5 29l5 5" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/><text x="82" y="31.5" text-anchor="middle" font-family="${FONT}" font-size="19" font-weight="600" fill="#fff">查看大图</text></svg>`,
  // the play mark of the video covers
  'play.png': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="rgba(0,0,0,.38)" stroke="#fff" stroke-width="4"/><path d="M41 31l29 19-29 19z" fill="#fff"/></svg>`,
}

const browser = await launchBrowser()
const page = await browser.newPage({ deviceScaleFactor: 2 })
// One page is reused and its content replaced for each icon, so the steps must stay sequential;
// running them in parallel would capture the wrong drawing.
for (const [file, markup] of Object.entries(icons)) {
  // The zero margin and transparent body work together with omitBackground below: without them the
  // area around a glyph would not stay see-through.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  // Waits for pending font loading, which matters for the icons that contain text, such as the VIP
  // mark and the view-large button.
  await page.evaluate(() => document.fonts.ready)
  // Captures just the SVG element's box, not the whole page, so the PNG has no surrounding space.
  const buf = await page.locator('svg').first().screenshot({ omitBackground: true })
  write(file, buf)
}
// Ends the Chromium process, which could otherwise keep the script from exiting.
await browser.close()
console.log(`wrote ${Object.keys(icons).length} icons and the card pictures under ${ROOT}`)
