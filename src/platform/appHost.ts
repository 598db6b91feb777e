import { reactive } from 'vue'
import { createSlot } from './slot'

/** Foreground/background events of the app and its launch arguments. */
export interface AppHostService {
  getLaunchArgs(): string
  setLaunchArgs(text: string): void
  clearLaunchArgs(): void
  onShow(cb: () => void): () => void
  onHide(cb: () => void): () => void
  onExit(cb: () => void): () => void
  /** Fires the events, for the browser host and for the simulation. */
  emit(event: 'show' | 'hide' | 'exit'): void
}

export function createAppHost(): AppHostService {
  let launchArgs = ''
  const listeners = { show: new Set<() => void>(), hide: new Set<() => void>(), exit: new Set<() => void>() }
  const on = (ev: keyof typeof listeners) => (cb: () => void) => {
    listeners[ev].add(cb)
    return () => listeners[ev].delete(cb)
  }
  return {
    getLaunchArgs: () => launchArgs,
    setLaunchArgs: (t) => void (launchArgs = t),
    clearLaunchArgs: () => void (launchArgs = ''),
    onShow: on('show'),
    onHide: on('hide'),
    onExit: on('exit'),
    emit(ev) {
      for (const cb of [...listeners[ev]]) {
        try {
          cb()
        } catch (e) {
          console.error(`[app] ${ev} hook failed`, e)
        }
      }
    },
  }
}

/** Wires the host to the browser: page visibility is foreground/background, pagehide is exit. */
export function attachBrowserAppHost(host: AppHostService) {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => host.emit(document.visibilityState === 'visible' ? 'show' : 'hide'))
  window.addEventListener('pagehide', () => host.emit('exit'))
}

const slot = createSlot<AppHostService>(createAppHost)
export const appHost = slot.service
export const setAppHostService = slot.set
export const resetAppHostService = slot.reset

/** The app object's global data. */
export const globalData = reactive({ url: '' })

export interface AppObject {
  globalData: typeof globalData
}

export function getApp(): AppObject {
  return { globalData }
}
