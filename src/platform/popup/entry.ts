// A popup's hold on one history entry while it is open: the back button (or another page opening)
// runs `onBack` and the page under the popup stays as it is; `close()` gives the entry back when the
// popup closes itself. Every popup of the app, drawn by a component or by hand, holds its entry here.
import { openOverlay, type OverlayEntry } from '../router'

export type PopupEntry = OverlayEntry

export function holdPopupEntry(onBack: () => void): PopupEntry {
  return openOverlay(onBack)
}
