// Settings of the simulated device services, chosen without rebuilding: by the page address
// (`?device=ios&os=16.2&brand=huawei` before the "#") or by `quorvaneSim` in the console.
// They live in localStorage under "qvsim:", apart from the app's own storage.
const PREFIX = 'qvsim:'

function area(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined
  } catch {
    return undefined
  }
}

export function readSim<T>(key: string, fallback: T): T {
  const raw = area()?.getItem(PREFIX + key)
  if (raw == null) return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    return fallback
  }
}

export function writeSim(key: string, value: unknown) {
  area()?.setItem(PREFIX + key, JSON.stringify(value))
}

export function clearSim() {
  const a = area()
  if (!a) return
  for (let i = a.length - 1; i >= 0; i--) {
    const k = a.key(i)
    if (k?.startsWith(PREFIX)) a.removeItem(k)
  }
}

/** Takes simulated-device settings from the address query (before the hash). */
export function applySimQuery(search: string) {
  const q = new URLSearchParams(search)
  const device = readSim<Record<string, unknown>>('device', {})
  let changed = false
  const map: Record<string, string> = { device: 'platform', os: 'osVersion', brand: 'deviceBrand' }
  for (const [param, field] of Object.entries(map)) {
    const v = q.get(param)
    if (v !== null) {
      device[field] = v
      changed = true
    }
  }
  if (changed) writeSim('device', device)
  for (const flag of ['wechat', 'apple', 'pay', 'iap', 'cidDelay']) {
    const v = q.get(flag)
    if (v !== null) writeSim(flag, /^\d+$/.test(v) ? Number(v) : v)
  }
}
