// `window.quorvaneSim`: the console handle of the simulated device services, so a person or
// a browser test can choose the device and fire platform events without rebuilding.
import { appHost } from './appHost'
import { currentPermissions, type SimulatedPermissions } from './permissions'
import { currentPush, currentPushVendor, type PushMessage, type SimulatedPush, type SimulatedPushVendor } from './push'
import { clearSim, readSim, writeSim } from './simSettings'
import type { SavedPicture, SimulatedAlbum } from './album'
import type { DeviceProfile } from './device'

export interface SimHandle {
  /** Chooses the simulated device; takes effect on the next load. */
  setDevice(p: DeviceProfile): void
  device(): DeviceProfile
  /** Any simulation setting ("wechat", "apple", "pay", "iap", "cidDelay", ...). */
  set(key: string, value: unknown): void
  get(key: string): unknown
  reset(): void
  /** Starts the app from outside with launch arguments (a JSON text), as a foreground show. */
  launch(args: string): void
  show(): void
  hide(): void
  pushReceive(msg: PushMessage): void
  pushClick(msg: PushMessage | number): void
  pushLog(): unknown[]
  notifications(): unknown[]
  pushVendorLog(): unknown[]
  permissionsComplete(results: Record<string, string>): void
  permissionExplanations(): Record<string, string>
  /** The pictures saved to the simulated album ("album": "success", "denied" or "fail" chooses the outcome). */
  albumLog(): Promise<SavedPicture[]>
  [extra: string]: unknown
}

export function installSim(extra: Record<string, unknown> = {}) {
  const simPush = () => currentPush() as SimulatedPush
  const handle: SimHandle = {
    setDevice: (p) => writeSim('device', p),
    device: () => readSim<DeviceProfile>('device', {}),
    set: (k, v) => writeSim(k, v),
    get: (k) => readSim(k, undefined),
    reset: clearSim,
    launch(args) {
      appHost.setLaunchArgs(args)
      appHost.emit('show')
    },
    show: () => appHost.emit('show'),
    hide: () => appHost.emit('hide'),
    pushReceive: (m) => simPush().receive?.(m),
    pushClick: (m) => simPush().click?.(m),
    pushLog: () => simPush().log ?? [],
    notifications: () => simPush().notifications ?? [],
    pushVendorLog: () => (currentPushVendor() as SimulatedPushVendor).log ?? [],
    permissionsComplete: (r) => (currentPermissions() as SimulatedPermissions).complete?.(r),
    permissionExplanations: () => currentPermissions().getExplanations(),
    // The album's code loads with the poster pages, not with the app.
    albumLog: () => import('./album').then(({ currentAlbum }) => ((currentAlbum() as Partial<SimulatedAlbum>).saved ?? []).map((p) => ({ ...p }))),
    ...extra,
  }
  ;(window as unknown as { quorvaneSim: SimHandle }).quorvaneSim = handle
  return handle
}
