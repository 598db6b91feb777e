export interface StaticOptions {
  /** Directory of the built app (default "dist"). */
  dir?: string
  /** Port, 0 for any free one (default 5173). */
  port?: number
  host?: string
  /** Base URL of the back end that /api, /addons, /uploads, /images and /__test go to. */
  backend?: string
}

export function startStatic(options?: StaticOptions): Promise<{ port: number; close(): Promise<void> }>
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null
export function parseArgs(argv: string[]): StaticOptions
