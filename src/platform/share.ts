// WeChat sharing of a mini-program card (or a link) to a chat.
import { createSlot } from './slot'
import { readSim } from './simSettings'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface MiniProgramTarget {
  /** The mini-program's original id. */
  id: string
  /** Page path with its query, without a leading "/". */
  path: string
  /** 0 released, 1 test, 2 preview. */
  type: number
  /** Opened where mini-programs are not supported. */
  webUrl: string
}

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0 link, 5 mini-program card. */
  type: number
  title: string
  summary: string
  imageUrl: string
  href?: string
  miniProgram?: MiniProgramTarget
}

export interface ShareFailure {
  errMsg: string
}

export interface ShareService {
  share(options: ShareOptions): Promise<void>
}

export interface ShareLogEntry {
  options: ShareOptions
  ok: boolean
}

export interface SimulatedShare extends ShareService {
  /** Every payload asked for, with its outcome. */
  log: ShareLogEntry[]
  /** Makes the next `times` shares fail. */
  failNext(times?: number): void
}

/**
 * Simulated WeChat: records the payload and succeeds, or fails while the simulation setting
 * "share" is "fail" (or after `failNext`).
 */
export function createSimulatedShare(setting: () => unknown = () => readSim<unknown>('share', 'success')): SimulatedShare {
  let failures = 0
  const sim: SimulatedShare = {
    log: [],
    failNext(times = 1) {
      failures = Math.max(0, times)
    },
    share(options) {
      const copy = structuredClone(options)
      const fail = failures > 0 || setting() === 'fail'
      if (failures > 0) failures--
      sim.log.push({ options: copy, ok: !fail })
      return fail
        ? Promise.reject({ errMsg: 'share:fail 分享失败' } satisfies ShareFailure)
        : Promise.resolve()
    },
  }
  return sim
}

const slot = createSlot<ShareService>(() => createSimulatedShare())
export const share = slot.service
export const setShareService = slot.set
export const resetShareService = slot.reset
export const currentShare = slot.current

/** `quorvaneSim` functions of the share simulation. */
export function shareSimExtras() {
  const sim = () => currentShare() as Partial<SimulatedShare>
  return {
    shareLog: () => structuredClone(sim().log ?? []),
    shareFailNext: (times?: number) => sim().failNext?.(times),
  }
}
