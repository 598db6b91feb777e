// Draws the publishing-channel icons (usertype/<id>.png) as SVG and renders them to PNG with Chromium.
// Run: node backend/scripts/images-onboarding.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the script's location and not from the working directory, so the script can be
 * started anywhere.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images/usertype')
/**
 * Attributes pasted into the outlined glyph shapes, so weight and line ends are changed here for
 * the whole set. The width counts in glyph units: enlarged 1.25 times by the icon, 3.2 becomes 4
 * on the 96 unit tile.
 */
const line = 'fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"'
/**
 * For small details such as the reel's holes and the play marks, which are filled and carry no
 * stroke.
 */
const solid = 'fill="#fff"'

// Glyphs on a 48 by 48 grid, drawn white.
const glyphs = {
  clapper: `<rect x="9" y="20" width="30" height="19" rx="3" ${line}/><path d="M9 20l2.5-8 28 0-2.5 8M17 12l-3 8M26 12l-3 8M35 12l-3 8" ${line}/>`,
  pen: `<path d="M14 38l3-9 16-16a3.5 3.5 0 0 1 5 5L22 34z" ${line}/><path d="M29 17l5 5M12 41h24" ${line}/>`,
  mask: `<path d="M10 12c9 3 19 3 28 0v11c0 9-6 16-14 16S10 32 10 23z" ${line}/><path d="M16 21c1.5-1.5 4-1.5 5.5 0M26.5 21c1.5-1.5 4-1.5 5.5 0M18 29c3.5 3 8.5 3 12 0" ${line}/>`,
  camera: `<rect x="8" y="16" width="32" height="22" rx="4" ${line}/><path d="M17 16l3-5h8l3 5" ${line}/><circle cx="24" cy="27" r="6" ${line}/>`,
  briefcase: `<rect x="8" y="17" width="32" height="21" rx="3.5" ${line}/><path d="M18 17v-4h12v4M8 26h32" ${line}/>`,
  reel: `<circle cx="24" cy="24" r="14" ${line}/><circle cx="24" cy="16.5" r="3" ${solid}/><circle cx="24" cy="31.5" r="3" ${solid}/><circle cx="16.5" cy="24" r="3" ${solid}/><circle cx="31.5" cy="24" r="3" ${solid}/>`,
  video: `<rect x="7" y="15" width="24" height="18" rx="3.5" ${line}/><path d="M31 21l10-6v18l-10-6" ${line}/>`,
  bulb: `<path d="M18 31c0-4-5-6.5-5-12.5a11 11 0 0 1 22 0C35 24.5 30 27 30 31z" ${line}/><path d="M19 36h10M21 41h6" ${line}/>`,
  scissors: `<circle cx="14" cy="33" r="5" ${line}/><circle cx="34" cy="33" r="5" ${line}/><path d="M17.5 29.5 35 9M30.5 29.5 13 9" ${line}/>`,
  brush: `<path d="M29 9l10 10-13 13-10-10z" ${line}/><path d="M16 22c-6 1-7 6-7 9 0 4-1 6-3 8 7 1 14-1 17-7" ${line}/>`,
  palette: `<path d="M24 8C14 8 8 15 8 23c0 9 7 16 15 16 3 0 4-2 3-4s0-5 3-5h5c4 0 6-3 6-7C40 14 33 8 24 8z" ${line}/><circle cx="17" cy="21" r="2.4" ${solid}/><circle cx="24" cy="16" r="2.4" ${solid}/><circle cx="31" cy="20" r="2.4" ${solid}/>`,
  bolt: `<path d="M27 7 12 27h11l-3 14 16-21H25z" ${line}/>`,
  mic: `<rect x="18" y="7" width="12" height="21" rx="6" ${line}/><path d="M12 23a12 12 0 0 0 24 0M24 35v6M18 41h12" ${line}/>`,
  city: `<path d="M8 40h32M11 40V20l9-5v25M20 40V10l10 5v25M30 40V22l8 3v15" ${line}/><path d="M24 20h2M24 26h2M24 32h2M14 26h2M14 32h2" ${line}/>`,
  heart: `<path d="M24 39S9 30 9 19a8 8 0 0 1 15-4 8 8 0 0 1 15 4c0 11-15 20-15 20z" ${line}/>`,
  pavilion: `<path d="M6 19c7 0 13-5 18-10 5 5 11 10 18 10M11 18v4h26v-4M14 22v17M34 22v17M9 39h30M20 30h8" ${line}/>`,
  search: `<circle cx="21" cy="21" r="11" ${line}/><path d="M29 29l10 10M17 19a5 5 0 0 1 5-4" ${line}/>`,
  phone: `<rect x="13" y="6" width="22" height="36" rx="4.5" ${line}/><path d="M21 19v10l8-5z" ${solid}/><path d="M21 37h6" ${line}/>`,
  screen: `<rect x="7" y="10" width="34" height="23" rx="3.5" ${line}/><path d="M21 16.5v10l8-5z" ${solid}/><path d="M17 40h14M24 33v7" ${line}/>`,
  share: `<circle cx="14" cy="24" r="5" ${line}/><circle cx="34" cy="13" r="5" ${line}/><circle cx="34" cy="35" r="5" ${line}/><path d="M18.5 21.5l11-6M18.5 26.5l11 6" ${line}/>`,
  star: `<circle cx="20" cy="16" r="7" ${line}/><path d="M7 39c1-8 6-12 13-12 3 0 5 .6 7 2" ${line}/><path d="M35 25l2.3 4.7 5.2.8-3.8 3.6.9 5.1-4.6-2.4-4.6 2.4.9-5.1-3.8-3.6 5.2-.8z" ${solid}/>`,
  building: `<rect x="11" y="8" width="26" height="32" rx="2.5" ${line}/><path d="M17 15h4M27 15h4M17 22h4M27 22h4M17 29h4M27 29h4M21 40v-5h6v5" ${line}/>`,
  network: `<circle cx="24" cy="15" r="5.5" ${line}/><circle cx="12" cy="33" r="4.5" ${line}/><circle cx="36" cy="33" r="4.5" ${line}/><path d="M21 20l-6 9M27 20l6 9M16.5 33h15" ${line}/>`,
  pin: `<path d="M24 42s-12-11-12-21a12 12 0 0 1 24 0c0 10-12 21-12 21z" ${line}/><circle cx="24" cy="21" r="4.5" ${line}/>`,
}

/**
 * Start and end colour of the tile's diagonal gradient. Icons of one group share a pair, so the
 * colour shows the group and the glyph tells its members apart.
 */
const GROUPS = {
  person: ['#ffb347', '#ff6a3d'],
  team: ['#5ab8ff', '#3a62e8'],
  drama: ['#f58bd0', '#a64de0'],
  company: ['#4fe0a0', '#12a37a'],
}

/**
 * Each row holds the id that names the file, a key of GROUPS and a key of glyphs. The order of
 * rows does not affect the pictures, but a repeated id would overwrite the earlier file. Ids have
 * gaps, for example from 13 to 20, so they cannot be derived from the position in the list.
 */
const types = [
  [3, 'person', 'mask'], [1, 'person', 'clapper'], [2, 'person', 'pen'], [4, 'person', 'camera'], [5, 'person', 'briefcase'],
  [12, 'team', 'reel'], [6, 'team', 'video'], [7, 'team', 'bulb'], [8, 'team', 'scissors'], [9, 'team', 'brush'],
  [10, 'team', 'palette'], [11, 'team', 'bolt'], [13, 'team', 'mic'],
  [20, 'drama', 'city'], [21, 'drama', 'heart'], [22, 'drama', 'pavilion'], [23, 'drama', 'search'], [24, 'drama', 'phone'],
  [27, 'company', 'screen'], [28, 'company', 'share'], [29, 'company', 'star'], [30, 'company', 'building'],
  [31, 'company', 'network'], [32, 'company', 'pin'],
]

/**
 * Layers the tile, a light sheen over its upper part and the white glyph, in that order, since SVG
 * paints later elements on top. The glyph's 48 unit grid is scaled by 1.25 to 60 and moved by 18,
 * so it covers 18 to 78 and leaves the same margin on all sides of the 96 unit canvas.
 */
const icon = (group, glyph) => {
  // An unknown group fails here, because undefined cannot be destructured. An unknown glyph raises
  // no error: the word "undefined" lands in the markup as loose text, which SVG does not draw, and
  // the tile stays blank.
  const [from, to] = GROUPS[group]
  // The gradient ids g and s are the same in every icon. That works as long as a page holds one
  // icon at a time; with several in one document, url(#g) could pick up another icon's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>
<path d="M4 30C4 15 15 4 30 4h36c15 0 26 11 26 26v4C70 40 36 42 4 52z" fill="url(#s)"/>
<g transform="translate(18 18) scale(1.25)">${glyphs[glyph]}</g></svg>`
}

// writeFileSync does not create folders, so this must come before the loop. Once is enough, as the
// icons all go into this one folder.
mkdirSync(OUT, { recursive: true })
const browser = await launchBrowser()
/**
 * One page serves all icons. At scale 2 each 96 by 96 drawing becomes a PNG of 192 by 192 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [id, group, glyph] of types) {
  // setContent replaces the previous icon, so the page holds exactly one svg when the picture is
  // taken. The locator below relies on this, because a screenshot of a locator that matches
  // several elements is an error. The awaits keep the icons in turn; running them in parallel on
  // the shared page would mix them up.
  await page.setContent(`<html><body style="margin:0;background:transparent">${icon(group, glyph)}</body></html>`)
  // Without omitBackground the corners outside the rounded tile would come out white instead of
  // transparent.
  writeFileSync(`${OUT}/${id}.png`, await page.locator('svg').screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`${types.length} icons in ${OUT}`)
