/** A module loaded on first use; a failed load is tried again at the next use. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((e) => {
      pending = undefined
      throw e
    }))
}
