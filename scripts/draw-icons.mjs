// Draws the tab-bar icons (SVG, our own) and renders them to PNG with Chromium.
// Run: node scripts/draw-icons.mjs
import { launchBrowser } from './browser.mjs'
import { writeFileSync, mkdirSync } from 'node:fs'

const GREY = '#7A7E83'
const GREEN = '#3cc51f'
/**
 * Attribute text shared by the outlined shapes, so an icon changes colour only through the c
 * passed to its drawing function.
 */
const stroke = (c) => `fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"`
const icons = {
  home: (c) => `<path d="M8 24 24 10l16 14" ${stroke(c)}/><path d="M12 21v17h8v-10h8v10h8V21" ${stroke(c)}/>`,
  message: (c) =>
    `<rect x="8" y="9" width="32" height="30" rx="5" ${stroke(c)}/><path d="M15 18h18M15 25h18M15 32h11" ${stroke(c)}/>`,
  king: (c) =>
    `<path d="M8 36 6 15l11 9 7-13 7 13 11-9-2 21z" ${stroke(c)}/><path d="M10 41h28" ${stroke(c)}/>`,
  user: (c) => `<circle cx="24" cy="17" r="8" ${stroke(c)}/><path d="M9 41c1.5-8.5 7.5-13 15-13s13.5 4.5 15 13" ${stroke(c)}/>`,
}
/**
 * The viewBox stays 0 0 48 48 whatever the size, so path coordinates never need rescaling.
 */
const svg = (body, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`
const mid = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5ddc3f"/><stop offset="1" stop-color="#27a80f"/></linearGradient></defs>
<circle cx="45" cy="45" r="42" fill="url(#g)" stroke="#fff" stroke-width="4"/>
<circle cx="41" cy="41" r="15" fill="none" stroke="#fff" stroke-width="6"/>
<path d="M52 52l12 12" stroke="#fff" stroke-width="7" stroke-linecap="round"/></svg>`

const out = 'src/static/image'
mkdirSync(out, { recursive: true })
const files = {}
// Each icon is drawn twice, so home gives home.png in grey and home_light.png in green.
for (const [name, draw] of Object.entries(icons)) {
  files[`${name}.png`] = svg(draw(GREY))
  files[`${name}_light.png`] = svg(draw(GREEN))
}
files['search_bottom.png'] = mid

const browser = await launchBrowser()
/**
 * Two device pixels per CSS pixel: a 48-wide icon becomes a 96-pixel PNG, the 90-wide one 180.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [file, markup] of Object.entries(files)) {
  // The first width attribute belongs to the root svg tag, ahead of any stroke-width; the value is
  // only logged.
  const size = markup.match(/width="(\d+)"/)[1]
  // Setting the content replaces the previous icon, so the svg locator below matches a single
  // element, and the zero margin and transparent body keep the page out of the picture.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  const buf = await page.locator('svg').screenshot({ omitBackground: true })
  writeFileSync(`${out}/${file}`, buf)
  console.log(file, size)
}
await browser.close()
