import { getCurrentInstance, ref } from 'vue'
import { onShow, usePage } from '@/platform/lifecycle'
import { topPage } from '@/platform/router'
import { running, withOwner, type CallOwner } from '@/api/parked'

/**
 * A spending or toggling control's busy flag: `run` ignores a second tap while its task runs. A task
 * whose own call the request client left pending for good (it opened the real-name or channel page,
 * or stopped a visitor) would hold the flag for ever: the flag clears when the page shows again
 * instead. A call parked for anything else (made before the tap, by another page, or by another
 * control's start) leaves the flag set.
 */
export function useBusy() {
  const busy = ref(false)
  const page = getCurrentInstance() ? usePage() : undefined
  let current = 0
  let owner: CallOwner | null = null
  async function run(task: () => Promise<unknown> | unknown): Promise<void> {
    if (busy.value) return
    busy.value = true
    const mine = ++current
    const own: CallOwner = { parked: false, onTop: () => !page || topPage() === page }
    owner = own
    running.add(own)
    try {
      await withOwner(own, task)
    } catch {
      // Refusals end at the request client's toast; the page stays as it is.
    } finally {
      running.delete(own)
      if (mine === current) busy.value = false
    }
  }
  if (page) {
    onShow(() => {
      if (!busy.value || !owner?.parked) return
      running.delete(owner)
      current++
      busy.value = false
    })
  }
  return { busy, run }
}
