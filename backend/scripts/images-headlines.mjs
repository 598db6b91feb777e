// Pictures of the promotion tab and its pages, drawn as SVG and rasterised to PNG with Chromium,
// under static/images/headlines/: the tab's head picture and the example pictures that show where
// promoted slots appear (an overview, and one set per booking kind with the slots that kind sells
// marked in its colour).
// Run: node backend/scripts/images-headlines.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Points straight at the headlines folder, so the picture names below are bare file names without
 * a folder part.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images/headlines')
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
const GREEN = '#3cc51f'

/**
 * The ampersand goes first so that the entities made by the next two steps are not escaped again.
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
const grad = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
/**
 * Here x is the left edge, not the middle, unless extra sets an anchor. The string is escaped, but
 * extra goes in as raw attributes.
 */
const text = (x, y, s, size, fill, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${esc(s)}</text>`

// ---- the tab's head picture (the page writes its titles over it) ----

const head = svg(
  750,
  340,
  `<defs>${grad('h', '#ff8a4c', '#ff3b5c')}${grad('m', '#fff6d6', '#ffd36b', 0, 1)}</defs>` +
    `<rect width="750" height="340" fill="url(#h)"/>` +
    `<circle cx="640" cy="40" r="190" fill="#fff" opacity=".10"/><circle cx="90" cy="330" r="150" fill="#fff" opacity=".08"/>` +
    `<circle cx="300" cy="-40" r="110" fill="#fff" opacity=".06"/>` +
    // a megaphone with rays
    `<g transform="translate(520 92) rotate(-14)">` +
    `<path d="M0 58 120 0v170L0 112z" fill="url(#m)"/><rect x="-34" y="52" width="40" height="66" rx="12" fill="#fff"/>` +
    `<path d="M20 112 40 168h26l-10-50z" fill="#fff" opacity=".9"/><ellipse cx="120" cy="85" rx="16" ry="85" fill="#ffc24b"/>` +
    `</g>` +
    `<path d="M690 110l40-22M700 170h44M690 228l40 22" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".85"/>` +
    // sparkles
    `<path d="M470 70l6 16 16 6-16 6-6 16-6-16-16-6 16-6z" fill="#fff" opacity=".9"/>` +
    `<path d="M440 36l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="#fff" opacity=".75"/>` +
    `<path d="M700 290l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="#fff" opacity=".6"/>`,
)

// ---- example pictures ----

const KINDS = [
  { color: '#63a8f8', letters: ['A', 'B', 'C', 'D', 'E', 'F', 'S'] },
  { color: '#edb83f', letters: ['A', 'B', 'C', 'P'] },
  { color: '#e73729', letters: ['B', 'C', 'D', 'P'] },
  { color: '#87d23f', letters: ['B', 'C', 'D'] },
]

/**
 * Label and picture ratio by slot letter. legend() unpacks an entry directly, so a letter it is
 * given without one here would throw.
 */
const NAMES = {
  A: ['首页轮播', '3:1'],
  B: ['首页推荐', '1:1'],
  C: ['组讯页推荐', '1:1'],
  P: ['组讯页资讯', '1:1'],
  E: ['海报页横幅', '3:1'],
  S: ['海报页竖版', '9:16'],
  D: ['会员频道推荐', '1:1'],
  F: ['企业频道推荐', '1:1'],
}

/** A slot on a mock screen: filled in the colour when it is sold, else a grey dashed outline. */
function slot(x, y, w, h, letter, color) {
  // The letter shrinks with the slot but never exceeds 30. The poster banner, 172 by 56, gives
  // min(30, 30.8, 86) = 30; a slot lower than about 55 or narrower than 60 gets a smaller one.
  const size = Math.min(30, h * 0.55, w * 0.5)
  // SVG places text by its baseline, so the shift of .35em brings the letter to the slot's
  // vertical middle.
  const label = `<text x="${x + w / 2}" y="${y + h / 2}" dy=".35em" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="${size}" font-weight="900" fill="${color ? '#fff' : '#b9bec7'}">${letter}</text>`
  // A stroke straddles its edge, so the 2-wide outline is inset by 1 on each side. A 96-wide slot
  // draws a 94-wide rectangle and still covers exactly 96, the same as a filled one.
  return color
    ? `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${color}"/>${label}`
    : `<rect x="${x + 1}" y="${y + 1}" width="${w - 2}" height="${h - 2}" rx="8" fill="#f4f5f7" stroke="#cfd3da" stroke-width="2" stroke-dasharray="6 5"/>${label}`
}

/**
 * Stands in for a line of text or a field; the radius of half the height gives it round ends.
 */
const bar = (x, y, w, h = 10, fill = '#e6e8ec') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`

/** A phone with its screen at (x, y), w by h; `screen` draws inside, at its own origin. */
function phone(x, y, w, h, title, screen) {
  // The frame reaches 10 units beyond the screen on every side, so a phone at x 60 and 230 wide
  // covers 50 to 310. The content starts 58 down, below the title, and is not clipped: on a
  // 428-high phone it has 370 units, of which the home screen uses 362.
  return (
    `<g transform="translate(${x} ${y})">` +
    `<rect x="-10" y="-10" width="${w + 20}" height="${h + 20}" rx="34" fill="#2b2f36"/>` +
    `<rect width="${w}" height="${h}" rx="26" fill="#fff"/>` +
    `<rect x="${w / 2 - 34}" y="6" width="68" height="10" rx="5" fill="#2b2f36"/>` +
    `<text x="${w / 2}" y="44" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="#333">${esc(title)}</text>` +
    `<g transform="translate(0 58)">${screen}</g>` +
    `</g>`
  )
}

/**
 * One row per letter. A colour from colorOf marks the row as sold and shows the ratio; null greys
 * the whole row and replaces the ratio with a fixed note.
 */
function legend(x, y, letters, colorOf) {
  return letters
    .map((l, i) => {
      const c = colorOf(l)
      const [name, ratio] = NAMES[l]
      // Rows step by 58: from y 150 the second starts at 208, which leaves 18 between the 40-high
      // swatches.
      const top = y + i * 58
      return (
        `<rect x="${x}" y="${top}" width="40" height="40" rx="10" fill="${c ?? '#eef0f3'}"/>` +
        `<text x="${x + 20}" y="${top + 20}" dy=".35em" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="22" font-weight="900" fill="${c ? '#fff' : '#b9bec7'}">${l}</text>` +
        text(x + 54, top + 18, name, 19, c ? '#333' : '#aab0b8', 'font-weight="700"') +
        text(x + 54, top + 38, c ? `图片比例 ${ratio}` : '本类不售', 15, c ? '#8a8f99' : '#c0c4cc')
      )
    })
    .join('')
}

/**
 * Must match the width given to phone(). The two columns use fixed numbers, 14 to 110 and 120 to
 * 216, which leave a margin of 14 at this width; changing W means moving them too.
 */
const W = 230
/**
 * c is the colorOf function, asked once per slot, so one layout serves every colouring. The top
 * slot, 202 by 68, comes close to its 3:1 label.
 */
function homeScreen(c) {
  return (
    bar(14, 0, W - 28, 26, '#f1f2f4') +
    slot(14, 38, W - 28, 68, 'A', c('A')) +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="${30 + i * 42}" cy="136" r="14" fill="#e9f7e4"/>`).join('') +
    bar(14, 164, 90) +
    slot(14, 184, 96, 96, 'B', c('B')) +
    slot(120, 184, 96, 96, 'B', c('B')) +
    bar(14, 294, 140) +
    bar(14, 312, 100) +
    `<rect x="14" y="332" width="96" height="30" rx="8" fill="#f1f2f4"/><rect x="120" y="332" width="96" height="30" rx="8" fill="#f1f2f4"/>`
  )
}
/**
 * The two P rows step by 84, with tops at 146 and 230, and the three bars beside each follow the
 * same offset. The last row is plain grey because it is not a bookable slot.
 */
function newsScreen(c) {
  return (
    `<rect x="14" y="0" width="62" height="24" rx="12" fill="#e9f7e4"/>` +
    bar(86, 7, 50) +
    bar(146, 7, 50) +
    slot(14, 36, 96, 96, 'C', c('C')) +
    slot(120, 36, 96, 96, 'C', c('C')) +
    [0, 1].map((i) => slot(14, 146 + i * 84, 70, 70, 'P', c('P')) + bar(94, 156 + i * 84, 118) + bar(94, 176 + i * 84, 90) + bar(94, 196 + i * 84, 60)).join('') +
    `<rect x="14" y="316" width="70" height="44" rx="8" fill="#f1f2f4"/>` +
    bar(94, 326, 118) +
    bar(94, 346, 80)
  )
}
/**
 * Narrower screen for the picture that holds two phones side by side. The channel columns, 14 to
 * 94 and 106 to 186, are laid out for this width.
 */
const SW = 200
/**
 * The tall slot is 120 by 210, close to the 9:16 of its label.
 */
function posterScreen(c) {
  return slot(14, 0, SW - 28, 56, 'E', c('E')) + slot(40, 70, SW - 80, 210, 'S', c('S')) + bar(30, 296, SW - 60) + bar(50, 316, SW - 100)
}
function channelScreen(c) {
  return (
    `<rect x="14" y="0" width="50" height="22" rx="11" fill="#e9f7e4"/>` +
    bar(72, 6, 40) +
    bar(120, 6, 40) +
    slot(14, 34, 80, 80, 'D', c('D')) +
    slot(106, 34, 80, 80, 'D', c('D')) +
    slot(14, 126, 80, 80, 'F', c('F')) +
    slot(106, 126, 80, 80, 'F', c('F')) +
    `<rect x="14" y="218" width="80" height="80" rx="8" fill="#f1f2f4"/><rect x="106" y="218" width="80" height="80" rx="8" fill="#f1f2f4"/>` +
    bar(14, 312, 120)
  )
}

/** Section pictures; `colorOf(letter)` is the fill of a sold slot or null. */
function sections(colorOf) {
  // The keys 1 to 3 end up in the file names. The third picture has no legend because its two
  // phones, frames included, already span 70 to 620 of the 690 units.
  return {
    1: svg(690, 480, `<rect width="690" height="480" fill="#fff"/>` + phone(60, 26, W, 428, '首页', homeScreen(colorOf)) + legend(380, 150, ['A', 'B'], colorOf)),
    2: svg(690, 480, `<rect width="690" height="480" fill="#fff"/>` + phone(60, 26, W, 428, '组讯', newsScreen(colorOf)) + legend(380, 150, ['C', 'P'], colorOf)),
    3: svg(
      690,
      480,
      `<rect width="690" height="480" fill="#fff"/>` +
        phone(80, 26, SW, 428, '轮播海报', posterScreen(colorOf)) +
        phone(410, 26, SW, 428, '会员频道', channelScreen(colorOf)),
    ),
  }
}

// The WeChat Pay mark (headlines/wePay.png) is drawn by images-vip.mjs.
const pictures = { 'tt1.png': head }
// A function that returns green for every letter marks all slots as sold, which gives the overview
// set rec1.png to rec3.png.
for (const [n, markup] of Object.entries(sections(() => GREEN))) pictures[`rec${n}.png`] = markup
// The kind's position comes first in the name and the section second, so panel23.png is the second
// kind's third section. Reordering KINDS therefore swaps pictures between names.
KINDS.forEach((k, i) => {
  const sells = new Set(k.letters)
  // Letters the kind does not sell get null and appear as dashed outlines. For the first kind,
  // section 2 shows C in blue and P as an outline.
  for (const [n, markup] of Object.entries(sections((l) => (sells.has(l) ? k.color : null)))) pictures[`panel${i + 1}${n}.png`] = markup
})

// Once is enough, since all the pictures go directly into this folder.
mkdirSync(OUT, { recursive: true })
const browser = await launchBrowser()
const page = await browser.newPage({ deviceScaleFactor: 1 })
// Sixteen rounds: the head picture, three overview sections and twelve for the four kinds, each
// replacing the content of the same page.
for (const [file, markup] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  // Holds the shot until the page reports its fonts as ready, so the labels are drawn in their
  // final face.
  await page.evaluate(() => document.fonts.ready)
  writeFileSync(resolve(OUT, file), await page.locator('svg').screenshot({ omitBackground: true }))
  console.log(file)
}
await browser.close()
console.log(`promotion pictures written to ${OUT}`)
