// The platform tab bar's middle button: one binding at a time, so a tap fires once
// however often the binding is renewed.
let midButtonHandler: (() => void) | null = null

export function onTabBarMidButtonTap(handler: () => void) {
  midButtonHandler = handler
}

export function tapTabBarMidButton() {
  midButtonHandler?.()
}
