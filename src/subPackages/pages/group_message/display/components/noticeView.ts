// What the news item page draws of a notice: its facts, the other information and the recruitment
// entries titled from the option lists.
import type { GroupMsgInfo, LabelledValue } from '@/api/groupMessage'
import { second2Date } from '@/utils/tool'
import { shownText } from '@/utils/text'

export interface Row {
  label: string
  value: string
}

export interface RecruitBlock {
  title: string
  rows: Row[]
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

/** "性别：": 0 男, 1 女 (numbers or numeric texts alike), any other value 男女不限, nothing when empty. */
export function sexText(sex: unknown): string {
  const t = shownText(sex).trim()
  if (t === '') return ''
  const n = Number(t)
  return n === 0 ? '男' : n === 1 ? '女' : '男女不限'
}

/** The rows of "基本信息". */
export function basicRows(item: Partial<GroupMsgInfo>): Row[] {
  return [
    { label: '项目：', value: shownText(item.film_name) },
    { label: '公司：', value: shownText(item.theme_type) },
    { label: '时间：', value: second2Date(item.start_time) },
    { label: '地点：', value: shownText(item.address) },
    { label: '周期：', value: shownText(item.cycle) },
  ]
}

/** The labelled rows under "其他信息", in the order of their lists; absent lists read as empty. */
export function otherRows(item: Partial<GroupMsgInfo>): Row[] {
  return [item.partner_data, item.collaborators_data, item.cooperation_needs_data]
    .flatMap((l) => list<LabelledValue>(l))
    .map((r) => ({ label: shownText(r.title), value: shownText(r.value) }))
}

/** One block per recruitment entry; the post is the `occupation` text at the entry's `id`. */
export function recruitBlocks(item: Partial<GroupMsgInfo>, occupation: unknown): RecruitBlock[] {
  const names = Array.isArray(occupation) ? occupation : []
  return list<Record<string, unknown>>(item.recruit_data).map((r, i) => {
    const at = typeof r.id === 'number' ? r.id : /^\d+$/.test(shownText(r.id)) ? Number(r.id) : -1
    const post = at >= 0 && at < names.length ? shownText(names[at]) : ''
    return {
      title: `招募信息${i + 1}`,
      rows: [
        { label: '岗位：', value: post },
        { label: '性别：', value: sexText(r.sex) },
        { label: '人数：', value: shownText(r.num) },
        { label: '具体说明：', value: shownText(r.remarks) },
      ].filter((row) => row.label !== '性别：' || row.value !== ''),
    }
  })
}
