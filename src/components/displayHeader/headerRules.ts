// The section header's rules: its title, the membership gate of each section and the entry quota.
import type { ProfileOption } from '@/api/common'

export const QUOTA_TOAST = '对不起,您的展示卡已用完'
export const LOADING_TITLE = 'loading'

/** A number, or a text of digits standing for one; anything else is NaN ("" is not 0). */
export function numeric(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return NaN
}

/** The membership level of a `vip_id`: 1-5 stars, 6 VIP; 0 for none (missing, empty, null, 0). */
export function levelOf(vip: unknown): number {
  const n = numeric(vip)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Entries a member may hold, by section number and level: at this `add_num` "添加" is refused. A missing
 * cell means never refused at that level.
 */
const QUOTA: Record<number, Partial<Record<number, number>>> = {
  0: { 1: 6, 2: 10, 3: 15, 4: 20, 5: 25, 6: 30 },
  1: { 2: 10, 3: 15, 4: 20, 5: 25, 6: 30 },
  2: { 1: 6, 2: 10, 3: 15, 4: 20, 5: 25, 6: 30 },
  3: { 1: 6, 2: 10, 3: 15, 4: 20, 5: 25, 6: 30 },
  4: { 6: 30 },
  5: { 3: 15, 4: 20, 5: 25, 6: 30 },
}

export function quotaOf(section: unknown, vip: unknown): number | undefined {
  return QUOTA[numeric(section)]?.[levelOf(vip)]
}

/** "添加" is refused once the member's entries reach the quota, or are past it after a level change. */
export function addRefused(section: unknown, owninfo: { vip_id?: unknown; add_num?: unknown } | null | undefined): boolean {
  const quota = quotaOf(section, owninfo?.vip_id)
  const used = numeric(owninfo?.add_num)
  return quota !== undefined && Number.isFinite(used) && used >= quota
}

/** The text that blocks switching to a section, or '' when the stored member record may open it. */
export function gateText(value: unknown, stored: { ptype_id?: unknown; vip_id?: unknown } | null | undefined): string {
  const level = levelOf(stored?.vip_id)
  switch (numeric(value)) {
    case 0:
      return numeric(stored?.ptype_id) === 1 || level === 0 ? '该功能仅限星级非个人会员使用' : ''
    case 1:
      return level < 2 ? '该功能仅限二星级及以上使用' : ''
    case 2:
    case 3:
      return level === 0 ? '该功能仅限一星级及以上使用' : ''
    case 4:
      return level < 5 ? '该功能仅限五星级及以上使用' : ''
    case 5:
      return level < 3 ? '该功能仅限三星级及以上使用' : ''
    default:
      return ''
  }
}

export const isOption = (o: unknown): o is ProfileOption => o !== null && typeof o === 'object' && !Array.isArray(o)

/** Whether an option stands for section `menu`. */
export const optionIs = (o: ProfileOption, menu: unknown) => numeric(o.value) === numeric(menu) && Number.isFinite(numeric(menu))

/** The header's title: the text of the first option of the section, "loading" while there is none. */
export function titleOf(options: readonly ProfileOption[], menu: unknown): string {
  const found = options.find((o) => optionIs(o, menu))
  return found ? String(found.text ?? '') : LOADING_TITLE
}

/** The label of the step button. */
export const stepLabel = (step: unknown) => (numeric(step) === 0 ? '添加' : numeric(step) === 1 ? '下一步' : '保存')
