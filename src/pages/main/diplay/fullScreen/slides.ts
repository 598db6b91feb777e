// The viewer's slides: one per unit of a card's sections, in the sections' fixed order.
import type { CardInfo } from '@/api/index'

export type SectionKey = 'card' | 'info' | 'authentication' | 'member' | 'works' | 'img' | 'vertical'

/** The sections that have slides, in slide order, with the titles the navigation bar shows. */
export const SECTIONS: readonly { value: SectionKey; name: string }[] = [
  { value: 'card', name: '展示卡' },
  { value: 'info', name: '基本信息' },
  { value: 'authentication', name: '自选认证' },
  { value: 'member', name: '成员介绍' },
  { value: 'works', name: '从业信息' },
  { value: 'img', name: '图片展示' },
  { value: 'vertical', name: '宣传成品' },
]

export interface Slide {
  /** The section's title. */
  name: string
  /** The section's key. */
  value: SectionKey
  /** Position of the unit inside its section. */
  pos: number
  /** The unit: the list entry, or the display card record (the whole record for "info"). */
  entry: Record<string, unknown>
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * One slide for the display card and the base information when present (an empty object counts, and
 * so does the `[]` a back end may send for one), one per list entry.
 */
export function buildSlides(record: CardInfo | null | undefined): Slide[] {
  const slides: Slide[] = []
  if (!isRecord(record)) return slides
  for (const { value, name } of SECTIONS) {
    const v = record[value]
    if (value === 'card' || value === 'info') {
      if (v && typeof v === 'object') slides.push({ name, value, pos: 0, entry: isRecord(v) ? v : {} })
    } else if (Array.isArray(v)) {
      v.forEach((entry, pos) => slides.push({ name, value, pos, entry: isRecord(entry) ? entry : {} }))
    }
  }
  return slides
}

/** The `index` query as a whole number; 0 for anything else. */
export function readIndex(v: unknown): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,6}$/.test(s) ? Number(s) : 0
}

/**
 * The slide to start on: the unit at `index` of the section `name`, the position clamped to the
 * section's last unit; slide 0 when the section has no slides.
 */
export function startSlide(slides: readonly Pick<Slide, 'value'>[], name: unknown, index: unknown): number {
  const first = slides.findIndex((s) => s.value === name)
  if (first < 0) return 0
  let last = first
  while (last + 1 < slides.length && slides[last + 1].value === name) last++
  return Math.min(first + readIndex(index), last)
}
