// The history entry of a popup component: the back button closes the popup and leaves the page
// under it as it is; a popup closed by its own controls gives the entry back; opening another page
// (or switching tab) closes every open popup first.
import { computed, getCurrentInstance, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { currentRouter, topPage, type PageInstance } from '../router'
import { usePage } from '../lifecycle'
import { holdPopupEntry, type PopupEntry } from './entry'

/**
 * The entry of a popup component: held while `open()` is true; the back button runs `close`.
 * A popup of a page that is not on top (covered, or a tab in the background) does not open. Closed
 * by the back button or refused, it stays hidden (`shown` false) until it is asked to open anew.
 */
export function usePopupHistory(open: () => boolean, close: () => void): { shown: ComputedRef<boolean> } {
  const page = usePage()
  const hidden = ref(false)
  let entry: PopupEntry | null = null
  const release = () => {
    const e = entry
    entry = null
    e?.close()
  }
  const dismiss = () => {
    hidden.value = true
    close()
  }
  watch(
    open,
    (wanted) => {
      if (!wanted) {
        hidden.value = false
        release()
        return
      }
      if (entry || hidden.value) return
      if (page && covered(page)) return dismiss()
      entry = holdPopupEntry(() => {
        entry = null
        dismiss()
      })
    },
    // At once, so a page opened right after a popup closed finds no entry of it left.
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) onBeforeUnmount(release)
  return { shown: computed(() => open() && !hidden.value) }
}

/** The page is one of the router's (on the stack, or a tab kept alive) and another is on top. */
function covered(page: PageInstance): boolean {
  const top = topPage()
  if (!top || top === page) return false
  const router = currentRouter()
  return router.stack.includes(page) || [...router.tabs.values()].includes(page)
}

/**
 * The scoped-style attribute of the component that draws a popup, for the popup's own element: it
 * is teleported out of that component, and the caller's scoped rules for its class still apply.
 */
export function useCallerScope(): Record<string, string> {
  const id = getCurrentInstance()?.vnode.scopeId
  return id ? { [id]: '' } : {}
}

/** What a popup component of the piece needs for its `show` model: when it is drawn, and the caller's style scope. */
export function usePopup(show: Ref<boolean>): { shown: ComputedRef<boolean>; scope: Record<string, string> } {
  const scope = useCallerScope()
  const { shown } = usePopupHistory(
    () => show.value,
    () => (show.value = false),
  )
  return { shown, scope }
}
