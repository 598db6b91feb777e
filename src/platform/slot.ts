// A swappable service: callers hold `service`, tests and the demo replace the implementation.
export interface Slot<T extends object> {
  readonly service: T
  set(impl: T): void
  reset(): void
  current(): T
}

export function createSlot<T extends object>(factory: () => T): Slot<T> {
  let impl: T | undefined
  // The factory runs on first use, and again on the next use after `reset`.
  const current = () => (impl ??= factory())
  const service = new Proxy({} as T, {
    get(_t, prop) {
      const target = current() as Record<PropertyKey, unknown>
      const value = target[prop]
      // Unbound, a method would run with the proxy as `this`, and its writes would land on the
      // empty target.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
  return {
    service,
    set(next) {
      impl = next
    },
    reset() {
      impl = undefined
    },
    current,
  }
}
