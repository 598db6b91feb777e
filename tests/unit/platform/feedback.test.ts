// Vant's toasts and loading indicator, as the UI service shows them: each one unmounts once it has
// left the screen, however quickly calls open and close them (a page's parallel calls do).
import { describe, expect, it } from 'vitest'
import { closeLoading, closeToasts, loading, toast } from '@/platform/vantFeedback'

const frames = async (n = 6) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20))
}
/** Vant mounts each toast in a container of its own at the end of the body, its popup beside it. */
const containers = () => document.body.children.length

describe('the toasts and the loading indicator', () => {
  it.each([
    ['three calls in one tick, answered later', async () => {
      loading({ title: '加载中...' })
      loading({ title: '加载中...' })
      loading({ title: '加载中...' })
      await frames()
      closeLoading()
    }],
    ['a call answered in the tick it was sent', async () => {
      loading({ title: '加载中...' })
      closeLoading()
    }],
    ['two failures shown in one tick', async () => {
      toast({ title: '网络请求失败', duration: 30 })
      toast({ title: '异常错误', duration: 30 })
    }],
    ['a toast closed in the tick it opened, then another', async () => {
      toast({ title: '操作成功', duration: 30 })
      closeToasts()
      toast({ title: '保存成功', duration: 30 })
    }],
  ])('%s: every one of them is gone once it has closed', async (_name, run) => {
    const before = containers()
    for (let i = 0; i < 5; i++) {
      await run()
      await frames()
    }
    await frames(10)
    expect(containers()).toBe(before)
  })

  it('one loading indicator for the whole app: a second call while one shows reuses it', async () => {
    const before = containers()
    loading({ title: '加载中...' })
    await frames()
    const shown = containers()
    expect(shown).toBeGreaterThan(before)
    loading({ title: '加载中...' })
    await frames()
    expect(containers()).toBe(shown)
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    closeLoading()
    await frames(10)
    expect(containers()).toBe(before)
  })
})
