// Pictures of the discovery pages: the app's right arrow (PNG), the tutorial covers, the step
// pictures inside the tutorials, the video posters (SVG) and a short demo video (WebM, recorded
// from a canvas in Chromium) under static/images/.
// Run: npx tsx backend/scripts/images-discovery.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../../scripts/browser.mjs'
import { tutorials } from '../seed/discovery'

/**
 * Tied to the module's location, not to the working directory, so the output always goes to
 * backend/static/images.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../static/images')
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/**
 * Ampersands go first so that later entities aren't escaped twice. Quotes are left alone, so the
 * result suits text between tags but not attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
const grad = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * Takes SVG text as well as the binary PNG and WebM buffers, creates missing folders and replaces
 * an existing file.
 */
function write(path: string, content: string | Buffer) {
  const file = resolve(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

/**
 * Keyed by the category_id of the seeded tutorials. A tutorial with an id that has no entry here
 * stops the script at its cover, when the name is read from undefined.
 */
const CATEGORY: Record<number, { name: string; from: string; to: string }> = {
  1: { name: '新手入门', from: '#5ddc3f', to: '#1f9d55' },
  2: { name: '名片制作', from: '#4facfe', to: '#3a47d5' },
  3: { name: '会员指南', from: '#f6d365', to: '#fd7043' },
}

/** Splits a title into lines of at most `n` characters. */
function lines(text: string, n: number): string[] {
  // The leading 视频： is removed because the cover's label already marks videos. Spreading counts
  // whole characters, not UTF-16 units.
  const chars = [...text.replace(/^视频：/, '')]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += n) out.push(chars.slice(i, i + n).join(''))
  // Only two lines fit the cover and the rest is dropped without an ellipsis: a title of 23
  // characters at n = 10 keeps 20. An empty title gives no lines.
  return out.slice(0, 2)
}

// ---- tutorial covers (16:9) ----

for (const t of tutorials) {
  const c = CATEGORY[t.category_id]
  const title = lines(t.title, 10)
  // Type 2 marks a video tutorial; it adds the suffix here and selects the play mark below, while
  // other types show a sheet of text.
  const label = c.name + (t.type === 2 ? ' · 视频' : '')
  const play =
    t.type === 2
      ? `<circle cx="560" cy="240" r="46" fill="#fff" opacity=".9"/><path d="M546 218v44l36-22z" fill="${c.to}"/>`
      : `<rect x="500" y="170" width="120" height="150" rx="16" fill="#fff" opacity=".22"/><rect x="520" y="196" width="80" height="10" rx="5" fill="#fff" opacity=".7"/><rect x="520" y="218" width="60" height="10" rx="5" fill="#fff" opacity=".5"/><rect x="520" y="240" width="70" height="10" rx="5" fill="#fff" opacity=".5"/>`
  // The pill grows by 22 per character plus 36 of padding: a four-character name gives 124, and
  // the five characters of the video suffix bring it to 234. Title baselines are at 170 and 232.
  write(
    `tutorial/thumb/${t.id}.svg`,
    svg(
      640,
      360,
      `<defs>${grad('g', c.from, c.to)}</defs><rect width="640" height="360" fill="url(#g)"/>` +
        `<circle cx="580" cy="40" r="150" fill="#fff" opacity=".12"/><circle cx="40" cy="380" r="120" fill="#000" opacity=".06"/>` +
        `<rect x="40" y="40" width="${[...label].length * 22 + 36}" height="44" rx="22" fill="#fff" opacity=".25"/>` +
        `<text x="58" y="70" font-family="${FONT}" font-size="24" fill="#fff">${esc(label)}</text>` +
        title
          .map((l, i) => `<text x="40" y="${170 + i * 62}" font-family="${FONT}" font-size="50" font-weight="700" fill="#fff">${esc(l)}</text>`)
          .join('') +
        play,
    ),
  )
}

// ---- step pictures: a phone screen with the step's controls ----

const STEPS: [string, string, string][] = [
  ['填写手机号', '#3cc51f', '#e9f8e4'],
  ['身份信息', '#4facfe', '#e6f2ff'],
  ['选择频道', '#f5a623', '#fff4e0'],
  ['搜索名片', '#3cc51f', '#e9f8e4'],
  ['会员权益', '#a18cd1', '#f1ecfb'],
  ['裁剪海报', '#ff7a59', '#ffece6'],
]
// The position in the list gives both the file name, from 1, and the large number in the corner.
// Its leading zero is fixed text, so a tenth step would read 010.
STEPS.forEach(([label, color, soft], i) => {
  // Three form rows at 150, 206 and 262, with bars of 90, 76 and 62 to look like different values.
  // A fourth would start at 318, exactly where the button is.
  const rows = [0, 1, 2]
    .map((r) => `<rect x="236" y="${150 + r * 56}" width="168" height="40" rx="10" fill="${soft}"/><rect x="250" y="${164 + r * 56}" width="${90 - r * 14}" height="12" rx="6" fill="${color}" opacity=".5"/>`)
    .join('')
  write(
    `tutorial/step/${i + 1}.svg`,
    svg(
      640,
      400,
      `<rect width="640" height="400" fill="#f6f7f9"/><circle cx="110" cy="90" r="60" fill="${soft}"/><circle cx="540" cy="320" r="80" fill="${soft}"/>` +
        `<rect x="220" y="40" width="200" height="340" rx="26" fill="#fff" stroke="#dfe3e8" stroke-width="3"/>` +
        `<rect x="290" y="54" width="60" height="8" rx="4" fill="#dfe3e8"/>` +
        `<text x="320" y="118" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="700" fill="#333">${esc(label)}</text>` +
        rows +
        `<rect x="236" y="318" width="168" height="40" rx="20" fill="${color}"/>` +
        `<text x="320" y="344" text-anchor="middle" font-family="${FONT}" font-size="17" fill="#fff">下一步</text>` +
        `<text x="40" y="300" font-family="Arial,Helvetica,sans-serif" font-size="96" font-weight="900" fill="${color}" opacity=".18">0${i + 1}</text>`,
    ),
  )
})

// ---- video posters ----

function poster(title: string, subtitle: string, from: string, to: string) {
  // Title and subtitle are single lines without wrapping, so long texts would run off the right
  // edge.
  return svg(
    640,
    360,
    `<defs>${grad('g', from, to)}</defs><rect width="640" height="360" fill="url(#g)"/>` +
      `<circle cx="560" cy="60" r="140" fill="#fff" opacity=".12"/>` +
      `<text x="48" y="150" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="48" y="200" font-family="${FONT}" font-size="24" fill="#fff" opacity=".9">${esc(subtitle)}</text>`,
  )
}
// Shares its base name and its two gradient colours with the clip recorded below, so the poster
// matches the video's background.
write('tutorial/video/card.svg', poster('三步做好IP名片', '头像 · 海报 · 作品，一次讲清', '#4facfe', '#3a47d5'))
write('tutorial/video/vertical.svg', poster('竖屏作品上传规范', '9:16 · 1080P · 不超过3分钟', '#43e97b', '#0f9b8e'))

// ---- the app's right arrow, and the demo video ----

const browser = await launchBrowser()
/**
 * The page serves both the arrow and the recording. The scale of 2 makes the arrow a 48 by 48 PNG
 * but doesn't touch the clip, since the canvas sets its own 640 by 360 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
await page.setContent(
  `<html><body style="margin:0;background:transparent">${svg(
    24,
    24,
    '<path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="#b5b5b5" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  )}</body></html>`,
)
write('arrowRight.png', await page.locator('svg').screenshot({ omitBackground: true }))

// Four seconds, three steps, recorded from a canvas. Sent as text: the script runner's helpers
// don't exist in the page.
const RECORD = `(async (font) => {
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')
  const steps = ['第一步：上传头像', '第二步：裁剪海报', '第三步：添加作品']
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (recorder.onstop = r))
  recorder.start()
  const started = performance.now()
  await new Promise((finish) => {
    const frame = () => {
      const t = (performance.now() - started) / 1000
      if (t > 4.2) return finish()
      const grd = g.createLinearGradient(0, 0, 640, 360)
      grd.addColorStop(0, '#4facfe')
      grd.addColorStop(1, '#3a47d5')
      g.fillStyle = grd
      g.fillRect(0, 0, 640, 360)
      const i = Math.min(2, Math.floor(t / 1.4))
      g.fillStyle = 'rgba(255,255,255,.15)'
      g.beginPath()
      g.arc(520 + Math.sin(t * 2) * 30, 80, 110, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#fff'
      g.font = '700 40px ' + font
      g.fillText(steps[i], 48, 180)
      g.font = '22px ' + font
      g.fillText('Quorvane百科 · 名片制作教程', 48, 230)
      g.fillStyle = 'rgba(255,255,255,.35)'
      g.fillRect(48, 280, 544, 8)
      g.fillStyle = '#fff'
      g.fillRect(48, 280, Math.min(544, (544 * t) / 4.2), 8)
      requestAnimationFrame(frame)
    }
    frame()
  })
  recorder.stop()
  await done
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  for (const b of buf) bin += String.fromCharCode(b)
  return btoa(bin)
})(${JSON.stringify(FONT)})`
/**
 * The text evaluates to a promise, which evaluate waits for. Drawing follows the clock, so this
 * takes a little over 4.2 seconds. A step lasts 1.4 seconds: at 2.0 the index is 1, and the cap at
 * 2 holds the last one to the end. The page waits for onstop before joining the chunks because the
 * recorder delivers its final data just before that event. JSON.stringify turns the font list,
 * with its quotes, into a valid string literal.
 */
const webm: string = await page.evaluate(RECORD)
// The page returns the video as base64, which crosses from the browser as an ordinary string; here
// it becomes bytes again.
write('tutorial/video/card.webm', Buffer.from(webm, 'base64'))
// Closed only after both the arrow and the clip are done, as they depend on the same browser.
await browser.close()
console.log(`discovery pictures written to ${OUT}`)
