/*
 * Checks the geometry of the poster painter without a canvas: how text is wrapped and cut, and
 * where boxes, pictures and texts land. A made-up measuring function gives characters fixed
 * widths, so lines and coordinates can be worked out by hand. The layout turns a tree of nodes
 * into a list of drawing operations, which the tests search by kind.
 */
import { describe, expect, it } from 'vitest'
import { layoutPoster, wrapText, type DrawOp, type MeasureText, type PosterBox } from '@/platform/posterPainter'
import { cardPosterLayout } from '@/utils/posterLayout'
import { config } from '@/config'

/** A CJK character is as wide as its type size, anything else half as wide. */
const measure: MeasureText = (text, size) => [...text].reduce((w, ch) => w + (/[\u0000-\u00ff]/.test(ch) ? size / 2 : size), 0)

const ops = (root: PosterBox, width = 750) => layoutPoster({ width, background: '#fff', root }, measure)
/**
 * The type guard narrows the result, which gives the tests access to fields such as lines.
 */
const textOps = (o: DrawOp[]) => o.filter((op): op is Extract<DrawOp, { kind: 'text' }> => op.kind === 'text')

describe('text wrapping', () => {
  // At size 10 a latin letter or space measures 5. In the second row "Quorvane" takes 40 of 55,
  // and "baike poster" would need 60, so each word gets its own line. In the third, eight letters
  // fill 40 exactly. In the last, "简介：演员 Lin" takes 70 of 80, and the next word no longer fits.
  it.each([
    ['CJK breaks between any two characters', '一键联系短剧行业的每一位从业者', 10, 100, ['一键联系短剧行业的每', '一位从业者']],
    ['latin words stay whole', 'Quorvane baike poster', 10, 55, ['Quorvane', 'baike', 'poster']],
    ['a word wider than the line breaks inside', 'abcdefghijklmnop', 10, 40, ['abcdefgh', 'ijklmnop']],
    ['line breaks are kept', '第一行\n第二行', 10, 200, ['第一行', '第二行']],
    ['mixed text', '简介：演员 Lin Xiaoyu 擅长古装', 10, 80, ['简介：演员 Lin', 'Xiaoyu 擅长古装']],
  ])('%s', (_n, text, size, width, lines) => {
    expect(wrapText(text, width, size, 400, measure)).toEqual(lines)
  })

  it('cuts with "…" past maxLines, inside the width', () => {
    // Four characters of 10 fill a line of 40. The ellipsis is itself 10 wide, so the cut second
    // line keeps three characters before it.
    const lines = wrapText('一二三四五六七八九十', 40, 10, 400, measure, 2)
    expect(lines).toEqual(['一二三四', '五六七…'])
    for (const l of lines) expect(measure(l, 10, 400)).toBeLessThanOrEqual(40)
  })
})

describe('the layout', () => {
  it('stacks a column with its padding and margins; absolute children sit by their edges', () => {
    const { height, ops: o } = ops({
      type: 'box',
      padding: [12, 15, 40, 15],
      children: [
        {
          type: 'box',
          height: 960,
          background: '#eee',
          radius: 40,
          children: [
            { type: 'image', src: 'p', width: 720, height: 960 },
            { type: 'image', src: 'logo', width: 60, height: 60, position: 'absolute', left: 34, top: 28 },
            { type: 'text', text: 'Quorvane百科', fontSize: 24, lineHeight: 34, position: 'absolute', left: 296, bottom: 20 },
          ],
        },
        { type: 'text', text: '林小雨', fontSize: 32, lineHeight: 42, margin: [24, 0, 10, 0] },
      ],
    })
    // The sum is 1088; the two absolute children lie over the inner box and add no height.
    expect(height).toBe(12 + 960 + 24 + 42 + 10 + 40)
    // The width is 720 because 15 of padding is taken from each side of 750.
    expect(o.find((op) => op.kind === 'box')).toMatchObject({ x: 15, y: 12, w: 720, h: 960, radius: 40 })
    expect(o.find((op) => op.kind === 'image' && op.src === 'logo')).toMatchObject({ x: 15 + 34, y: 12 + 28 })
    // bottom is measured from the lower edge of the containing box: 972 - 20 - 34 puts the top of
    // the line at 918.
    expect(textOps(o)[0]).toMatchObject({ x: 15 + 296, y: 12 + 960 - 20 - 34, lines: ['Quorvane百科'] })
    expect(textOps(o)[1]).toMatchObject({ x: 15, y: 12 + 960 + 24, lines: ['林小雨'] })
  })

  it('puts half-width facts two to a row, the next ones on new rows', () => {
    // Two facts of 360 fill the 720 exactly and must still share a row; the third wraps to y = 40,
    // one line height down.
    const fact = (t: string) => ({ type: 'text' as const, text: t, fontSize: 28, lineHeight: 40, width: 360 })
    const { ops: o } = ops({ type: 'box', direction: 'row', wrap: true, children: ['成立时间：2016', '联系人：刘', '人数：120'].map(fact) }, 720)
    expect(textOps(o).map((t) => [t.x, t.y])).toEqual([
      [0, 0],
      [360, 0],
      [0, 40],
    ])
  })

  it('centres across a row and pushes the last child to the end', () => {
    const { ops: o } = ops(
      {
        type: 'box',
        direction: 'row',
        justify: 'between',
        align: 'center',
        children: [
          { type: 'text', text: '杭州', fontSize: 24, lineHeight: 30 },
          { type: 'image', src: 'chip', width: 100, height: 50 },
        ],
      },
      720,
    )
    // The picture makes the row 50 high, so the text of 30 starts at (50 - 30) / 2 = 10. Its two
    // characters of 24 measure 48.
    expect(textOps(o)[0]).toMatchObject({ x: 0, y: 10, w: 48 })
    // The free space goes between the children, which leaves the picture at 720 - 100 = 620.
    expect(o.find((op) => op.kind === 'image')).toMatchObject({ x: 620, y: 0 })
  })

  it('the card poster is 750 rpx wide with its QR code in the middle of the column, above its caption', () => {
    const { width, height, ops: o } = layoutPoster(cardPosterLayout({ info: { title: '星河', ptype_id: 6, other_data: { establish: '2019', contact: '周', quantity: '36' } }, code1: config.ossURL + '/q.png' }), measure)
    expect(width).toBe(750)
    const qr = o.find((op) => op.kind === 'image' && op.src.endsWith('/q.png'))!
    // The left edge comes to 305, and half the code's width puts its centre at 375, the middle of
    // the poster.
    expect(qr).toMatchObject({ x: 15 + 180 + 110, w: 140, h: 140 })
    const caption = textOps(o).find((t) => t.lines[0] === '会员二维码')!
    // Centres are compared, since the caption's left edge depends on its measured width.
    expect(caption.x + caption.w / 2).toBe(qr.x + 70)
    expect(caption.y).toBe(qr.y + 140 + 10)
    // The caption closes the column: its line of 40 and a bottom padding of 40 complete the
    // height.
    expect(height).toBe(caption.y + 40 + 40)
  })
})
