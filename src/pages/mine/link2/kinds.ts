// The four kinds of self-chosen certification: the code is the application's `type` and "verifyType".
export const VERIFY_TYPE = 'verifyType'

export interface CertificationKind {
  code: number
  title: string
  hint: string
}

export const KINDS: readonly CertificationKind[] = [
  { code: 1, title: '专业认证', hint: '请上传相关专业院校、结业证、培训证等' },
  { code: 2, title: '获奖认证', hint: '请上传各类型国家、省、市、区域获奖等' },
  { code: 3, title: '票房认证', hint: '请上传媒体报道、专业统计数据相关图片等' },
  { code: 4, title: '注册认证', hint: '请上传工作室工商注册、剧组国家广电备案等' },
]

/** The kind of a code as stored (a number or its digits); none for anything else. */
export function kindOf(code: unknown): CertificationKind | undefined {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\s*\d+\s*$/.test(code) ? Number(code) : NaN
  return KINDS.find((k) => k.code === n)
}
