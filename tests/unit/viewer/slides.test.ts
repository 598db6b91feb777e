/*
 * Checks how a card's data becomes one flat list of viewer slides, and how a section key and an
 * index choose the slide to start on. The cards are built from the seeded backend database through
 * the backend's own code, so the expected order depends on that seed. The start tests run on the
 * list that buildSlides returns for the nine-slide card.
 */
import { describe, expect, it } from 'vitest'
import { buildSlides, readIndex, startSlide } from '@/pages/main/diplay/fullScreen/slides'
import { cardInfoOf } from '../../../backend/src/routes/cards'
import { NINE_SLIDE_CARD, VIDEO_ONLY_CARD } from '../../../backend/seed/posters'
import { createDb } from '../../../backend/src/db'
import { seed } from '../../../backend/seed'
import type { CardInfo } from '@/api/index'

const db = createDb(seed)
/**
 * The double cast means the compiler doesn't compare the backend's result with CardInfo, so a
 * difference in shape shows up only in the expectations.
 */
const card = (id: number) => cardInfoOf(db, db.cards.owners.find((o) => o.id === id)!, null) as unknown as CardInfo

describe('the slides of a card', () => {
  it('one for the display card and the base information, one per list entry, video links none', () => {
    expect(buildSlides(card(NINE_SLIDE_CARD)).map((s) => s.name)).toEqual([
      '展示卡',
      '基本信息',
      '自选认证',
      '自选认证',
      '成员介绍',
      '图片展示',
      '图片展示',
      '图片展示',
      '宣传成品',
    ])
    expect(buildSlides(card(VIDEO_ONLY_CARD)).map((s) => s.value)).toEqual(['card', 'info'])
  })

  it.each([
    ['an empty object', {}],
    ['an empty list in place of one', []],
  ])('the display card and the base information each have a slide when the field holds %s', (_, empty) => {
    // An empty list in place of the object comes out as the entry {}, the same as an empty object.
    const slides = buildSlides({ card: empty, info: empty, member: [] } as never)
    expect(slides.map((s) => [s.value, s.entry])).toEqual([
      ['card', {}],
      ['info', {}],
    ])
  })

  it.each([null, undefined])('no slide for a display card of %s', (v) => {
    expect(buildSlides({ card: v, info: {} } as never).map((s) => s.value)).toEqual(['info'])
  })

  it('an empty object counts; null, a list and an absent list do not; every entry keeps its slide', () => {
    // The null inside authentication keeps its slide, so pos stays equal to the index in the
    // source list. The text in works gives no slides.
    const slides = buildSlides({ user: {}, poster: {}, card: {}, info: null, authentication: [{ type: 9 }, null], works: 'x', member: [] } as never)
    expect(slides.map((s) => [s.value, s.pos])).toEqual([
      ['card', 0],
      ['authentication', 0],
      ['authentication', 1],
    ])
    expect(buildSlides(null)).toEqual([])
  })
})

describe('the slide to start on', () => {
  // Sections: card 1, info 1, authentication 2, member 1, img 3, vertical 1.
  const slides = buildSlides(card(NINE_SLIDE_CARD))
  // With those counts the sections start at 0, 1, 2, 4, 5 and 8: img at 1 is 5 + 1 = 6, and img at
  // 7 is held to its last unit, 5 + 2 = 7.
  it.each([
    ['img', '1', 6],
    ['authentication', '0', 2],
    ['authentication', 1, 3],
    ['card', '0', 0],
    ['vertical', '0', 8],
    // past the section's last unit: its last unit
    ['img', '7', 7],
    ['member', '3', 4],
    // no whole number: the section's first unit
    ['img', '-1', 5],
    ['img', '1.5', 5],
    ['img', 'abc', 5],
    ['img', undefined, 5],
    // a key without slides: the first slide
    ['works', '0', 0],
    ['horizontal', '0', 0],
    ['', '2', 0],
    [undefined, undefined, 0],
  ])('%j at %j starts on slide %i', (name, index, slide) => {
    expect(startSlide(slides, name, index)).toBe(slide)
  })

  it('no slides: 0', () => {
    expect(startSlide([], 'img', '1')).toBe(0)
  })

  // Only plain digits count, with spaces around them ignored: 2a is not cut to 2, nor is 1e3 read
  // as 1000.
  it.each([
    ['0', 0],
    ['12', 12],
    [3, 3],
    [' 2 ', 2],
    ['2a', 0],
    ['1e3', 0],
    [-1, 0],
    [null, 0],
  ])('index %j reads as %i', (v, n) => {
    expect(readIndex(v)).toBe(n)
  })
})
