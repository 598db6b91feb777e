// A popup of a page that owns one history entry while it is open: the back button closes the popup
// and leaves the page under it; a popup closed by its own controls gives the entry back.
import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { openOverlay, type OverlayEntry } from './router'

export function useOverlayHistory(show: Ref<boolean>): void {
  let entry: OverlayEntry | null = null
  const release = () => {
    const e = entry
    entry = null
    e?.close()
  }
  watch(
    show,
    (open) => {
      if (open && !entry) {
        entry = openOverlay(() => {
          entry = null
          show.value = false
        })
      } else if (!open) release()
    },
    // At once, so a page opened right after closing finds no popup entry left.
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) onBeforeUnmount(release)
}
