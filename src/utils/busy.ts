import { ref } from 'vue'

/** A submit control's busy flag: `run` ignores a second tap while its task runs. */
export function useBusy() {
  const busy = ref(false)
  async function run(task: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task()
    } catch {
      // Refusals end at the request client's toast; the page stays as it is.
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
