// The demo pictures: every invitation sender has a face, the cover posters keep clear of the tiles'
// name band, and the WeChat Pay mark reads as a payment way, not as a ticked choice.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { demoTokens } from '../seed/members'
import { IMAGES_DIR } from '../src/server'
import { standIn } from './helpers'

const stand = standIn()
/**
 * Turns a served path into the file behind it: /images/avatar/1004.svg becomes avatar/1004.svg
 * inside `IMAGES_DIR`.
 */
const file = (path: string) => join(IMAGES_DIR, path.replace(/^\/images\//, ''))

describe('invitation senders', () => {
  it.each(Object.entries(demoTokens).filter(([who]) => ['person', 'team', 'drama', 'company'].includes(who)))(
    "every sender in the %s member's invitations has an avatar of their own that exists",
    async (_who, token) => {
      const rows: { nickname: string; avatar: string }[] = []
      // Walks unread and then read invitations; an empty page ends only the inner loop, so the
      // second type is still read.
      for (const type of [0, 1]) for (let p = 1; p < 10; p++) {
        const page = (await stand.post('/api/user/userInvitation', { type, p }, token)).json.data as typeof rows
        if (!page.length) break
        rows.push(...page)
      }
      // Without this, a member with no invitations would pass the loop below unchecked.
      expect(rows.length).toBeGreaterThan(0)
      for (const r of rows) {
        expect(r.avatar, r.nickname).toMatch(/^\/images\/avatar\/\d+\.svg$/)
        expect(existsSync(file(r.avatar)), r.avatar).toBe(true)
      }
    },
  )
})

describe('cover posters', () => {
  /** The lowest baseline of the poster's text, as a share of its height. */
  function lowestText(path: string): number {
    const svg = readFileSync(file(path), 'utf8')
    const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)![1])
    const ys = [...svg.matchAll(/<text[^>]*\sy="(\d+(?:\.\d+)?)"/g)].map((m) => Number(m[1]))
    // The leading 0 covers a poster without text, where `Math.max` of nothing would be -Infinity.
    // A lowest baseline of 240 in a height of 400 gives 0.6, which passes the two-thirds limit;
    // 280 gives 0.7 and fails.
    return Math.max(0, ...ys) / height
  }

  it('every card cover keeps its text in the upper two thirds, clear of the name band', async () => {
    const covers = new Set<string>(['/images/poster/default.svg'])
    for (let p = 1; p < 30; p++) {
      const page = (await stand.get(`/api/index/indexSearch?search=&type=0&p=${p}`)).json.data as { img: string }[]
      if (!page.length) break
      // Only SVG covers can be read for text positions; the set drops posters shared by several
      // cards.
      for (const t of page) if (t.img.endsWith('.svg')) covers.add(t.img)
    }
    expect(covers.size).toBeGreaterThan(20)
    // Collects the offending paths, so a failure names the posters.
    const low = [...covers].filter((c) => lowestText(c) > 2 / 3)
    expect(low).toEqual([])
  })
})

/** The RGBA pixels of an 8-bit RGBA PNG. */
function pixels(png: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
  // Chunks begin after the 8-byte PNG signature.
  let pos = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  while (pos < png.length) {
    const length = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const body = png.subarray(pos + 8, pos + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Bit depth 8, colour type 6 (RGBA) and no interlacing: the four bytes a pixel and the plain
      // row order below depend on all three.
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0])
    } else if (type === 'IDAT') data.push(body)
    // Four bytes each for length, type and checksum surround the body.
    pos += 12 + length
  }
  // The IDAT bodies are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * 4
  const out = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each stored row starts with one filter byte, hence the step of stride + 1 in `raw` but
    // stride in `out`.
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      // Filters refer to bytes already decoded: one pixel to the left, the row above, and above
      // left. Beyond the edge they count as 0.
      const a = x >= 4 ? out[y * stride + x - 4] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0
      const p = a + b - c
      // Paeth takes the neighbour nearest to a + b - c, with ties going to left, then above. For a
      // = 100, b = 120, c = 110 the estimate is 110, so c is chosen.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      const add = [0, a, b, (a + b) >> 1, paeth][filter]
      // Sums wrap at a byte: 200 + 100 is stored as 44.
      out[y * stride + x] = (v + add) & 0xff
    }
  }
  return { width, height, at: (x, y) => [...out.subarray(y * stride + x * 4, y * stride + x * 4 + 4)] }
}

describe('the WeChat Pay mark', () => {
  it('is a filled green square, not a ring with a tick: its corners are green and its middle white', () => {
    const mark = pixels(readFileSync(file('/images/headlines/wePay.png')))
    const { width: w, height: h } = mark
    // Green must clearly exceed red and blue, so white fails although its green value is high.
    const green = ([r, g, b, a]: number[]) => a > 200 && g > 150 && g > r + 60 && g > b + 40
    for (const [x, y] of [[0.12, 0.12], [0.88, 0.12], [0.12, 0.88], [0.88, 0.88]]) {
      expect(green(mark.at(Math.round(x * w), Math.round(y * h))), `${x},${y}`).toBe(true)
    }
    // The yuan sign's stem runs down the middle.
    const [r, g, b] = mark.at(Math.round(w / 2), Math.round(h * 0.72))
    // The lowest of the three channels is tested, so a tinted pixel fails.
    expect(Math.min(r, g, b)).toBeGreaterThan(230)
  })
})
