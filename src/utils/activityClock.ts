import { readSim } from '@/platform/simSettings'

/** Source of the current time, in milliseconds since the epoch. */
export interface ActivityClock {
  now(): number
}

/** The device clock, moved by the simulation setting "clockOffset" (milliseconds) for the demo. */
const deviceClock: ActivityClock = {
  now: () => Date.now() + (Number(readSim<number>('clockOffset', 0)) || 0),
}

let clock: ActivityClock = deviceClock

export function setActivityClock(next: ActivityClock) {
  clock = next
}

export function resetActivityClock() {
  clock = deviceClock
}

export type ActivityKind = 1 | 2 | 3

export interface ActivityWindow {
  /** The countdown begins. */
  startTimeStamp: number
  /** The activity opens. */
  endTimeStamp: number
  /** The activity closes. */
  delayTimeStamp: number
}

export type StartCountdown = (
  kind: ActivityKind,
  now: number,
  startTimeStamp: number,
  endTimeStamp: number,
  delayTimeStamp: number,
) => void

const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR
const OPEN_MS = MIN
const TAIL_MS = 5 * SEC
const TICK_MS = 1000

const KINDS: ActivityKind[] = [1, 2, 3]

/** Countdown start and opening of each daily window, as times of day. */
const SCHEDULE: Record<ActivityKind, [number, number][]> = {
  1: [
    [5 * HOUR + 55 * MIN, 6 * HOUR],
    [17 * HOUR + 55 * MIN, 18 * HOUR],
  ],
  2: [
    [11 * HOUR + 55 * MIN, 12 * HOUR],
    [23 * HOUR + 55 * MIN, 24 * HOUR],
  ],
  3: Array.from({ length: 12 }, (_, i): [number, number] => [(11 + i) * HOUR + 59 * MIN + 30 * SEC, (12 + i) * HOUR]),
}

const RULE_TEXT: Record<ActivityKind, string> = {
  1: '竞拍活动每天6:00，18:00准时开始，竞拍时间1分钟。',
  2: '',
  3: '',
}

/**
 * The local wall-clock time to the second, read as if it were UTC: differences on this scale
 * follow the wall clock whatever the time zone.
 */
function wallNow(): number {
  const d = new Date(clock.now())
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds())
}

const dayOf = (wall: number) => Math.floor(wall / DAY) * DAY

function windowsOf(kind: ActivityKind, day: number): ActivityWindow[] {
  return (SCHEDULE[kind] ?? []).map(([start, open]) => ({
    startTimeStamp: day + start,
    endTimeStamp: day + open,
    delayTimeStamp: day + open + OPEN_MS,
  }))
}

/** The windows that reach into `day`: its own and the previous day's last ones running past midnight. */
function windowsAround(day: number): Record<ActivityKind, ActivityWindow[]> {
  const out = {} as Record<ActivityKind, ActivityWindow[]>
  for (const k of KINDS) {
    out[k] = [...windowsOf(k, day - DAY), ...windowsOf(k, day)].filter((w) => w.delayTimeStamp + TAIL_MS >= day)
  }
  return out
}

/**
 * Calls `startCountdown` for each window whose countdown, open phase or five-second tail holds the
 * current moment, in kind order.
 */
export function reportWindows(startCountdown: StartCountdown): void {
  const now = wallNow()
  const windows = windowsAround(dayOf(now))
  for (const kind of KINDS) {
    for (const w of windows[kind]) {
      if (now < w.startTimeStamp || now > w.delayTimeStamp + TAIL_MS) continue
      try {
        startCountdown(kind, now, w.startTimeStamp, w.endTimeStamp, w.delayTimeStamp)
      } catch (e) {
        console.error('[activityClock] startCountdown failed', e)
      }
    }
  }
}

/**
 * Ticks every second: runs `tick`, then reports the windows holding the moment to `startCountdown`
 * (`reportWindows`). Returns the timer's id.
 */
export function timerInit(options: { startCountdown?: StartCountdown; tick?: () => void } = {}): ReturnType<typeof setInterval> {
  const startCountdown = options.startCountdown ?? (() => {})
  return setInterval(() => {
    try {
      options.tick?.()
    } catch (e) {
      console.error('[activityClock] tick failed', e)
    }
    reportWindows(startCountdown)
  }, TICK_MS)
}

/** False while the kind is open; otherwise its rule text ("" for kinds without one). */
export function jumpJudge(kind: ActivityKind): false | string {
  const now = wallNow()
  const open = windowsOf(kind, dayOf(now)).some((w) => now >= w.endTimeStamp && now <= w.delayTimeStamp)
  return open ? false : (RULE_TEXT[kind] ?? '')
}

/** The clock's current time in milliseconds: the device clock, or the one a test or the demo set. */
export function activityNow(): number {
  return clock.now()
}
