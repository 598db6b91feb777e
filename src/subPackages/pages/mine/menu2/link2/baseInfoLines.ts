// The lines of the base-information page by member class, each only when its value is filled.
export interface BaseInfoRecord {
  name?: unknown
  type_name?: unknown
  city?: unknown
  status?: unknown
  status_text?: unknown
  other_data?: Record<string, unknown> | null
}

/** A value to show: text or a number; empty, missing and 0 show nothing. */
export function shown(v: unknown): string {
  const t = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return t.trim() === '' || Number(t) === 0 ? '' : t
}

export function baseInfoLines(rec: BaseInfoRecord, ptypeId: unknown): { label: string; value: string }[] {
  const cls = Number(ptypeId)
  const o = rec.other_data && typeof rec.other_data === 'object' ? rec.other_data : null
  const other = (k: string) => (o ? o[k] : undefined)
  const lines: [string, unknown][] = []
  if (cls === 1) {
    lines.push(['身高', other('height')], ['体重', other('weight')], ['城市', other('city')], ['职业', o ? rec.type_name : ''], ['生日', other('birthday')], ['专业', other('speciality')])
  } else if (cls === 6 || cls === 8 || cls === 9) {
    lines.push([{ 6: '城市', 8: '剧组地址', 9: '公司地址' }[cls], rec.city], [cls === 6 ? '职业' : '小类', rec.type_name])
    lines.push(['成立时间', other('establish')], ['联系人', other('contact')])
    if (cls !== 8) lines.push(['人数', other('quantity')])
    if (cls === 8) lines.push(['题材', other('theme_name')])
    if (cls === 9) lines.push(['法人', other('responsibility')])
  }
  return lines.map(([label, v]) => ({ label, value: shown(v) })).filter((l) => l.value !== '')
}

/** The refusal line's reason: only for a refused section with a reason. */
export function refusal(rec: BaseInfoRecord): string {
  return Number(rec.status) === 2 ? shown(rec.status_text) : ''
}
