// Request generations: a reload or a reset starts a new generation, and only the replies of the
// newest one are used, so a late reply of a list that was replaced never lands in its successor.

export interface Generation {
  /** Starts a new generation and answers its number. */
  next(): number
  /** The generation is still the newest. */
  isCurrent(generation: number): boolean
  /** Ends the current generation without starting a request (a page closes, a list resets). */
  invalidate(): void
}

export function createGeneration(): Generation {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (generation) => generation === current,
    invalidate: () => {
      current++
    },
  }
}
