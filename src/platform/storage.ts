/*
 * Stores values as JSON text in a Web Storage area, behind a swappable service whose default is
 * built on first use. The in-memory version runs the same code over a Map-backed area, so both
 * encode and prefix alike. Reads go through one helper that tells an absent key from a stored
 * value; the synchronous getter flattens absence to an empty string, while the asynchronous one
 * rejects.
 */
import { createSlot } from './slot'

export interface StorageFailure {
  errMsg: string
}

/** Key-value storage of the device. Values keep their types (numbers, booleans, objects). */
export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** Rejects with a failure object when the key is absent. */
  getAsync<T = unknown>(key: string): Promise<T>
  setAsync(key: string, value: unknown): Promise<void>
  keys(): string[]
}

const PREFIX = 'qv:'

/** Storage on a Web Storage area; only keys under the app's prefix are the app's. */
export function createWebStorage(area: Storage): StorageService {
  const read = (key: string): { found: boolean; value?: unknown } => {
    let raw: string | null
    try {
      raw = area.getItem(PREFIX + key)
    } catch {
      return { found: false }
    }
    if (raw === null) return { found: false }
    try {
      const parsed = JSON.parse(raw) as { v?: unknown }
      // The `v` wrapper marks text written by `set`: `{"v":0}` is found with value 0, while a bare
      // `0` counts as absent.
      if (!parsed || typeof parsed !== 'object' || !('v' in parsed)) return { found: false }
      return { found: true, value: parsed.v }
    } catch {
      return { found: false }
    }
  }
  const svc: StorageService = {
    get<T>(key: string) {
      const r = read(key)
      return (r.found ? r.value : '') as T | ''
    },
    set(key, value) {
      try {
        // JSON drops undefined properties, so undefined is stored as '' to keep `v` present and
        // the key found.
        area.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? '' : value }))
      } catch (e) {
        console.error('[storage] set failed', key, e)
      }
    },
    remove(key) {
      try {
        area.removeItem(PREFIX + key)
      } catch (e) {
        console.error('[storage] remove failed', key, e)
      }
    },
    clear() {
      // `keys()` returns a finished array, so removals don't shift the indexes being walked.
      for (const k of svc.keys()) svc.remove(k)
    },
    getAsync<T>(key: string) {
      const r = read(key)
      if (!r.found) return Promise.reject({ errMsg: 'getStorage:fail data not found' } satisfies StorageFailure)
      return Promise.resolve(r.value as T)
    },
    setAsync(key, value) {
      // `set` logs a failed write instead of throwing, so this resolves either way.
      svc.set(key, value)
      return Promise.resolve()
    },
    keys() {
      const out: string[] = []
      try {
        for (let i = 0; i < area.length; i++) {
          const k = area.key(i)
          // "qv:token" is listed as "token"; a "qvsim:" key doesn't match, because the prefix
          // includes the colon.
          if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
        }
      } catch (e) {
        console.error('[storage] keys could not be read', e)
      }
      return out
    },
  }
  return svc
}

/** In-memory storage, for tests. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageService {
  const map = new Map<string, string>()
  const area = {
    get length() {
      return map.size
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => (map.has(k) ? map.get(k)! : null),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  } as Storage
  const s = createWebStorage(area)
  // Seeding through `set` gives the initial values the same prefix and wrapper that reads expect.
  for (const [k, v] of Object.entries(initial)) s.set(k, v)
  return s
}

/**
 * The site's local storage; where the browser blocks it (reading `localStorage` throws), values
 * are kept in memory for the session instead, so the app still runs.
 */
export function createBrowserStorage(): StorageService {
  let area: Storage | undefined
  try {
    area = typeof localStorage !== 'undefined' && localStorage ? localStorage : undefined
    // The value is ignored; the read is a trial, and if it throws, memory is used.
    area?.getItem(PREFIX + 'token')
  } catch (e) {
    console.warn('[storage] site storage is blocked; values last for this session only', e)
    area = undefined
  }
  return area ? createWebStorage(area) : createMemoryStorage()
}

const slot = createSlot<StorageService>(createBrowserStorage)
export const storage = slot.service
export const setStorageService = slot.set
export const resetStorageService = slot.reset
