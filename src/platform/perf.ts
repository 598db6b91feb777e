// Named moments of the app's own timeline (read by benchmarks through the browser's performance entries).

const marked = new Set<string>()

/** Records the moment `name` once per app run; later calls with the same name do nothing. */
export function markOnce(name: string): void {
  if (marked.has(name)) return
  marked.add(name)
  try {
    globalThis.performance?.mark?.(name)
  } catch {
    // A browser without user timing just has no mark.
  }
}

/**
 * Records the moment a page is first drawn with its data ("drawn:<page path>", once per run), for
 * the bench's tap-to-drawn figures.
 */
export function markPageDrawn(path: string): void {
  markOnce('drawn:' + path.replace(/^\/+/, ''))
}
