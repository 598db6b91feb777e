// Helpers shared by the card's section blocks.
import { ref, watch, type Ref } from 'vue'
import { imagePreview } from '@/utils/tool'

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

/** Follows the `landscape` prop from its first value on, so a block created in landscape starts in landscape. */
export function useLandscape(landscape: () => boolean | undefined): Ref<boolean> {
  const isLandscape = ref(!!landscape())
  watch(landscape, (v) => (isLandscape.value = !!v))
  return isLandscape
}

/** A unit's picture tap: in the viewer it opens the full-screen preview of that picture alone. */
export function tapPicture(viewer: boolean | undefined, path: unknown) {
  if (viewer) imagePreview(path)
}

// ---- the entries of each section ----

export interface AuthenticationEntry extends SectionEntry {
  title_type_name?: string
  title?: string
  img?: string
}

export interface MemberPerson {
  img?: string
  name?: string
  major?: string
  [key: string]: unknown
}
export interface MemberGroup extends SectionEntry {
  title?: string
  data?: MemberPerson[]
}

export interface CareerRow {
  id?: number | string
  img?: string
  title?: string
  title_type?: string
  role?: string
  director?: string
  [key: string]: unknown
}
export interface CareerGroup extends SectionEntry {
  data?: CareerRow[]
}

export interface ImageEntry extends SectionEntry {
  title_type_name?: string
  title?: string
  img?: string[]
}

export interface VerticalEntry extends SectionEntry {
  img?: string
}
