// The share popup's hand-overs to the poster pages, kept in memory for this run of the app. A poster
// page saves its picture without asking only for a hand-over found here; an address that came from
// anywhere else (a launch argument, a push, a typed address) draws the poster and waits for a tap.
const handed = new Set<string>()

/** Notes the `information` text the popup is about to open a poster page with. */
export function registerHandOver(information: string): void {
  handed.add(information)
}

/** True once for a text the popup registered; the note is used up. */
export function takeHandOver(information: unknown): boolean {
  return typeof information === 'string' && handed.delete(information)
}
