// Draws the pictures of the share posters: the member QR code of every public card and the platform's
// (PNG, drawn with qrcode from the card's share link) and the poster's star pictures "star_1.png"
// (full) and "star_2.png" (empty), rendered with Chromium.
// Run: npx tsx backend/scripts/images-posters.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { launchBrowser } from '../../scripts/browser.mjs'
import { PLATFORM_QR, qrPath } from '../seed/cards'
import { seed } from '../seed'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../static')
/** Where the mini-program's shared cards open outside WeChat (the app's default web fallback). */
const SHARE_BASE = 'https://www.quorvane.example/'

function write(urlPath: string, data: Buffer) {
  const file = join(ROOT, urlPath)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

const qr = (text: string) =>
  QRCode.toBuffer(text, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M', color: { dark: '#1f1f1fff', light: '#ffffffff' } })

// Every card the stand-in shows: the public members' and the other card owners'.
const cards = new Set<number>()
for (const m of seed.members) if (m.type_id > 0 && m.type_status !== 0 && m.type_status !== 3) cards.add(m.id)
for (const r of seed.cards.records) cards.add(r.user_id)
for (const id of [...cards].sort((a, b) => a - b)) {
  write(qrPath(id), await qr(`${SHARE_BASE}pages/main/diplay/diplay?id=${id}`))
}
write(PLATFORM_QR, await qr(SHARE_BASE))

const STAR = 'M12 2.6l2.9 6 6.5.8-4.8 4.5 1.2 6.5L12 17.3l-5.8 3.1 1.2-6.5L2.6 9.4l6.5-.8z'
const star = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path d="${STAR}" fill="${fill}" stroke="${fill}" stroke-width="1.2" stroke-linejoin="round"/></svg>`
const icons: Record<string, string> = { 'star_1.png': star('#ffb400'), 'star_2.png': star('#dcdcdc') }

const browser = await launchBrowser()
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [file, markup] of Object.entries(icons)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  write(`/images/${file}`, await page.locator('svg').first().screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`wrote ${cards.size + 1} QR codes and ${Object.keys(icons).length} star pictures under ${ROOT}/images`)
