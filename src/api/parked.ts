// Calls the request client leaves pending for good (a visitor without a token; 402 and 403 acted
// on): they never settle, so whoever waits on one must let go some other way (the busy guard
// clears when its page shows again).
let parked = 0

/** A promise that never settles, counted as a parked call. */
export function parkCall<T>(): Promise<T> {
  parked++
  return new Promise<T>(() => {})
}

/** How many calls have been parked so far. */
export function parkedCalls(): number {
  return parked
}
