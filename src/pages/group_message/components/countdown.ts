// The news tab's countdown panel: one entry per activity kind, read from the activity clock each second,
// and the panels drawn from them.
import { BOOKING_KINDS } from '@/utils/bookingKinds'
import { reportWindows, type ActivityKind } from '@/utils/activityClock'

export interface CountdownEntry {
  name: string
  /** Title while counting down. */
  desc: string
  /** Title while open. */
  descOn: string
  /** Second line while open. */
  startDesc: string
  /** Seconds left before the opening. */
  time: number
  /** 0 idle, 1 counting down, 2 open. */
  status: 0 | 1 | 2
}

export type CountdownObject = Record<ActivityKind, CountdownEntry>

export const KINDS: ActivityKind[] = [1, 2, 3]

/** The panel's texts, by the booking kind of the same "orderIndex". */
function textsOf(k: ActivityKind): Pick<CountdownEntry, 'name' | 'desc' | 'descOn' | 'startDesc'> {
  const name = BOOKING_KINDS[k].label
  return { name, desc: `${name}倒计时`, descOn: k === 3 ? name : `${name}进行中`, startDesc: k === 1 ? '' : '手快第一位得' }
}

export function createCountdownObject(): CountdownObject {
  const entry = (k: ActivityKind): CountdownEntry => ({ ...textsOf(k), time: 0, status: 0 })
  return { 1: entry(1), 2: entry(2), 3: entry(3) }
}

/** The clock's callback: seconds left and the status of the kind's window at `now` (all in ms). */
export function startCountdown(target: CountdownObject, kind: ActivityKind, now: number, start: number, end: number, delay: number) {
  const entry = target[kind]
  if (!entry) return
  entry.time = (end - now) / 1000
  entry.status = start <= now && now <= end ? 1 : end < now && now <= delay ? 2 : 0
}

/**
 * The entries from the clock at this moment: every kind idle unless one of its windows holds the
 * moment. A tick that comes late (timers held back in the background) still leaves no stale state.
 */
export function readCountdown(target: CountdownObject) {
  for (const k of KINDS) target[k].status = 0
  reportWindows((kind, now, start, end, delay) => startCountdown(target, kind, now, start, end, delay))
}

export interface Panel {
  /** The kind; 0 for the idle panel. */
  kind: ActivityKind | 0
  title: string
  line: string
  /** The second line is the open phase's smaller one. */
  small: boolean
  /** Drawn wider (kind 3 counting down, with its longer title). */
  wide: boolean
}

export const notStarted = (o: CountdownObject) => KINDS.every((k) => o[k].status === 0)

/** The panels to draw: the idle one, or one per kind that is counting down or open, in kind order. */
export function panelsOf(o: CountdownObject): Panel[] {
  if (notStarted(o)) return [{ kind: 0, title: '竞拍倒计时', line: '未开始', small: false, wide: false }]
  return KINDS.filter((k) => o[k].status !== 0).map((k) => {
    const e = o[k]
    return e.status === 1
      ? { kind: k, title: e.desc, line: `${e.time}s`, small: false, wide: k === 3 }
      : { kind: k, title: e.descOn, line: e.startDesc, small: true, wide: false }
  })
}
