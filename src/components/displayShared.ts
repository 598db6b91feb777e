// Helpers shared by the card's section blocks.
import { ref, watch, type Ref } from 'vue'

/** What every entry or group of a block may carry. */
export interface SectionEntry {
  id?: number | string
  type?: number | string
  [key: string]: unknown
}

/** A block's entries; none when `data` is not a list. */
export function entriesOf<T>(data: T[] | null | undefined): T[] {
  return Array.isArray(data) ? data : []
}

/** The layout number an entry or group asks for. */
export const kindOf = (e: { type?: unknown } | null | undefined) => Number(e?.type)

/** A value as text; '' for undefined or null. */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Follows the `landscape` prop on change only: a page opened in landscape stays portrait until it turns. */
export function useLandscape(landscape: () => boolean | undefined): Ref<boolean> {
  const isLandscape = ref(false)
  watch(landscape, (v) => (isLandscape.value = !!v))
  return isLandscape
}
