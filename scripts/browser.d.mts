import type { Browser } from 'playwright-core'

/** Path of the browser to launch: CHROMIUM_PATH, or the pinned Chromium, unpacked on first use. */
export function browserExecutable(): Promise<string>
/** Launches headless Chromium with the project's flags (plus any given). */
export function launchBrowser(extraArgs?: string[]): Promise<Browser>
