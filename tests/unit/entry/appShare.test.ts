/*
 * Shares through a simulated service that records each attempt instead of opening a chat. A fresh
 * simulation is installed before each test, so its log starts empty, and appShareWithMini reaches
 * it through setShareService. Failures are caused in two ways: once by failNext, or for as long as
 * the outcome setting says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appShareWithMini } from '@/utils/appShare'
import { createSimulatedShare, setShareService, resetShareService, shareSimExtras, type SimulatedShare } from '@/platform/share'
import { config } from '@/config'

let sim: SimulatedShare
beforeEach(() => {
  sim = createSimulatedShare(() => 'success')
  setShareService(sim)
})
// The service is shared by the whole module, so it must be put back or later tests would use this
// simulation.
afterEach(() => resetShareService())

describe('appShareWithMini', () => {
  it('sends a mini-program card to a chat with the resized image and the fixed summary', async () => {
    await appShareWithMini({ path: 'pages/main/diplay/diplay?id=7&pid=7', title: '林小雨', imageUrl: 'https://oss.example/a.png' })
    expect(sim.log).toEqual([
      {
        ok: true,
        options: {
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 5,
          imageUrl: 'https://oss.example/a.png?x-oss-process=image/resize,w_200/format,png/quality,lossless',
          title: 'Quorvane百科-林小雨',
          summary: '我正在使用Quorvane百科，赶紧跟我一起来体验！',
          miniProgram: { id: config.miniProgramId, path: 'pages/main/diplay/diplay?id=7&pid=7', type: 0, webUrl: config.miniProgramWebUrl },
        },
      },
    ])
  })

  it('titles the card "Quorvane百科" alone without a title, and sends no image suffix without an image', async () => {
    await appShareWithMini({ path: 'pages/main/index?pid=1' })
    // Called without options it still shares, with the plain title and an empty path and image.
    await appShareWithMini()
    expect(sim.log.map((e) => [e.options.title, e.options.imageUrl, e.options.miniProgram?.path])).toEqual([
      ['Quorvane百科', '', 'pages/main/index?pid=1'],
      ['Quorvane百科', '', ''],
    ])
  })

  it('only writes a failure to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sim.failNext()
    // The promise resolves even though the share failed, so callers need no catch. The failed
    // attempt is still logged, with ok false.
    await expect(appShareWithMini({ path: 'pages/main/index' })).resolves.toBeUndefined()
    expect(sim.log[0].ok).toBe(false)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('fails every share while the simulation setting says so', async () => {
    let setting = 'fail'
    // The outcome is passed as a function and read at each share, so changing the variable below
    // affects the next call on the same service.
    const s = createSimulatedShare(() => setting)
    // The log of the fresh sim is empty, so the empty object is what gets shared. The service
    // itself rejects, unlike appShareWithMini.
    await expect(s.share(sim.log[0]?.options ?? ({} as never))).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    setting = 'success'
    await expect(s.share({} as never)).resolves.toBeUndefined()
    expect(s.log.map((e) => e.ok)).toEqual([false, true])
  })

  it('lets tests and the console read what was shared, and make the next share fail', async () => {
    const extras = shareSimExtras()
    // The forced failure is used up by one share: the first entry below is false, the second true.
    extras.shareFailNext()
    await appShareWithMini({ path: 'pages/mine/menu1/menu1?share=1&id=7', title: '海报' })
    await appShareWithMini({ path: 'pages/main/index?pid=7' })
    expect(extras.shareLog().map((e) => [e.ok, e.options.miniProgram?.path])).toEqual([
      [false, 'pages/mine/menu1/menu1?share=1&id=7'],
      [true, 'pages/main/index?pid=7'],
    ])
  })
})
