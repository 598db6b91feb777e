// Calls the request client leaves pending for good (a visitor without a token; 402 and 403 acted
// on): they never settle, so whoever waits on one must let go some other way. A call belongs to
// the task it is made for (a busy guard's): the one that made it before its first wait, or, for a
// call made later, each task still running then on the page on top. Parking it marks those only.

/** The task a call is made for. */
export interface CallOwner {
  /** One of the owner's calls was parked. */
  parked: boolean
  /** The owner's page is the one on top. */
  onTop: () => boolean
}

let owner: CallOwner | null = null
/** The tasks running now: a call made meanwhile on their page is theirs too. */
export const running = new Set<CallOwner>()

/** Runs `fn` with `o` as the owner of the calls it makes before its first wait. */
export function withOwner<T>(o: CallOwner, fn: () => T): T {
  const before = owner
  owner = o
  try {
    return fn()
  } finally {
    owner = before
  }
}

/** The owners of a call made now. */
export const callOwners = (): CallOwner[] => (owner ? [owner] : [...running].filter((o) => o.onTop()))

/** A promise that never settles; the call's owners learn that it was parked. */
export function parkCall<T>(by: readonly CallOwner[] = []): Promise<T> {
  for (const o of by) o.parked = true
  return new Promise<T>(() => {})
}
