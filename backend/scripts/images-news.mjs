// Draws the news pictures: notice posters, article pictures and the news tab's banners (SVG), and the
// countdown panel's horn (PNG, rendered with Chromium).
// Run: node backend/scripts/images-news.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory node is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
const SERIF = "'Songti SC','Noto Serif CJK SC','Source Han Serif SC','Noto Sans CJK SC',serif"

/**
 * The ampersand has to be replaced first. Done later, it would escape the entities the other steps
 * have just written, so "<" would come out as "&amp;lt;" instead of "&lt;". String() lets numbers
 * through as well.
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/**
 * The viewBox equals the pixel size, so one unit in a body is one pixel of the picture.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * The gradient starts at the top left of the shape it fills, and x2 and y2 are fractions of that
 * shape. The default 1, 1 runs diagonally, while 0, 1 runs straight down. A body reaches the
 * gradient through url(#id), so the id given here and the one in the fill must match.
 */
const lin = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

/**
 * Creates missing parent folders before writing and replaces a picture that is already there, so a
 * repeated run refreshes the whole set. The content may be SVG text or a PNG buffer.
 */
function write(rel, content) {
  const file = join(ROOT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

// ---------- notice posters (3:4) ----------

const POSTERS = [
  ['招募', '古装悬疑', '#2b1d3a', '#a2574f', '#f4d7a1'],
  ['选角', '古装权谋', '#1c2a44', '#4c6fa8', '#ffd68a'],
  ['剧组', '古装探案', '#23302a', '#5f8f6b', '#f7e3b0'],
  ['试镜', '民国爱情', '#3a2420', '#b06b4b', '#ffe0c2'],
  ['招募', '古装武侠', '#1b1b1f', '#8a2e2e', '#ffcf70'],
  ['甜宠', '都市甜宠', '#ff8fab', '#ffc2d1', '#ffffff'],
  ['逆袭', '都市复仇', '#0f1c33', '#2f5bd3', '#9fd3ff'],
  ['合作', '联合出品', '#113a3a', '#1f8f86', '#c9fff4'],
  ['征集', '原创剧本', '#2e2a4f', '#6f5bd6', '#e4dcff'],
  ['发行', '渠道合作', '#3b2a12', '#c98a2b', '#fff0c9'],
  ['投资', '项目融资', '#152231', '#3f7ab0', '#d8ecff'],
  ['外包', '后期制作', '#2a1f2f', '#9b4f96', '#ffd9fb'],
]

/**
 * Takes the 1-based number that also names the file, so 1 reads the first row of POSTERS. A number
 * outside the table fails at the destructuring. The ink colour serves the texts, the pill, the
 * rule and the large circle, so it has to stand out against both background colours of its row.
 */
function noticePoster(i) {
  const [word, genre, a, b, ink] = POSTERS[i - 1]
  const w = 600
  const h = 800
  return svg(
    w,
    h,
    `<defs>${lin('bg', a, b, 0.3, 1)}${lin('glow', ink, 'rgba(255,255,255,0)', 0, 1)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="470" cy="180" r="230" fill="${ink}" opacity=".10"/><circle cx="90" cy="690" r="260" fill="#000" opacity=".12"/>` +
      `<path d="M0 560 Q150 500 300 540 T600 520 V800 H0z" fill="#000" opacity=".18"/>` +
      `<rect x="46" y="56" width="150" height="46" rx="23" fill="${ink}" opacity=".2"/>` +
      `<text x="121" y="87" text-anchor="middle" font-family="${FONT}" font-size="24" fill="${ink}">${esc(genre)}</text>` +
      `<text x="300" y="380" text-anchor="middle" font-family="${SERIF}" font-size="200" font-weight="700" fill="${ink}" opacity=".95">${esc(word)}</text>` +
      `<rect x="150" y="430" width="300" height="3" fill="${ink}" opacity=".6"/>` +
      `<text x="300" y="500" text-anchor="middle" font-family="${FONT}" font-size="34" letter-spacing="6" fill="${ink}">短剧 · 组讯</text>` +
      `<text x="300" y="720" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#fff" opacity=".75">Quorvane百科 · 资讯</text>`,
  )
}

// ---------- article pictures (16:9) ----------

const ARTICLES = [
  ['年度报告', '#1e3c72', '#2a5298'],
  ['政策解读', '#7f1d1d', '#c2410c'],
  ['基地动态', '#14532d', '#15803d'],
  ['短剧出海', '#0c4a6e', '#0891b2'],
  ['编剧观察', '#4c1d95', '#7c3aed'],
  ['技术前沿', '#111827', '#374151'],
  ['演员市场', '#831843', '#db2777'],
  ['行业观察', '#78350f', '#d97706'],
]

/**
 * The number is 1-based as for the posters, but here it also shapes the bar chart, so moving a row
 * changes its bars as well as its file name.
 */
function articlePicture(i) {
  const [label, a, b] = ARTICLES[i - 1]
  const w = 600
  const h = 336
  const bars = Array.from({ length: 6 }, (_, k) => {
    // Heights are computed rather than random, so each run draws the same chart. The remainder
    // keeps them between 40 and 149. For article 1 the six bars are 53, 90, 127, 54, 91 and 128
    // high.
    const bh = 40 + ((k * 37 + i * 13) % 110)
    // Subtracting the height from 270 stands the bars on one baseline. They start 34 apart from x
    // 360, so the last ends at 552, inside the 600 wide picture, and each is a little more opaque
    // than the one before.
    return `<rect x="${360 + k * 34}" y="${270 - bh}" width="22" height="${bh}" rx="4" fill="#fff" opacity="${0.35 + k * 0.08}"/>`
  }).join('')
  // The pill behind the label grows with the text: 30 per character plus 36, so a four-character
  // label gets a width of 156.
  return svg(
    w,
    h,
    `<defs>${lin('bg', a, b)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="540" cy="40" r="120" fill="#fff" opacity=".08"/>${bars}` +
      `<rect x="40" y="40" width="${[...label].length * 30 + 36}" height="44" rx="22" fill="#fff" opacity=".2"/>` +
      `<text x="58" y="71" font-family="${FONT}" font-size="26" fill="#fff">${esc(label)}</text>` +
      `<text x="40" y="190" font-family="${FONT}" font-size="48" font-weight="700" fill="#fff">行业资讯</text>` +
      `<text x="40" y="240" font-family="${FONT}" font-size="24" fill="#fff" opacity=".8">Quorvane百科编辑部</text>`,
  )
}

// ---------- news tab banners ----------

const BANNERS = [
  ['《长安夜雨》火热招募中', '女二号、群演，开机在即', '#ff7a45', '#ff3d6e'],
  ['光年文化 · 品牌名片', '短剧出品与投流一站式服务', '#4facfe', '#3a47d5'],
  ['短剧行业资讯周报', '每周一更新，洞察市场动向', '#43e97b', '#0f9b8e'],
  ['2026微短剧年度报告', '市场规模突破五百亿', '#f6d365', '#fd7043'],
  ['我要上头条', '推荐位限时竞拍，每天准点开抢', '#a18cd1', '#6a3de8'],
  ['每日签到领积分', '连续签到七天，惊喜翻倍', '#fa709a', '#c2185b'],
  ['邀请好友一起来', '邀请越多，权益越多', '#30cfd0', '#330867'],
]

/**
 * Title and subtitle have fixed font sizes and do not wrap. From x 56, about 13 full-width
 * characters of the 52 px title fit into the 750 wide banner.
 */
function banner(i) {
  const [title, sub, a, b] = BANNERS[i - 1]
  return svg(
    750,
    320,
    `<defs>${lin('g', a, b)}</defs><rect width="750" height="320" fill="url(#g)"/>` +
      `<circle cx="660" cy="60" r="160" fill="#fff" opacity=".12"/><circle cx="560" cy="300" r="90" fill="#fff" opacity=".08"/>` +
      `<rect x="56" y="64" width="96" height="40" rx="20" fill="#fff" opacity=".25"/>` +
      `<text x="104" y="92" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#fff">资讯</text>` +
      `<text x="56" y="180" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="56" y="236" font-family="${FONT}" font-size="28" fill="#fff" opacity=".9">${esc(sub)}</text>`,
  )
}

// Row order decides the file names of all three sets. A row inserted in the middle renumbers the
// pictures after it, while one added at the end leaves the existing names alone.
for (let i = 1; i <= POSTERS.length; i++) write(`news/notice/${i}.svg`, noticePoster(i))
for (let i = 1; i <= ARTICLES.length; i++) write(`news/article/${i}.svg`, articlePicture(i))
for (let i = 1; i <= BANNERS.length; i++) write(`news/banner/${i}.svg`, banner(i))

// ---------- the countdown panel's horn (PNG) ----------

const horn = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32"><defs>${lin('h', '#ffb347', '#ff6a3d')}</defs>
<path d="M5 12.5h4l10-6.5v20l-10-6.5H5a1.5 1.5 0 0 1-1.5-1.5v-4A1.5 1.5 0 0 1 5 12.5z" fill="url(#h)"/>
<path d="M9.5 19.5l1.8 6.2a1.3 1.3 0 0 0 2.5-.7L12.6 21" fill="#ff8a3d"/>
<path d="M23 11.5a6 6 0 0 1 0 9M26 8.5a10 10 0 0 1 0 15" fill="none" stroke="#ff8a3d" stroke-width="2.2" stroke-linecap="round"/></svg>`

const browser = await launchBrowser()
/**
 * A scale of 2 turns the 64 by 64 horn into a PNG of 128 by 128 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
await page.setContent(`<html><body style="margin:0;background:transparent">${horn}</body></html>`)
// omitBackground drops the browser's default white page, which would otherwise fill the area
// around the horn despite the transparent body. The screenshot is awaited before write is called,
// so the file gets finished bytes.
write('horn.png', await page.locator('svg').first().screenshot({ omitBackground: true }))
await browser.close()
console.log(`wrote the news pictures under ${ROOT}`)
