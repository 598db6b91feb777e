// Profile editor and self-chosen certification: the review of each member's base-information section
// and the certification applications.

/** Certification kinds: code → wording, as the records list them. */
export const CERTIFICATION_KINDS: Record<number, string> = { 1: '专业认证', 2: '获奖认证', 3: '票房认证', 4: '注册认证' }

export interface Certification {
  id: number
  user_id: number
  /** 1-4; the records show the kind's wording. */
  type: number
  img: string
  /** 0 under review, 1 passed, 2 refused; other values come from older records. */
  status: number
  at: number
}

export interface BaseInfoReview {
  /** 0 under review, 1 passed, 2 refused */
  status: 0 | 1 | 2
  status_text: string
}

const at = (text: string) => Math.floor(new Date(`${text}T10:00:00`).getTime() / 1000)

export const profile = {
  certifications: [
    { id: 1, user_id: 1001, type: 1, img: '/images/cards/cert/1.svg', status: 1, at: at('2026-03-02') },
    { id: 2, user_id: 1001, type: 2, img: '/images/cards/cert/2.svg', status: 2, at: at('2026-04-10') },
    { id: 3, user_id: 1001, type: 3, img: '/images/cards/cert/4.svg', status: 0, at: at('2026-05-20') },
    // A record of the former review scheme: drawn with its heading only.
    { id: 4, user_id: 1001, type: 4, img: '/images/cards/cert/3.svg', status: 5, at: at('2025-11-01') },
    { id: 5, user_id: 1004, type: 4, img: '/images/cards/cert/5.svg', status: 1, at: at('2025-12-12') },
  ] as Certification[],
  /** The base-information section's review by member; a member without an entry counts as passed. */
  baseInfo: {
    '1004': { status: 2, status_text: '法人信息与营业执照不一致，请核对后重新提交' },
    '1003': { status: 0, status_text: '' },
  } as Record<string, BaseInfoReview>,
}
