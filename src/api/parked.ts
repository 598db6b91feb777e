// Calls the request client leaves pending for good (a visitor without a token; 402 and 403 acted
// on): they never settle, so whoever waits on one must let go some other way. A call belongs to the
// owner that was current when it was made (a busy guard's task); parking it marks that owner only.

/** The task a call is made for. */
export interface CallOwner {
  /** One of the owner's calls was parked. */
  parked: boolean
}

let owner: CallOwner | null = null

/** Runs `fn` with `o` as the owner of the calls it makes before its first wait. */
export function withOwner<T>(o: CallOwner | null, fn: () => T): T {
  const before = owner
  owner = o
  try {
    return fn()
  } finally {
    owner = before
  }
}

/** The owner of a call made now; null outside every owned task. */
export function callOwner(): CallOwner | null {
  return owner
}

/** `fn` bound to the owner of now, for a call the task makes later (after a wait). */
export function ownedLater<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const o = owner
  return (...args: A) => withOwner(o, () => fn(...args))
}

/** A promise that never settles; the call's owner learns that it was parked. */
export function parkCall<T>(by: CallOwner | null = null): Promise<T> {
  if (by) by.parked = true
  return new Promise<T>(() => {})
}
