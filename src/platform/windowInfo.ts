// The window's size, as a page reads it when it shows (resize events carry it afterwards).
export interface WindowInfo {
  windowWidth: number
  windowHeight: number
}

export function getWindowInfo(): WindowInfo {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight }
}
