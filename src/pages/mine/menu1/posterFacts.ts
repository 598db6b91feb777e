// The personal poster's facts: which lines a member class shows, each only when filled.
import { memberClass } from '@/utils/tool'

export type MemberClass = 1 | 6 | 8 | 9

/** The member class from the publishing type (none reads as a company). */
export const memberClassOf: (typeId: unknown) => MemberClass = memberClass

export interface PosterFields {
  birthday: string
  major: string
  height: string
  school: string
  weight: string
  typeName: string
  establish: string
  contact: string
  quantity: string
  /** Position of the subject in `themeTypes`; 0 or none means no subject. */
  themeId: unknown
  themeTypes: unknown[]
  responsibility: string
}

/** "法人": the poster record's value when it has one, else the profile's legal representative. */
export function legalPerson(fromPoster: unknown, fromProfile: unknown): string {
  const poster = typeof fromPoster === 'string' ? fromPoster.trim() : ''
  return poster !== '' ? poster : typeof fromProfile === 'string' ? fromProfile : ''
}

/** The subject at `themeId`, when it is set and the list has that entry. */
export function themeOf(themeId: unknown, themeTypes: unknown[]): string {
  const at = Number(themeId)
  if (!Number.isInteger(at) || at <= 0 || !Array.isArray(themeTypes) || at >= themeTypes.length) return ''
  const entry = themeTypes[at]
  return typeof entry === 'string' ? entry : ''
}

/** The fact lines of a class, in their order, the empty ones left out. */
export function personalFacts(cls: MemberClass | 0, f: PosterFields): { label: string; value: string }[] {
  let rows: [string, string][] = []
  if (cls === 1) {
    rows = [
      ['生日：', f.birthday],
      ['专业：', f.major],
      ['身高：', f.height],
      ['院校：', f.school],
      ['体重：', f.weight],
      ['职业：', f.typeName],
    ]
  } else if (cls) {
    rows = [
      ['成立时间：', f.establish],
      ['联系人：', f.contact],
    ]
    if (cls === 6 || cls === 9) rows.push(['人数：', f.quantity])
    if (cls === 8) rows.push(['题材：', themeOf(f.themeId, f.themeTypes)])
    if (cls === 9) rows.push(['法人：', f.responsibility])
    rows.push([cls === 6 ? '职业：' : '类型：', f.typeName])
  }
  return rows.filter(([, v]) => v !== '').map(([label, value]) => ({ label, value }))
}
