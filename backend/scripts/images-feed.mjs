// Pictures of the home feed: the app's own icons as PNG (drawn as SVG, rasterised with Chromium)
// under static/images/home/, and demo content (section icons, banners, tutorial thumbnails) as SVG
// under static/images/feed/.
// Run: node backend/scripts/images-feed.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Base folder for both kinds of output; write() resolves its paths against it, so callers pass
 * only the part below static/images.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
/**
 * Accent shared by the PNG icons and the login tile. The section icons further down carry their
 * own colours and do not follow a change here.
 */
const GREEN = '#3cc51f'

/**
 * The ampersand has to be replaced first; done later, it would escape the ampersands that the
 * other two replacements have just added. Quotes are left alone, so the result suits text between
 * tags but not attribute values.
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * Callers draw in a coordinate system that matches the stated size, so a 48 by 48 icon uses
 * coordinates from 0 to 48. What lies outside is cut off.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * Colours run from the top left of the filled shape towards x2, y2, given as fractions of its box:
 * 1, 0 is left to right and 0, 1 top to bottom.
 */
const grad = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
/**
 * Returns a run of attributes, not an element, to be placed inside a shape's tag. The explicit
 * fill of none matters because SVG fills shapes with black by default. The width 3.4 suits the
 * 48-unit icons; the 96-unit section glyphs pass 6 or 7.
 */
const line = (c, w = 3.4) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Shared by both halves of the script: the SVG pictures arrive as strings, the screenshots as
 * buffers, and writeFileSync accepts either. An existing file is overwritten.
 */
function write(path, content) {
  const file = resolve(OUT, path)
  // Run on every call, since the paths span several folders; with recursive set, repeating it does
  // nothing.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

// ---- app icons (PNG) ----

const pngs = {
  // header: customer service
  'home/kefu.png': svg(
    48,
    48,
    `<path d="M11 27v-5a13 13 0 0 1 26 0v5" ${line('#333')}/>` +
      `<rect x="8" y="25" width="7" height="11" rx="3" fill="#333"/><rect x="33" y="25" width="7" height="11" rx="3" fill="#333"/>` +
      `<path d="M36 36c0 4-4 6-10 6" ${line('#333', 3)}/><circle cx="24.5" cy="42" r="2.6" fill="${GREEN}"/>`,
  ),
  // header: channels
  'home/channel.png': svg(
    48,
    48,
    `<rect x="8" y="8" width="13" height="13" rx="3.5" ${line('#333')}/><rect x="27" y="8" width="13" height="13" rx="3.5" ${line('#333')}/>` +
      `<rect x="8" y="27" width="13" height="13" rx="3.5" ${line('#333')}/><circle cx="33.5" cy="33.5" r="7" fill="${GREEN}"/>`,
  ),
  // header: membership
  'home/vip.png': svg(
    48,
    48,
    `<defs>${grad('v', '#ffd86b', '#f5a623')}</defs>` +
      `<path d="M7 34 5 14l10 8 9-13 9 13 10-8-2 20z" fill="url(#v)" stroke="#d98b00" stroke-width="2" stroke-linejoin="round"/>` +
      `<rect x="7" y="36" width="34" height="5" rx="2.5" fill="#f5a623"/>` +
      `<text x="24" y="31" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="10" font-weight="900" fill="#fff">VIP</text>`,
  ),
  // 热门 block
  'home/hot.png': svg(
    48,
    48,
    `<defs>${grad('f', '#ffb347', '#ff3d3d', 0, 1)}</defs>` +
      `<path d="M24 4c2 8 11 12 11 24a11 11 0 0 1-22 0c0-6 3-9 5-12 0 4 2 6 4 7 0-7 0-13 2-19z" fill="url(#f)"/>` +
      `<path d="M24 26c1 4 5 5 5 10a5 5 0 0 1-10 0c0-3 2-4 3-6 1 2 1.5 2.5 2 3z" fill="#ffe08a"/>`,
  ),
  // 会员频道 block
  'home/member.png': svg(
    48,
    48,
    `<defs>${grad('m', '#5ddc3f', '#1f9d55')}</defs><rect x="2" y="2" width="44" height="44" rx="12" fill="url(#m)"/>` +
      `<circle cx="19" cy="19" r="6" fill="#fff"/><path d="M8 36c1-6 5-9 11-9s10 3 11 9z" fill="#fff"/>` +
      `<circle cx="32" cy="17" r="4.5" fill="#fff" opacity=".75"/><path d="M28 25c5 0 10 2 11 9h-7c-.5-4-2-7-4-9z" fill="#fff" opacity=".75"/>`,
  ),
  // login tile of visitors
  'home/login.png': svg(
    210,
    280,
    `<defs>${grad('l', '#e9f9e4', '#c9f0bd', 0, 1)}</defs><rect width="210" height="280" rx="16" fill="url(#l)"/>` +
      `<circle cx="30" cy="250" r="40" fill="#fff" opacity=".35"/><circle cx="190" cy="30" r="34" fill="#fff" opacity=".35"/>` +
      `<circle cx="105" cy="76" r="40" fill="#fff"/><circle cx="105" cy="66" r="14" fill="${GREEN}"/>` +
      `<path d="M80 100c4-14 13-19 25-19s21 5 25 19z" fill="${GREEN}"/>` +
      `<text x="105" y="150" text-anchor="middle" font-family="${FONT}" font-size="17" font-weight="700" fill="#2a7f14">登录后展示</text>` +
      `<text x="105" y="175" text-anchor="middle" font-family="${FONT}" font-size="17" font-weight="700" fill="#2a7f14">我的IP名片</text>`,
  ),
  // share picture of the home tab
  'home/share.png': svg(
    500,
    400,
    `<defs>${grad('s', '#5ddc3f', '#178a3a')}</defs><rect width="500" height="400" fill="url(#s)"/>` +
      `<circle cx="430" cy="60" r="140" fill="#fff" opacity=".12"/><circle cx="40" cy="380" r="160" fill="#000" opacity=".08"/>` +
      `<text x="250" y="190" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff">Quorvane百科</text>` +
      `<text x="250" y="252" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#fff" opacity=".9">全民ip时代商务社交通用工具/平台</text>`,
  ),
}

// ---- demo content (SVG) ----

const ICONS = {
  actor: ['#ff9a62', '#ff5e62', `<circle cx="48" cy="38" r="12" fill="#fff"/><path d="M26 70c2-13 11-19 22-19s20 6 22 19z" fill="#fff"/>`],
  director: [
    '#6a8dff',
    '#3a47d5',
    `<rect x="22" y="40" width="40" height="28" rx="5" fill="#fff"/><path d="m62 48 12-7v26l-12-7z" fill="#fff"/><circle cx="32" cy="30" r="8" fill="#fff"/><circle cx="52" cy="30" r="8" fill="#fff"/>`,
  ],
  crew: [
    '#ffc24b',
    '#ff8a00',
    `<path d="M24 38h48v30H24z" fill="#fff"/><path d="m24 38 6-12 9 4-6 12zm15 4 6-12 9 4-6 12zm15 0 6-12 9 4" fill="#fff" opacity=".85"/>`,
  ],
  company: [
    '#43d3a8',
    '#0f9b8e',
    `<path d="M26 70V30l22-8v48zm22 0V40l22 6v24z" fill="#fff"/><path d="M33 36h8m-8 9h8m-8 9h8" stroke="#0f9b8e" stroke-width="4"/>`,
  ],
  news: [
    '#4fc3f7',
    '#1e88e5',
    `<rect x="24" y="24" width="48" height="48" rx="7" fill="#fff"/><path d="M33 38h30M33 48h30M33 58h18" stroke="#1e88e5" stroke-width="5" stroke-linecap="round"/>`,
  ],
  headline: [
    '#ff6a88',
    '#e0245e',
    `<path d="M24 64 20 34l15 11 13-19 13 19 15-11-4 30z" fill="#fff"/><rect x="24" y="67" width="48" height="6" rx="3" fill="#fff"/>`,
  ],
  vip: ['#ffd86b', '#f5a623', `<path d="m48 22 8 16 18 3-13 12 3 18-16-8-16 8 3-18-13-12 18-3z" fill="#fff"/>`],
  tutorial: [
    '#a18cd1',
    '#6a3de8',
    `<path d="M48 30 20 42l28 12 28-12z" fill="#fff"/><path d="M32 50v12c8 6 24 6 32 0V50l-16 7z" fill="#fff" opacity=".85"/>`,
  ],
  sign: [
    '#5ee7df',
    '#2f80ed',
    `<rect x="24" y="28" width="48" height="42" rx="7" fill="#fff"/><path d="M36 22v12m24-12v12" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="m37 50 8 8 15-15" ${line('#2f80ed', 6)}/>`,
  ],
  channel: [
    '#5ddc3f',
    '#1f9d55',
    `<rect x="24" y="24" width="20" height="20" rx="5" fill="#fff"/><rect x="52" y="24" width="20" height="20" rx="5" fill="#fff"/><rect x="24" y="52" width="20" height="20" rx="5" fill="#fff"/><circle cx="62" cy="62" r="10" fill="#fff"/>`,
  ],
  script: [
    '#f6a6c1',
    '#d63384',
    `<path d="M30 22h28l10 10v42H30z" fill="#fff"/><path d="M38 44h22M38 54h22M38 64h14" stroke="#d63384" stroke-width="4" stroke-linecap="round"/>`,
  ],
  casting: [
    '#ffb199',
    '#ff0844',
    `<circle cx="40" cy="42" r="14" ${line('#fff', 7)}/><path d="m51 53 15 15" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ],
  studio: [
    '#96e6a1',
    '#2e9d5b',
    `<path d="M22 70V40l26-16 26 16v30z" fill="#fff"/><rect x="40" y="50" width="16" height="20" fill="#2e9d5b"/>`,
  ],
  post: [
    '#84fab0',
    '#0ba360',
    `<rect x="20" y="28" width="56" height="36" rx="6" fill="#fff"/><path d="m43 37 14 9-14 9z" fill="#0ba360"/><path d="M34 72h28" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ],
  music: [
    '#c471f5',
    '#7b2ff7',
    `<path d="M40 64V30l28-6v34" ${line('#fff', 6)}/><circle cx="34" cy="64" r="8" fill="#fff"/><circle cx="62" cy="58" r="8" fill="#fff"/>`,
  ],
  copyright: [
    '#fbc2eb',
    '#a6c1ee',
    `<circle cx="48" cy="48" r="24" ${line('#fff', 6)}/><path d="M56 40a11 11 0 1 0 0 16" ${line('#fff', 6)}/>`,
  ],
  data: [
    '#89f7fe',
    '#3a7bd5',
    `<path d="M26 70V50m15 20V36m15 34V44m15 26V28" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ],
  law: [
    '#ffe29f',
    '#ff719a',
    `<path d="M48 24v46M30 70h36M28 36h40" ${line('#fff', 6)}/><path d="m28 36-8 16h16zm40 0-8 16h16z" fill="#fff"/>`,
  ],
}

// The key becomes the file name, so renaming a key renames the picture, and a new icon needs only
// a new entry. Several glyphs repeat their tile's second colour for cut-out details, such as the
// windows of company or the lines of news, so change both together.
for (const [name, [from, to, glyph]] of Object.entries(ICONS)) {
  // The glyph comes after the rounded tile so that it paints on top. With a radius of 30 on a
  // 96-unit tile, the corners stay transparent and show whatever lies behind the icon.
  write(
    `feed/icon/${name}.svg`,
    svg(96, 96, `<defs>${grad('g', from, to)}</defs><rect width="96" height="96" rx="30" fill="url(#g)"/>${glyph}`),
  )
}

/**
 * The tag's pill is sized by estimate, since nothing here can measure text: 26 units per character
 * plus 36 for padding. A two-character tag gets 2 * 26 + 36 = 88. At font size 24 its text fills
 * about 48, starting 18 in from the pill's left edge, which leaves about 22 on the right. The
 * length is taken before escaping, so an entity does not widen the pill.
 */
function banner(title, subtitle, from, to, tag) {
  return svg(
    750,
    320,
    `<defs>${grad('g', from, to)}</defs><rect width="750" height="320" fill="url(#g)"/>` +
      `<circle cx="650" cy="70" r="170" fill="#fff" opacity=".13"/><circle cx="540" cy="300" r="90" fill="#fff" opacity=".09"/>` +
      `<rect x="56" y="70" width="${tag.length * 26 + 36}" height="44" rx="22" fill="#fff" opacity=".25"/>` +
      `<text x="74" y="100" font-family="${FONT}" font-size="24" fill="#fff">${esc(tag)}</text>` +
      `<text x="56" y="190" font-family="${FONT}" font-size="58" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="56" y="246" font-family="${FONT}" font-size="28" fill="#fff" opacity=".9">${esc(subtitle)}</text>`,
  )
}

// The title starts at x 56 and is not wrapped, so at size 58 a line has room for about eleven
// full-width characters before the 750 edge.
write('feed/banner/sign.svg', banner('每周签到 永久免费', '邀请好友一起来，解锁更多曝光', '#36d1dc', '#5b86e5', '福利'))
// The four-character tag widens the pill to 4 * 26 + 36 = 140.
write('feed/banner/article.svg', banner('2025短剧行业白皮书', '市场规模、题材趋势与出海观察', '#f7971e', '#e4405f', '行业资讯'))

/**
 * The gradient runs left to right, so the strip ends in the second colour behind the white button,
 * and the button's label is written in that same colour. The button starts at 560 and is 150 wide,
 * which puts its middle at 635, the x of the label.
 */
function promo(title, subtitle, action, from, to) {
  return svg(
    750,
    200,
    `<defs>${grad('g', from, to, 1, 0)}</defs><rect width="750" height="200" rx="0" fill="url(#g)"/>` +
      `<circle cx="700" cy="20" r="120" fill="#fff" opacity=".12"/>` +
      `<text x="48" y="92" font-family="${FONT}" font-size="44" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="48" y="142" font-family="${FONT}" font-size="26" fill="#fff" opacity=".9">${esc(subtitle)}</text>` +
      `<rect x="560" y="72" width="150" height="56" rx="28" fill="#fff"/>` +
      `<text x="635" y="109" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="700" fill="${to}">${esc(action)}</text>`,
  )
}

// The button does not grow with its label: four characters at size 26 take about 104 of the 150
// units, and a sixth would overrun it.
write('feed/promo/headline.svg', promo('我要上头条', '首页推荐位 · 每日限量', '立即抢位', '#ff9966', '#ff5e62'))
// The subtitle has to end before the button at 560. Its fourteen characters at size 26 reach about
// 48 + 364 = 412.
write('feed/promo/sign.svg', promo('签到领会员', '连续签到七天，送一周星级会员', '去签到', '#43cea2', '#185a9d'))
write('feed/promo/web.svg', promo('Quorvane百科官网', '了解平台规则与合作方式', '去看看', '#8e2de2', '#4a00e0'))

/**
 * The large mark is drawn before the title and subtitle, so the faint digits stay behind the words
 * where they meet. The rounded corners outside the tile remain transparent.
 */
function thumb(title, subtitle, from, to, mark) {
  return svg(
    320,
    200,
    `<defs>${grad('g', from, to)}</defs><rect width="320" height="200" rx="18" fill="url(#g)"/>` +
      `<circle cx="270" cy="40" r="70" fill="#fff" opacity=".14"/>` +
      `<text x="258" y="160" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="84" font-weight="900" fill="#fff" opacity=".18">${esc(mark)}</text>` +
      `<text x="24" y="84" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="24" y="124" font-family="${FONT}" font-size="20" fill="#fff" opacity=".9">${esc(subtitle)}</text>`,
  )
}

// The marks are passed as strings because a number would lose its leading zero: 1 would be drawn
// as 1, not 01.
write('feed/tutorial/1.svg', thumb('新手入门', '三分钟上手', '#5ddc3f', '#1f9d55', '01'))
write('feed/tutorial/2.svg', thumb('名片制作', '打造专属IP名片', '#4facfe', '#3a47d5', '02'))
write('feed/tutorial/3.svg', thumb('会员指南', '权益与一键联系', '#f6d365', '#fd7043', '03'))

// ---- rasterise the PNGs ----

const browser = await launchBrowser()
/**
 * Two image pixels per CSS pixel keep the small icons sharp on dense screens: a 48 by 48 icon
 * becomes a 96 by 96 PNG, and the 210 by 280 login tile becomes 420 by 560.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
// The keys of pngs serve as output paths below static/images. The pictures run strictly one after
// another because they share a single page, whose content each round replaces.
for (const [file, markup] of Object.entries(pngs)) {
  // The body must paint nothing itself, or its colour would fill the clear areas around the icons.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  // evaluate waits for the promise returned inside the page, so the shot is taken only once the
  // page reports its fonts as ready.
  await page.evaluate(() => document.fonts.ready)
  // Without omitBackground the browser's default white page would show behind icons that have no
  // backdrop, such as the headset. Transparency survives because the default screenshot format is
  // PNG.
  const buf = await page.locator('svg').screenshot({ omitBackground: true })
  write(file, buf)
  console.log(file)
}
// Reached once all shots are written; closing ends the browser process so that the script can
// finish.
await browser.close()
console.log(`feed pictures written to ${OUT}`)
