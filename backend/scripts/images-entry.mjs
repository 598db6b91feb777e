// Pictures of the entry page, the update notice and the entry page's share card.
// Slides are SVG; the notice's top picture and the share picture are rasterised with Chromium.
// Run: node backend/scripts/images-entry.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location rather than the working directory, so the output lands
 * in backend/static/images wherever the command is started.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
/**
 * The family names use single quotes because the string is placed inside a double-quoted
 * attribute, which a double quote would end. The first installed family wins: the PNGs keep the
 * font of the machine that ran the script, while the SVG slides pick theirs on the viewer's
 * device.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/**
 * The viewBox equals the width and height, so one drawing unit is one CSS pixel and the
 * coordinates below can be read as pixels. The xmlns is required for a standalone .svg file to
 * display as an image. The body goes in as it is, so it has to be well-formed already.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * The end point is a fraction of the painted shape's own box. The default 1, 1 runs from corner to
 * corner, while 0, 1 runs straight down. The result must sit inside defs, and the id must match
 * the url reference in the fill.
 */
const grad = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
/**
 * x is the middle of the line and y its baseline. The content is not escaped, so a raw ampersand
 * or less-than sign would break the file. The extra attributes must not repeat one set here, such
 * as font-size, because a duplicate attribute makes a standalone SVG invalid.
 */
const text = (x, y, size, content, extra = '') =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}" ${extra}>${content}</text>`

// Illustrations, centred on (375, 860).
const art = {
  card: `<g transform="translate(375 860)">
    <rect x="-230" y="-150" width="460" height="300" rx="36" fill="#fff" opacity=".96" transform="rotate(-6)"/>
    <g transform="rotate(-6)">
      <circle cx="-130" cy="-40" r="62" fill="#ffd9c7"/><circle cx="-130" cy="-58" r="26" fill="#ff7a59"/>
      <path d="M-178 4c10-30 30-42 48-42s38 12 48 42" fill="#ff7a59"/>
      <rect x="-40" y="-90" width="200" height="26" rx="13" fill="#ff7a59"/>
      <rect x="-40" y="-44" width="160" height="18" rx="9" fill="#ffc2ad"/>
      <rect x="-40" y="-10" width="180" height="18" rx="9" fill="#ffc2ad"/>
      <rect x="-190" y="70" width="110" height="40" rx="20" fill="#ffe8df"/><rect x="-66" y="70" width="110" height="40" rx="20" fill="#ffe8df"/>
      <path d="M150 60l14 28 31 4-22 22 5 31-28-15-28 15 5-31-22-22 31-4z" fill="#ffb400"/>
    </g></g>`,
  clapper: `<g transform="translate(375 870)">
    <rect x="-200" y="-60" width="400" height="230" rx="24" fill="#fff"/>
    <g transform="rotate(-14 -200 -70)"><rect x="-200" y="-130" width="400" height="70" rx="14" fill="#1f2a44"/>
      <path d="M-150-130l-40 70M-70-130l-40 70M10-130l-40 70M90-130l-40 70M170-130l-40 70" stroke="#fff" stroke-width="22"/></g>
    <rect x="-200" y="-60" width="400" height="60" fill="#1f2a44"/>
    <path d="M-150-60l-40 60M-70-60l-40 60M10-60l-40 60M90-60l-40 60M170-60l-40 60" stroke="#fff" stroke-width="22"/>
    <rect x="-160" y="30" width="220" height="22" rx="11" fill="#c7d2fe"/><rect x="-160" y="74" width="300" height="22" rx="11" fill="#e0e7ff"/>
    <rect x="-160" y="118" width="180" height="22" rx="11" fill="#e0e7ff"/>
    <circle cx="140" cy="40" r="26" fill="#4f46e5"/><path d="M132 28v24l20-12z" fill="#fff"/></g>`,
  crown: `<g transform="translate(375 870)">
    <ellipse cx="0" cy="200" rx="210" ry="26" fill="#000" opacity=".12"/>
    <path d="M-200 120-230-130-90-20 0-180 90-20 230-130 200 120z" fill="#ffd54a" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>
    <rect x="-210" y="120" width="420" height="66" rx="18" fill="#ffb300" stroke="#fff" stroke-width="10"/>
    <circle cx="0" cy="-180" r="26" fill="#fff"/><circle cx="-230" cy="-130" r="22" fill="#fff"/><circle cx="230" cy="-130" r="22" fill="#fff"/>
    <circle cx="0" cy="40" r="34" fill="#ff5252"/><circle cx="-110" cy="70" r="22" fill="#42a5f5"/><circle cx="110" cy="70" r="22" fill="#66bb6a"/>
    ${text(0, 166, 40, 'TOP 1', 'font-weight="800" fill="#fff"')}</g>`,
  chart: `<g transform="translate(375 860)">
    <rect x="-230" y="-170" width="460" height="340" rx="32" fill="#fff"/>
    <rect x="-170" y="30" width="56" height="90" rx="10" fill="#b2ebf2"/><rect x="-90" y="-20" width="56" height="140" rx="10" fill="#80deea"/>
    <rect x="-10" y="-60" width="56" height="180" rx="10" fill="#26c6da"/><rect x="70" y="-110" width="56" height="230" rx="10" fill="#00acc1"/>
    <path d="M-150 0-60-50 20-80 100-140 160-120" fill="none" stroke="#ff7043" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="160" cy="-120" r="14" fill="#ff7043"/>
    <rect x="-170" y="-140" width="150" height="22" rx="11" fill="#e0f7fa"/></g>`,
  compass: `<g transform="translate(375 870)">
    <circle r="200" fill="#fff"/><circle r="168" fill="none" stroke="#e1bee7" stroke-width="6" stroke-dasharray="4 18"/>
    <path d="M0-150 40 0 0 150-40 0z" fill="#ab47bc"/><path d="M0-150 40 0H-40z" fill="#ec407a"/>
    <circle r="20" fill="#fff" stroke="#ab47bc" stroke-width="8"/>
    ${text(0, -176, 30, 'N', 'font-weight="700" fill="#ab47bc"')}</g>`,
  gift: `<g transform="translate(375 880)">
    <rect x="-190" y="-40" width="380" height="220" rx="24" fill="#fff"/>
    <rect x="-215" y="-110" width="430" height="90" rx="22" fill="#fff3e0"/>
    <rect x="-30" y="-110" width="60" height="290" fill="#ff7043"/>
    <path d="M0-110c-40-90-150-90-130-20 10 30 70 20 130 20zM0-110c40-90 150-90 130-20-10 30-70 20-130 20z" fill="#ff8a65"/>
    <rect x="-150" y="20" width="80" height="22" rx="11" fill="#ffe0b2"/><rect x="70" y="20" width="80" height="22" rx="11" fill="#ffe0b2"/>
    <g fill="#ffca28"><circle cx="-250" cy="-200" r="14"/><circle cx="240" cy="-230" r="10"/><circle cx="260" cy="60" r="12"/><circle cx="-260" cy="110" r="9"/></g></g>`,
}

/**
 * The order here sets both the file number and the printed counter, so moving an entry renames its
 * picture. Text is neither wrapped nor shrunk: a five-character title at size 84 with spacing 6
 * takes about 450 of the 750 units.
 */
const slides = [
  { title: '我的IP名片', sub: '一张名片，链接整个短剧圈', colors: ['#ff9a6b', '#ff4e6a'], art: art.card },
  { title: '剧组组讯', sub: '最新剧组招募，第一时间送达', colors: ['#6a8dff', '#3a3fd5'], art: art.clapper },
  { title: '我要上头条', sub: '黄金推荐位，让更多人看见你', colors: ['#ffb347', '#ff7b00'], art: art.crown },
  { title: '行业资讯', sub: '洞察短剧行业新趋势', colors: ['#2fd3c6', '#0a8fb0'], art: art.chart },
  { title: '新手指南', sub: '三分钟玩转Quorvane百科', colors: ['#c471ed', '#7b3fe4'], art: art.compass },
  { title: '每周签到', sub: '签到领好礼，会员权益免费拿', colors: ['#ff8c69', '#e8436f'], art: art.gift },
]

/**
 * The index i is zero-based and printed from one, so the first of six slides reads 01 / 06. The
 * zero is a fixed prefix, which gives two digits for up to nine slides.
 */
function slide(s, i) {
  // Later elements paint over earlier ones, so the background and its circles must come before the
  // text and art. The illustration fills the gap between the subtitle at 500 and the footer at
  // 1250. Reusing the id bg is fine because each slide is a separate document.
  return svg(
    750,
    1500,
    `<defs>${grad('bg', s.colors[0], s.colors[1], 0.3, 1)}</defs>` +
      `<rect width="750" height="1500" fill="url(#bg)"/>` +
      `<circle cx="650" cy="160" r="260" fill="#fff" opacity=".10"/><circle cx="60" cy="1320" r="320" fill="#fff" opacity=".08"/>` +
      `<circle cx="120" cy="560" r="40" fill="#fff" opacity=".12"/><circle cx="660" cy="1130" r="24" fill="#fff" opacity=".18"/>` +
      `<rect x="305" y="250" width="140" height="44" rx="22" fill="#fff" opacity=".2"/>` +
      text(375, 281, 24, `0${i + 1} / 0${slides.length}`, 'fill="#fff" letter-spacing="2"') +
      text(375, 420, 84, s.title, 'font-weight="800" fill="#fff" letter-spacing="6"') +
      text(375, 500, 34, s.sub, 'fill="#fff" opacity=".9"') +
      s.art +
      text(375, 1250, 28, 'Quorvane百科 · 全民ip时代商务社交通用平台', 'fill="#fff" opacity=".7"'),
  )
}

// Must run before the slides are written, because writeFileSync does not create folders. With
// recursive set, missing parents are made and an existing folder is no error.
mkdirSync(`${OUT}/splash`, { recursive: true })
// Writes 1.svg to 6.svg over any earlier copies. Nothing is deleted, so after an entry is removed
// from the list the highest-numbered old file stays on disk.
slides.forEach((s, i) => writeFileSync(`${OUT}/splash/${i + 1}.svg`, slide(s, i)))

/**
 * The rocket is drawn upright around its own origin, nose at y -110, then turned by 35 degrees and
 * moved to the centre (300, 150). Edit its paths in upright coordinates. Its gradient follows the
 * shape's own box, so the shading runs from nose to tail and turns with it.
 */
const updateTop = svg(
  600,
  300,
  `<defs>${grad('u', '#5fdc41', '#1f9e0c')}${grad('r', '#ffffff', '#e8f5e3', 0, 1)}</defs>` +
    `<rect width="600" height="300" fill="url(#u)"/>` +
    `<circle cx="520" cy="40" r="120" fill="#fff" opacity=".12"/><circle cx="60" cy="280" r="110" fill="#fff" opacity=".10"/>` +
    `<g fill="#fff" opacity=".8"><circle cx="110" cy="70" r="5"/><circle cx="200" cy="40" r="3"/><circle cx="470" cy="200" r="4"/><circle cx="540" cy="150" r="3"/></g>` +
    `<g transform="translate(300 150) rotate(35)">` +
    `<path d="M0-110c34 24 50 64 50 110v50H-50V0c0-46 16-86 50-110z" fill="url(#r)"/>` +
    `<circle cy="-20" r="22" fill="#3cc51f"/><circle cy="-20" r="12" fill="#bdf5a8"/>` +
    `<path d="M-50 10-86 50v40l36-18zM50 10l36 40v40l-36-18z" fill="#ffb300"/>` +
    `<path d="M-30 50h60L18 100H-18z" fill="#ff7043"/><path d="M-14 100h28L0 140z" fill="#ffd54a"/></g>` +
    text(120, 262, 22, 'NEW', 'font-weight="800" fill="#fff" opacity=".9" letter-spacing="3"'),
)

/**
 * Everything is centred on x 250: the translucent square starts at 190 and is 120 wide, so its
 * middle matches the anchor of the three texts.
 */
const shareCard = svg(
  500,
  400,
  `<defs>${grad('s', '#5fdc41', '#1f9e0c')}</defs><rect width="500" height="400" fill="url(#s)"/>` +
    `<circle cx="430" cy="60" r="130" fill="#fff" opacity=".12"/><circle cx="40" cy="380" r="120" fill="#fff" opacity=".10"/>` +
    `<rect x="190" y="70" width="120" height="120" rx="32" fill="#fff" opacity=".22"/>` +
    text(250, 160, 88, 'Q', 'font-weight="800" fill="#fff"') +
    text(250, 260, 44, 'Quorvane百科', 'font-weight="700" fill="#fff"') +
    text(250, 310, 24, '全民ip时代商务社交通用工具/平台', 'fill="#fff" opacity=".85"'),
)

/**
 * Started only after the slides are on disk, since they need no browser; a failed launch still
 * leaves them written. Await at the top level works because an .mjs file is an ES module.
 */
const browser = await launchBrowser()
/**
 * At scale 1 a CSS pixel is one image pixel, so the PNGs come out at 600 by 300 and 500 by 400.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// Each pair holds a path below OUT and the markup to shoot. The pictures take turns on the one
// page, so each step is awaited before the next replaces the content.
for (const [file, markup] of [
  ['update/top.png', updateTop],
  ['share/entry.png', shareCard],
]) {
  // The two files go to different folders, so each one's parent is created in its own turn.
  mkdirSync(dirname(`${OUT}/${file}`), { recursive: true })
  // Replaces the whole document, which leaves exactly one svg for the locator below; the locator
  // would reject several matches.
  await page.setContent(`<html><body style="margin:0">${markup}</body></html>`)
  // The shot is cropped to the svg element's box, so the viewport size does not affect the
  // picture. It must be awaited, because writeFileSync needs the finished buffer and not a
  // promise.
  writeFileSync(`${OUT}/${file}`, await page.locator('svg').screenshot())
  console.log(file)
}
// The browser is a separate process, and leaving it open could keep the script from ending.
await browser.close()
