// Draws the app's own pictures of the card-section editors (PNG, rendered
// with Chromium): the delete mark and the template placeholder.
// Run: node backend/scripts/images-sections.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
const GREEN = '#3cc51f'

const icons = {
  // The delete mark of the editors' list rows: a red disc with a white cross.
  'delete.png': `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32"><circle cx="16" cy="16" r="14" fill="#ff4d4f"/><path d="M11 11l10 10M21 11 11 21" stroke="#fff" stroke-width="2.8" stroke-linecap="round"/></svg>`,
  // The placeholder picture of the template samples: a picture mark over a soft green field.
  'upload1.png': `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 160 120"><rect width="160" height="120" fill="#e8f5e3"/><rect x="52" y="34" width="56" height="44" rx="6" fill="none" stroke="${GREEN}" stroke-width="3"/><circle cx="67" cy="48" r="5" fill="${GREEN}"/><path d="M57 72l14-13 10 9 8-6 14 10" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/><text x="80" y="98" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="11" fill="#6aa85a">示例图片</text></svg>`,
}

const browser = await launchBrowser()
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [file, markup] of Object.entries(icons)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  const buf = await page.locator('svg').first().screenshot({ omitBackground: true })
  const out = join(ROOT, file)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, buf)
}
await browser.close()
console.log(`wrote ${Object.keys(icons).length} pictures under ${ROOT}`)
