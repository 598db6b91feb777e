// Pictures of the membership pages and the membership order: the level cards, the contact-count
// icons, the WeChat Pay mark (all app pictures, PNG), the rights pictures and the goods picture
// (record pictures, SVG), and the address list's edit icon (an app static file).
// Run: node backend/scripts/images-vip.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The script's own folder, taken from the module URL, so both output roots below stay the same
 * whatever directory the command is started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url))
const OUT = resolve(HERE, '../static/images')
const APP_STATIC = resolve(HERE, '../../src/static/image')

/**
 * The viewBox repeats the pixel size, so one unit in `body` is one CSS pixel. `body` goes in as
 * raw markup, without escaping.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * `x2` and `y2` are fractions of the painted shape's box: the default 1, 1 runs corner to corner,
 * and 0, 1 runs from top to bottom. The `id` must be unique within one picture; other pictures may
 * reuse it, as `bg` is, because they are rendered on separate pages.
 */
const grad = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
/**
 * Walks ten points around the centre, 36 degrees apart, alternating the outer radius with 0.45 of
 * it. For `star(470, 228, 84, ...)` the first point is 470.0,144.0 at the top and the second is
 * 492.2,197.4 on the inner ring of radius 37.8.
 */
const star = (cx, cy, r, fill, extra = '') => {
  const pts = []
  for (let i = 0; i < 10; i++) {
    // Subtracting a quarter turn puts point 0 straight up, since SVG's y axis grows downwards.
    const a = (Math.PI / 5) * i - Math.PI / 2
    const rr = i % 2 ? r * 0.45 : r
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" ${extra}/>`
}
/**
 * The shape is drawn around its own origin, scaled, then moved, so `x` and `y` place that origin
 * and not a corner. At 470, 236 with scale 0.72, the base bar spans about x 395 to 545 and y 278
 * to 299.
 */
const crown = (x, y, s, fill, extra = '') =>
  `<g transform="translate(${x} ${y}) scale(${s})" ${extra}><path d="M-100 50-120-70-50-10 0-90 50-10 120-70 100 50z" fill="${fill}"/><rect x="-104" y="58" width="208" height="30" rx="10" fill="${fill}"/></g>`

// ---- level cards: 606 × 380, the card's text is drawn by the page on the left half ----
const LEVELS = [
  ['level1', '#f3d9c0', '#c9926a', '#9a5f3a'],
  ['level2', '#e7edf6', '#9aabc3', '#5f7190'],
  ['level3', '#fbe7b5', '#e0ad4f', '#a8731d'],
  ['level4', '#d8ecfb', '#6fa8dc', '#2f6aa8'],
  ['level5', '#eadffb', '#a184db', '#6440b0'],
]
/**
 * `i` is the position in `LEVELS` and sets the number of small stars, so reordering that table
 * changes the star counts as well as the colours.
 */
function levelCard([name, light, mid, deep], i) {
  // Subtracting `i / 2` keeps the row centred on x 470 at a 34 unit pitch: index 1 gives stars at
  // 453 and 487, index 2 at 436, 470 and 504.
  const stars = Array.from({ length: i + 1 }, (_, k) => star(470 + (k - i / 2) * 34, 74, 13, '#fff', 'opacity=".55"')).join('')
  return svg(
    606,
    380,
    `<defs>${grad('bg', light, mid, 0, 1)}${grad('shine', '#ffffff', '#ffffff00', 0, 1)}</defs>` +
      `<rect width="606" height="380" rx="28" fill="url(#bg)"/>` +
      `<circle cx="520" cy="40" r="170" fill="#fff" opacity=".16"/><circle cx="600" cy="360" r="140" fill="${deep}" opacity=".12"/>` +
      `<path d="M0 300c120-40 220 40 340 10s200-70 266-40v110H0z" fill="#fff" opacity=".14"/>` +
      star(470, 228, 84, '#fff', 'opacity=".28"') +
      star(470, 228, 54, deep, 'opacity=".16"') +
      stars +
      `<rect x="0" y="0" width="606" height="120" rx="28" fill="url(#shine)" opacity=".18"/>`,
  )
}
/**
 * `url(#gold)` works as the crown's fill because the helper copies the value straight into the
 * attribute. The gradient is measured against each shape it paints, so the crown's two shapes and
 * the text each run through the full gold range.
 */
const vipCard = svg(
  606,
  380,
  `<defs>${grad('bg', '#3a3a4a', '#15151d', 0, 1)}${grad('gold', '#fbe6b0', '#c99a4b')}</defs>` +
    `<rect width="606" height="380" rx="28" fill="url(#bg)"/>` +
    `<circle cx="540" cy="30" r="180" fill="#c99a4b" opacity=".12"/><circle cx="600" cy="370" r="120" fill="#fbe6b0" opacity=".06"/>` +
    `<path d="M0 310c130-50 230 30 350 0s190-60 256-34v104H0z" fill="#c99a4b" opacity=".10"/>` +
    crown(470, 236, 0.72, 'url(#gold)', 'opacity=".55"') +
    `<text x="470" y="132" text-anchor="middle" font-family="Georgia,serif" font-style="italic" font-weight="700" font-size="44" fill="url(#gold)" opacity=".85">VIP</text>`,
)

// ---- weekly contact counts: receive (编组 11) and send (编组 12) ----
const countIcon = (arrowDown) =>
  svg(
    96,
    96,
    `<defs>${grad('c', arrowDown ? '#ffb36b' : '#7fb8ff', arrowDown ? '#ff7a45' : '#3d7bff')}</defs>` +
      `<rect width="96" height="96" rx="28" fill="url(#c)"/>` +
      `<rect x="20" y="30" width="56" height="40" rx="8" fill="none" stroke="#fff" stroke-width="5"/>` +
      `<path d="M22 34l26 20 26-20" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>` +
      `<circle cx="72" cy="26" r="14" fill="#fff"/>` +
      (arrowDown
        ? `<path d="M72 18v14M66 27l6 6 6-6" fill="none" stroke="#ff7a45" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<path d="M72 34V20M66 25l6-6 6 6" fill="none" stroke="#3d7bff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  )

// ---- the WeChat Pay mark: a green square with a white yuan sign (no tick or ring, which beside the
// payment row's tick box would read as a choice already made) ----
const wePay = svg(
  64,
  64,
  `<defs>${grad('w', '#2bd46f', '#07a84f')}</defs><rect x="2" y="2" width="60" height="60" rx="14" fill="url(#w)"/>` +
    `<path d="M20 14l12 17 12-17M32 31v20M21 33h22M21 42h22" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// ---- edit icon of the address list ----
const edit = svg(
  40,
  40,
  `<path d="M9 29.5 10.5 23 25 8.5a3 3 0 0 1 4.2 0l2.3 2.3a3 3 0 0 1 0 4.2L17 29.5z" fill="none" stroke="#8a8f99" stroke-width="2.6" stroke-linejoin="round"/>` +
    `<path d="M22.5 11l6.5 6.5M8 34h24" stroke="#8a8f99" stroke-width="2.6" stroke-linecap="round"/>`,
)

// ---- rights pictures (records' paths, SVG) ----
const right = (a, b, glyph) =>
  svg(120, 120, `<defs>${grad('r', a, b)}</defs><rect width="120" height="120" rx="34" fill="url(#r)"/><g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
/**
 * The keys become file names, so `home` is written as `vip/rights/home.svg`; renaming one moves
 * the picture. The glyphs carry geometry only and inherit the white, unfilled stroke from the
 * group in `right`.
 */
const RIGHTS = {
  home: right('#ffcf7a', '#ff9a3d', '<path d="M28 58 60 32l32 26"/><path d="M38 52v34h44V52"/><path d="M54 86V68h12v18"/>'),
  top: right('#ff9aa8', '#ff5470', '<path d="M60 88V36"/><path d="M40 54l20-20 20 20"/><path d="M34 28h52"/>'),
  badge: right('#b9a3ff', '#7b5cff', '<circle cx="60" cy="52" r="20"/><path d="M48 70l-8 22 20-8 20 8-8-22"/>'),
  review: right('#7fe0c3', '#22b38a', '<rect x="34" y="28" width="52" height="64" rx="8"/><path d="M46 62l10 10 18-20"/>'),
  push: right('#8cc8ff', '#3d8bff', '<path d="M36 70V54a24 24 0 0 1 48 0v16l6 8H30z"/><path d="M52 86a8 8 0 0 0 16 0"/>'),
  service: right('#ffb3d1', '#ff6fa8', '<path d="M34 64V58a26 26 0 0 1 52 0v6"/><rect x="28" y="60" width="14" height="22" rx="6"/><rect x="78" y="60" width="14" height="22" rx="6"/><path d="M86 82c0 8-10 12-22 12"/>'),
}

// ---- the goods item: a gift box ----
const giftbox = svg(
  400,
  400,
  `<defs>${grad('g', '#fff4e8', '#ffe1c2')}${grad('box', '#ff7a59', '#e8453c')}${grad('lid', '#ff8f70', '#f0584a')}</defs>` +
    `<rect width="400" height="400" rx="32" fill="url(#g)"/>` +
    `<circle cx="330" cy="80" r="60" fill="#fff" opacity=".6"/><circle cx="70" cy="330" r="46" fill="#fff" opacity=".5"/>` +
    `<ellipse cx="200" cy="330" rx="130" ry="16" fill="#d9a57a" opacity=".35"/>` +
    `<rect x="86" y="180" width="228" height="148" rx="14" fill="url(#box)"/>` +
    `<rect x="72" y="140" width="256" height="54" rx="12" fill="url(#lid)"/>` +
    `<rect x="184" y="140" width="32" height="188" fill="#ffd54a"/>` +
    `<path d="M200 140c-30-48-86-50-82-18 3 24 52 22 82 18zM200 140c30-48 86-50 82-18-3 24-52 22-82 18z" fill="#ffd54a" stroke="#f2b632" stroke-width="4"/>` +
    `<text x="200" y="280" text-anchor="middle" font-family="Georgia,serif" font-weight="700" font-size="30" fill="#fff" opacity=".9">Q</text>`,
)

/**
 * Pairs of target path and markup. The path also decides the pixel scale in the render loop below,
 * so moving a file to another folder can change its size.
 */
const pngs = [
  ...LEVELS.map((l, i) => [`${OUT}/mine/center/${l[0]}.png`, levelCard(l, i)]),
  [`${OUT}/mine/center/levelVip.png`, vipCard],
  [`${OUT}/mine/center/one/编组 11.png`, countIcon(true)],
  [`${OUT}/mine/center/one/编组 12.png`, countIcon(false)],
  [`${OUT}/headlines/wePay.png`, wePay],
]
const svgs = [...Object.entries(RIGHTS).map(([n, s]) => [`${OUT}/vip/rights/${n}.svg`, s]), [`${OUT}/goods/giftbox.svg`, giftbox]]

// These pictures are saved as markup and need no browser, so they are on disk before Chromium
// starts.
for (const [file, markup] of svgs) {
  // `recursive` creates missing parent folders and accepts ones that already exist, so the script
  // can be run again.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, markup)
  console.log(file)
}

const browser = await launchBrowser()
/**
 * Opens a page for each picture because the device scale is set when a page is created and differs
 * between pictures.
 */
const render = async (file, markup, scale) => {
  const page = await browser.newPage({ deviceScaleFactor: scale })
  mkdirSync(dirname(file), { recursive: true })
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  // The locator must match exactly one `svg`, or Playwright rejects the call. `omitBackground`
  // keeps the area outside the rounded corners transparent.
  writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }))
  await page.close()
  console.log(file)
}
// Paths starting with `level` in that folder, `levelVip.png` included, render at 1 and stay 606 ×
// 380. The rest double: a 96 unit count icon becomes 192 × 192 pixels. Awaiting in the loop keeps
// a single page open at a time.
for (const [file, markup] of pngs) await render(file, markup, file.includes('/mine/center/level') ? 1 : 2)
await render(`${APP_STATIC}/edit.png`, edit, 2)
// Ends the Chromium process once the last render has finished; a browser left open can keep the
// script from exiting.
await browser.close()
