// Draws the brand logo of the account pages (logo.png) as SVG and renders it to PNG with Chromium.
// Run: node backend/scripts/images-login.mjs
import { launchBrowser } from '../../scripts/browser.mjs'
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')

// A green tile with a "Q" whose tail is a play mark: IP cards of the short-drama trade.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fe04a"/><stop offset="1" stop-color="#22a50c"/></linearGradient>
  <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
</defs>
<rect width="240" height="240" rx="56" fill="url(#bg)"/>
<path d="M0 56A56 56 0 0 1 56 0h128a56 56 0 0 1 56 56v34C170 120 70 120 0 96z" fill="url(#shine)"/>
<circle cx="114" cy="114" r="58" fill="none" stroke="#fff" stroke-width="22"/>
<path d="M101 90v48l40-24z" fill="#fff"/>
<path d="M150 150l34 34" stroke="#fff" stroke-width="24" stroke-linecap="round"/>
</svg>`

const browser = await launchBrowser()
const page = await browser.newPage({ deviceScaleFactor: 1 })
await page.setContent(`<html><body style="margin:0;background:transparent">${logo}</body></html>`)
writeFileSync(`${OUT}/logo.png`, await page.locator('svg').screenshot({ omitBackground: true }))
console.log('logo.png')
await browser.close()
