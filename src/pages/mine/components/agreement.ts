// Which clause text the agreement page shows for its query `t`.
import type { Clause } from '@/api/common'

export interface AgreementChoice {
  title: string
  field: 'user_agreement' | 'privacy' | null
}

/** `t` 1 and 3 the user agreement, 2 the privacy policy; anything else an empty title and no text. */
export function agreementOf(t: unknown): AgreementChoice {
  const n = typeof t === 'string' && t.trim() !== '' ? Number(t) : typeof t === 'number' ? t : NaN
  if (n === 1 || n === 3) return { title: '用户协议', field: 'user_agreement' }
  if (n === 2) return { title: '隐私政策', field: 'privacy' }
  return { title: '', field: null }
}

/** The chosen text of a clause reply; '' when there is none. */
export function agreementText(choice: AgreementChoice, clause: Partial<Clause> | null | undefined): string {
  const v = choice.field && clause && typeof clause === 'object' ? clause[choice.field] : ''
  return typeof v === 'string' ? v : ''
}
