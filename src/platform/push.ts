/*
 * Holds one slot for the push service and one for the vendor SDK, each given a factory that builds
 * an in-memory simulation. The simulations append calls to a `log` instead of reaching a device.
 * In the simulated service, messages enter through `receive` or `click` and go synchronously to
 * the callbacks registered by then, so `onReceive` and `onClick` must be called first.
 */
import { createSlot } from './slot'
import { readSim } from './simSettings'

export interface PushMessage {
  title?: string
  body?: string
  payload?: { pagePath?: string; [k: string]: unknown } | null
}

export interface LocalNotification {
  title?: string
  content: string
  payload?: unknown
}

/** The platform's push service. */
export interface PushService {
  getClientInfo(): Promise<{ clientid: string }>
  onClick(cb: (msg: PushMessage) => void): void
  onReceive(cb: (msg: PushMessage) => void): void
  createLocalNotification(n: LocalNotification): void
}

/** The push vendor's SDK classes the app calls (GeTui). */
export interface PushVendorService {
  /** iOS `GeTuiSdk` */
  ios: {
    bindAliasandSequenceNum(alias: string, sequenceNum: string): void
    setTags(tags: string[]): void
    unbindAlias(alias: string, sequenceNum: string): void
  }
  /** Android `com.igexin.sdk.PushManager.getInstance()`, with the main activity's context */
  android: {
    getClientid(): string
    getVersion(): string
    bindAlias(alias: string): void
    unBindAlias(alias: string, isSelf: boolean): void
    setTag(tags: { name: string }[], sn: string): void
  }
}

export interface SimulatedPush extends PushService {
  /** What the app asked, in order. */
  log: { op: string; args: unknown[] }[]
  /**
   * Kept in creation order and not removed on a click, so an index keeps pointing at the same
   * notification.
   */
  notifications: LocalNotification[]
  /** A message arrives while the app runs. */
  receive(msg: PushMessage): void
  /** The user taps a notification (a local one by index, or a given message). */
  click(msg: PushMessage | number): void
}

export function createSimulatedPush(options: { cidAfter?: () => number; clientid?: string } = {}): SimulatedPush {
  // A function rather than a number, so a changed `cidDelay` takes effect at the next
  // `getClientInfo`.
  const cidAfter = options.cidAfter ?? (() => readSim<number>('cidDelay', 0))
  // Drawn once per simulation, so repeated asks get the same id; `slice(2, 10)` skips the leading
  // "0.".
  const clientid = options.clientid ?? 'sim-cid-' + Math.random().toString(36).slice(2, 10)
  let asked = 0
  const clickers: ((m: PushMessage) => void)[] = []
  const receivers: ((m: PushMessage) => void)[] = []
  const sim: SimulatedPush = {
    log: [],
    notifications: [],
    getClientInfo() {
      asked++
      sim.log.push({ op: 'getClientInfo', args: [] })
      // With a delay of 2, the first two asks resolve to an empty id and the third to the real
      // one; with 0 the first ask already succeeds.
      return Promise.resolve({ clientid: asked > cidAfter() ? clientid : '' })
    },
    onClick(cb) {
      clickers.push(cb)
    },
    onReceive(cb) {
      receivers.push(cb)
    },
    createLocalNotification(n) {
      sim.log.push({ op: 'createLocalNotification', args: [n] })
      sim.notifications.push(n)
    },
    receive(msg) {
      // A callback that throws stops the ones after it, and the error reaches the caller of
      // `receive`.
      for (const r of receivers) r(msg)
    },
    click(msg) {
      // A local notification's `content` becomes the message's `body`. An index with no
      // notification still reaches the callbacks, with all three fields undefined.
      const m: PushMessage =
        typeof msg === 'number'
          ? { title: sim.notifications[msg]?.title, body: sim.notifications[msg]?.content, payload: sim.notifications[msg]?.payload as PushMessage['payload'] }
          : msg
      for (const c of clickers) c(m)
    },
  }
  return sim
}

export interface SimulatedPushVendor extends PushVendorService {
  log: { op: string; args: unknown[] }[]
}

export function createSimulatedPushVendor(): SimulatedPushVendor {
  const log: { op: string; args: unknown[] }[] = []
  // `void` discards the new length that `push` returns, so recorded calls answer undefined.
  const rec = (op: string) => (...args: unknown[]) => void log.push({ op, args })
  return {
    log,
    ios: {
      bindAliasandSequenceNum: rec('GeTuiSdk.bindAliasandSequenceNum'),
      setTags: rec('GeTuiSdk.setTags'),
      unbindAlias: rec('GeTuiSdk.unbindAlias'),
    },
    android: {
      // These two must answer a string, which `rec` cannot do: the comma expression logs first,
      // then yields the fixed value.
      getClientid: () => (log.push({ op: 'PushManager.getClientid', args: [] }), 'sim-android-cid'),
      getVersion: () => (log.push({ op: 'PushManager.getVersion', args: [] }), 'sim-3.3.0'),
      bindAlias: rec('PushManager.bindAlias'),
      unBindAlias: rec('PushManager.unBindAlias'),
      setTag: rec('PushManager.setTag'),
    },
  }
}

const pushSlot = createSlot<PushService>(() => createSimulatedPush())
export const push = pushSlot.service
export const setPushService = pushSlot.set
export const currentPush = pushSlot.current

const vendorSlot = createSlot<PushVendorService>(() => createSimulatedPushVendor())
export const pushVendor = vendorSlot.service
export const setPushVendorService = vendorSlot.set
export const currentPushVendor = vendorSlot.current
