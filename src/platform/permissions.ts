/*
 * Keeps permission explanations and numbered listeners in memory and offers them through a
 * replaceable slot. No system dialog is involved: whoever holds the simulation calls request and
 * complete, which pass the event to the registered listeners.
 */
import { createSlot } from './slot'

export type PermissionResult = 'granted' | 'denied' | string

export interface PermissionListener {
  onRequest?: (e: unknown) => void
  onConfirm?: (e: unknown) => void
  onComplete?: (results: Record<string, PermissionResult>) => void
}

/** Android's permission-explanation service: one HTML text per permission and a result listener. */
export interface PermissionService {
  setExplanations(map: Record<string, string>): void
  getExplanations(): Record<string, string>
  addListener(l: PermissionListener): number
  removeListener(id: number): void
}

export interface SimulatedPermissions extends PermissionService {
  /** The system finished asking; fires the listeners' complete events. */
  complete(results: Record<string, PermissionResult>): void
  request(e?: unknown): void
  listenerCount(): number
}

export function createSimulatedPermissions(): SimulatedPermissions {
  let explanations: Record<string, string> = {}
  const listeners = new Map<number, PermissionListener>()
  let next = 1
  return {
    setExplanations(map) {
      // Replaces the whole set rather than merging, and copies it so later changes to the caller's
      // map have no effect.
      explanations = { ...map }
    },
    getExplanations: () => ({ ...explanations }),
    addListener(l) {
      listeners.set(next, l)
      // Numbers start at 1 and are not reused, so an old number cannot remove a newer listener.
      return next++
    },
    removeListener(id) {
      listeners.delete(id)
    },
    complete(results) {
      // Runs over a copy, so listeners added or removed during the event do not change who hears
      // it.
      for (const l of [...listeners.values()]) l.onComplete?.(results)
    },
    request(e) {
      for (const l of [...listeners.values()]) l.onRequest?.(e)
    },
    listenerCount: () => listeners.size,
  }
}

const slot = createSlot<PermissionService>(createSimulatedPermissions)
export const permissions = slot.service
export const setPermissionService = slot.set
export const currentPermissions = slot.current
