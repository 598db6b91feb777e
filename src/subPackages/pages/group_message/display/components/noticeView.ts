// What the news item page draws of a notice: its facts, the other information and the recruitment
// entries titled from the option lists.
import type { GroupMsgInfo, LabelledValue } from '@/api/groupMessage'
import { second2Date } from '@/utils/tool'

export interface Row {
  label: string
  value: string
}

export interface RecruitBlock {
  title: string
  rows: Row[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

/** "性别：": 0 男, 1 女, any other non-empty value 男女不限, nothing when empty (compared strictly). */
export function sexText(sex: unknown): string {
  if (sex === 0) return '男'
  if (sex === 1) return '女'
  return text(sex) === '' ? '' : '男女不限'
}

/** The rows of "基本信息". */
export function basicRows(item: Partial<GroupMsgInfo>): Row[] {
  return [
    { label: '项目：', value: text(item.film_name) },
    { label: '公司：', value: text(item.theme_type) },
    { label: '时间：', value: second2Date(item.start_time) },
    { label: '地点：', value: text(item.address) },
    { label: '周期：', value: text(item.cycle) },
  ]
}

/** The labelled rows under "其他信息", in the order of their lists; absent lists read as empty. */
export function otherRows(item: Partial<GroupMsgInfo>): Row[] {
  return [item.partner_data, item.collaborators_data, item.cooperation_needs_data]
    .flatMap((l) => list<LabelledValue>(l))
    .map((r) => ({ label: text(r.title), value: text(r.value) }))
}

/** One block per recruitment entry; the post is the `occupation` text at the entry's `id`. */
export function recruitBlocks(item: Partial<GroupMsgInfo>, occupation: unknown): RecruitBlock[] {
  const names = Array.isArray(occupation) ? occupation : []
  return list<Record<string, unknown>>(item.recruit_data).map((r, i) => {
    const at = typeof r.id === 'number' ? r.id : /^\d+$/.test(text(r.id)) ? Number(r.id) : -1
    const post = at >= 0 && at < names.length ? text(names[at]) : ''
    return {
      title: `招募信息${i + 1}`,
      rows: [
        { label: '岗位：', value: post },
        { label: '性别：', value: sexText(r.sex) },
        { label: '人数：', value: text(r.num) },
        { label: '具体说明：', value: text(r.remarks) },
      ].filter((row) => row.label !== '性别：' || row.value !== ''),
    }
  })
}
