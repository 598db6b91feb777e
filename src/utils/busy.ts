import { getCurrentInstance, ref } from 'vue'
import { onShow, usePage } from '@/platform/lifecycle'
import { parkedCalls } from '@/api/parked'

/**
 * A submit control's busy flag: `run` ignores a second tap while its task runs. A task whose call
 * the request client left pending for good (it opened the real-name or channel page, or stopped a
 * visitor) would hold the flag for ever: the flag clears when the page shows again instead.
 */
export function useBusy() {
  const busy = ref(false)
  let current = 0
  let parkedBefore = 0
  async function run(task: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    const mine = ++current
    parkedBefore = parkedCalls()
    try {
      await task()
    } catch {
      // Refusals end at the request client's toast; the page stays as it is.
    } finally {
      if (mine === current) busy.value = false
    }
  }
  if (getCurrentInstance() && usePage()) {
    onShow(() => {
      if (!busy.value || parkedCalls() === parkedBefore) return
      current++
      busy.value = false
    })
  }
  return { busy, run }
}
