// The sending side of earlyRequest.ts: a call sent ahead of the code that will make it, kept for
// that code's identical call, and dropped unread once nobody has taken it for a while.
import { EARLY_FRESH_MS, documentCalls, sameCall, waiting, type EarlyCall } from './earlyRequest'
import type { WireRequest } from './http'

const clock = () => (typeof performance !== 'undefined' ? performance.now() : 0)

/** Takes out the calls too old to be taken; each reply is let go unread. */
export function dropStale(calls: EarlyCall[], now: number = clock()): void {
  for (let i = calls.length - 1; i >= 0; i--) {
    const c = calls[i]
    if (waiting(c, now)) continue
    calls.splice(i, 1)
    if (!c.taken) c.reply.then((r) => r.body?.cancel().catch(() => {}), () => {})
  }
}

let sweep: { calls: EarlyCall[]; timer: ReturnType<typeof setTimeout> } | undefined

/** Drops the document's calls once they are stale: one timer while any waits. */
function sweepLater(calls: EarlyCall[]) {
  if (calls !== documentCalls() || sweep?.calls === calls) return
  if (sweep) clearTimeout(sweep.timer)
  const timer = setTimeout(() => {
    sweep = undefined
    dropStale(calls)
    if (calls.length) sweepLater(calls)
  }, EARLY_FRESH_MS + 50)
  sweep = { calls, timer }
}

/**
 * Sends a call ahead of the code that will make it; null when the same call already waits (the
 * start script sent it). A failure is kept for the call that takes it.
 */
export function sendEarly(
  w: WireRequest,
  calls: EarlyCall[] | undefined = documentCalls(),
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  now: number = clock(),
): EarlyCall | null {
  if (!calls) return null
  dropStale(calls, now)
  if (calls.some((c) => sameCall(c, w))) return null
  let reply: Promise<Response>
  try {
    reply = fetchImpl(w.url, { method: w.method, headers: w.headers, body: w.body ?? undefined })
  } catch (e) {
    reply = Promise.reject(e)
  }
  reply.catch(() => {})
  const call: EarlyCall = { method: w.method, url: w.url, headers: { ...w.headers }, body: w.body, at: now, reply }
  calls.push(call)
  sweepLater(calls)
  return call
}
