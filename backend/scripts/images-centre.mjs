// Pictures of the personal centre: the grid and list icons, the banner, the rows' arrow and the logout icon
// (PNG under static/images/mine/ and static/images/, drawn as SVG and rasterised with Chromium), the app's
// answer avatar, and the avatars of the members who joined through a share (SVG).
// Run: node backend/scripts/images-centre.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
const GREEN = '#3cc51f'
const INK = '#555'

const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
const grad = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
const line = (c, w = 3.4) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

function write(path, content) {
  const file = resolve(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

/** A grid icon: a rounded square in a gradient with a white glyph. */
const tile = (from, to, glyph) =>
  svg(96, 96, `<defs>${grad('g', from, to)}</defs><rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>` +
    `<circle cx="76" cy="18" r="26" fill="#fff" opacity=".14"/>${glyph}`)

/** A list icon: a grey outline glyph with a green accent. */
const row = (glyph) => svg(48, 48, glyph)

const pngs = {
  // 我的IP名片: a card with a portrait
  'mine/menu1.png': tile('#ff9a62', '#ff5e62',
    `<rect x="22" y="28" width="52" height="40" rx="7" fill="#fff"/><circle cx="37" cy="44" r="6.5" fill="#ff7060"/>` +
    `<path d="M27 61c1.5-6 5.5-8.5 10-8.5s8.5 2.5 10 8.5z" fill="#ff7060"/><rect x="52" y="40" width="15" height="4" rx="2" fill="#ffb3a8"/>` +
    `<rect x="52" y="50" width="11" height="4" rx="2" fill="#ffb3a8"/>`),
  // 完善资料: a form with a pen
  'mine/menu2.png': tile('#6a8dff', '#3a47d5',
    `<rect x="26" y="22" width="38" height="50" rx="6" fill="#fff"/><rect x="33" y="33" width="22" height="4" rx="2" fill="#9aa8ff"/>` +
    `<rect x="33" y="43" width="17" height="4" rx="2" fill="#9aa8ff"/><rect x="33" y="53" width="12" height="4" rx="2" fill="#9aa8ff"/>` +
    `<path d="m55 67 17-17 6 6-17 17h-6z" fill="#ffd86b" stroke="#3a47d5" stroke-width="2" stroke-linejoin="round"/>`),
  // 永久免费活动: a gift
  'mine/menu3.png': tile('#43e97b', '#0f9b8e',
    `<rect x="24" y="42" width="48" height="30" rx="5" fill="#fff"/><rect x="20" y="32" width="56" height="13" rx="4" fill="#fff"/>` +
    `<rect x="45" y="32" width="6" height="40" fill="#43c98a"/><path d="M48 32c-5-9-16-10-16-3s10 3 16 3zm0 0c5-9 16-10 16-3s-10 3-16 3z" ${line('#fff', 4)}/>`),
  // 我要上头条: a crown
  'mine/menu4.png': tile('#ff6a88', '#e0245e',
    `<path d="M24 62 20 32l15 12 13-18 13 18 15-12-4 30z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>` +
    `<rect x="24" y="66" width="48" height="7" rx="3.5" fill="#fff"/><circle cx="48" cy="50" r="5" fill="#ff6a88"/>`),
  // 会员权益展示: a diamond
  'mine/menu5.png': tile('#ffd86b', '#f5a623',
    `<path d="M30 26h36l12 14-30 34-30-34z" fill="#fff"/><path d="M18 40h60M36 26l-6 14 18 34 18-34-6-14" ${line('#f8b93a', 3)}/>`),
  // 免费发布资讯: a megaphone
  'mine/menu6.png': tile('#4fc3f7', '#1e88e5',
    `<path d="M24 42h10l26-14v40L34 54H24z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M32 55l5 15h8l-4-13" fill="#fff"/><path d="M67 38c4 3 4 13 0 16M72 32c8 6 8 22 0 28" ${line('#fff', 3.6)}/>`),

  // 选择发布频道: grid of channels
  'mine/link1.png': row(
    `<rect x="7" y="7" width="14" height="14" rx="4" ${line(INK)}/><rect x="27" y="7" width="14" height="14" rx="4" ${line(INK)}/>` +
    `<rect x="7" y="27" width="14" height="14" rx="4" ${line(INK)}/><circle cx="34" cy="34" r="7.5" fill="${GREEN}"/>`),
  // 自选认证: a shield with a tick
  'mine/link2.png': row(`<path d="M24 5 39 11v11c0 10-6.5 17-15 21C15.5 39 9 32 9 22V11z" ${line(INK)}/><path d="m17 24 5 5 9-10" ${line(GREEN, 3.8)}/>`),
  // 小编有话说 / 站内信: a chat bubble
  'mine/link3.png': row(
    `<path d="M8 10h32a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H21l-9 7v-7H8a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z" ${line(INK)}/>` +
    `<circle cx="16" cy="22.5" r="2.4" fill="${GREEN}"/><circle cx="24" cy="22.5" r="2.4" fill="${GREEN}"/><circle cx="32" cy="22.5" r="2.4" fill="${GREEN}"/>`),
  // 隐私政策: a lock
  'mine/link4.png': row(`<rect x="9" y="21" width="30" height="21" rx="5" ${line(INK)}/><path d="M16 21v-6a8 8 0 0 1 16 0v6" ${line(INK)}/><circle cx="24" cy="31" r="3.2" fill="${GREEN}"/>`),
  // 帮助与反馈: a question mark in a circle
  'mine/link5.png': row(`<circle cx="24" cy="24" r="18" ${line(INK)}/><path d="M18.5 19a5.5 5.5 0 1 1 7.6 5.1c-1.4.6-2.1 1.6-2.1 3.1v1.3" ${line(INK)}/><circle cx="24" cy="34.5" r="2.4" fill="${GREEN}"/>`),
  // 分享: three linked dots
  'mine/link6.png': row(`<path d="m17 21 14-7M17 27l14 7" ${line(INK)}/><circle cx="13" cy="24" r="6" ${line(INK)}/><circle cx="35" cy="12" r="6" ${line(INK)}/><circle cx="35" cy="36" r="6" fill="${GREEN}"/>`),
  // the rows' arrow
  'mine/arrow2.png': svg(24, 24, `<path d="m9 5 7 7-7 7" ${line('#bbb', 2.4)}/>`),
  // 退出登录
  'mine/logout.png': row(`<path d="M20 8H11a3 3 0 0 0-3 3v26a3 3 0 0 0 3 3h9" ${line(INK)}/><path d="M21 24h20m-7-7 7 7-7 7" ${line('#e5484d', 3.6)}/>`),
  // the app's avatar in the help answers
  'avatar.png': svg(120, 120,
    `<defs>${grad('a', '#5ddc3f', '#1f9d55')}</defs><circle cx="60" cy="60" r="60" fill="url(#a)"/>` +
    `<circle cx="56" cy="54" r="25" fill="none" stroke="#fff" stroke-width="9"/><path d="m74 72 16 16" stroke="#fff" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M50 43v22l18-11z" fill="#fff"/>`),
  // the banner under the counters
  'mine/panel.png': svg(690, 160,
    `<defs>${grad('p', '#2b2b3a', '#4a3f2a')}${grad('gold', '#ffe7a3', '#f5b942', 1, 0)}</defs>` +
    `<rect width="690" height="160" rx="22" fill="url(#p)"/><circle cx="610" cy="20" r="110" fill="#f5b942" opacity=".12"/>` +
    `<circle cx="560" cy="150" r="70" fill="#f5b942" opacity=".1"/>` +
    `<path d="M578 104 570 60l22 16 20-28 20 28 22-16-8 44z" fill="url(#gold)"/><rect x="578" y="110" width="68" height="10" rx="5" fill="url(#gold)"/>` +
    `<text x="40" y="70" font-family="${FONT}" font-size="38" font-weight="700" fill="url(#gold)">开通会员 尊享特权</text>` +
    `<text x="40" y="112" font-family="${FONT}" font-size="24" fill="#e9dcc0" opacity=".9">联系次数翻倍 · 名片优先展示 · 专属标识</text>`),
}

// ---- avatars of the members who joined through a share (SVG) ----

const AVATARS = [
  [1101, '陈', '#ff9a8b', '#ff6a88'],
  [1102, '周', '#a18cd1', '#6a3de8'],
  [1103, '韩', '#4facfe', '#3a47d5'],
  [1104, '林', '#43e97b', '#0f9b8e'],
  [1105, '许', '#f6d365', '#fd7043'],
]
for (const [id, initial, from, to] of AVATARS) {
  write(`avatar/${id}.svg`, svg(200, 200,
    `<defs>${grad('g', from, to)}</defs><rect width="200" height="200" fill="url(#g)"/><circle cx="160" cy="36" r="54" fill="#fff" opacity=".12"/>` +
    `<text x="100" y="100" dy=".35em" text-anchor="middle" font-family="${FONT}" font-size="92" font-weight="700" fill="#fff">${esc(initial)}</text>`))
}

// ---- rasterise the PNGs ----

const browser = await launchBrowser()
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [file, markup] of Object.entries(pngs)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  write(file, await page.locator('svg').screenshot({ omitBackground: true }))
  console.log(file)
}
await browser.close()
console.log(`centre pictures written to ${OUT}`)
