// How a tap is answered, from the browser's own entries: the interaction's time to the next paint
// (Event Timing) and the long animation frames with the scripts that held them.
import path from 'node:path'

/** A frame longer than this while a tap is answered is listed with its scripts. */
export const LONG_FRAME_MS = 50

/** An Event Timing entry of an interaction: its input's time and its duration to the next paint. */
export interface TimedEvent {
  id: number
  name: string
  start: number
  duration: number
}

/** One script of a long animation frame: what called it and where it lives. */
export interface FrameScript {
  invoker: string
  source: string
  fn: string
  ms: number
}

export interface LongFrame {
  start: number
  ms: number
  blockingMs: number
  scripts: FrameScript[]
}

/**
 * The answer to the tap at `tapAt`: its interaction's time to the next paint (the longest of its
 * events; under Event Timing's 16 ms threshold counts as 16), and the long frames until `until`.
 */
export function tapAnswer(p: { events: TimedEvent[]; longFrames: LongFrame[] }, tapAt: number, until: number) {
  const own = p.events.filter((e) => e.start >= tapAt - 1 && e.start <= until)
  const first = own.length ? Math.min(...own.map((e) => e.id)) : null
  const inp = first === null ? 16 : Math.max(16, ...own.filter((e) => e.id === first).map((e) => e.duration))
  const longFrames = p.longFrames.filter((f) => f.start + f.ms > tapAt && f.start < until).map((f) => ({ ...f, start: f.start - tapAt }))
  return { inp, longFrames }
}

/** The long frames of one tap row over the runs: how often, how long, and the scripts that held them. */
export function describeLongFrames(frames: (LongFrame & { run: number })[], runs: number): string[] {
  if (!frames.length) return []
  const inRuns = new Set(frames.map((f) => f.run)).size
  const longest = Math.max(...frames.map((f) => f.ms))
  const bySource = new Map<string, { n: number; ms: number }>()
  for (const f of frames)
    for (const x of f.scripts) {
      if (x.ms < 10) continue
      const key = `${x.invoker || '?'} ${x.source ? path.basename(new URL(x.source, 'http://x/').pathname) : '(inline)'}${x.fn ? ':' + x.fn : ''}`
      const e = bySource.get(key) ?? { n: 0, ms: 0 }
      bySource.set(key, { n: e.n + 1, ms: Math.max(e.ms, x.ms) })
    }
  const sources = [...bySource].sort((a, b) => b[1].ms - a[1].ms).slice(0, 4)
  return [
    `long frames over ${LONG_FRAME_MS} ms: ${frames.length} in ${inRuns} of ${runs} runs, the longest ${longest.toFixed(0)} ms` +
      (sources.length ? `; scripts: ${sources.map(([k, v]) => `${k} ${v.ms.toFixed(0)} ms${v.n > 1 ? ` (${v.n}×)` : ''}`).join('; ')}` : ''),
  ]
}
