export interface StaticOptions {
  /** Directory of the built app (default "dist"). */
  dir?: string
  /** Port, 0 for any free one (default 5173). */
  port?: number
  host?: string
  /** Base URL of the back end that /api, /addons, /uploads, /images and /__test go to (http or https). */
  backend?: string
  /** Certificate authorities (PEM) to trust for an https back end beside the system's. */
  backendCa?: string | string[]
  /** Also pass on /__sim, the simulated payment services' notices (beside the stand-in only; default off). */
  simulation?: boolean
}

export interface ProxyTarget {
  secure: boolean
  hostname: string
  port: number
  host: string
  basePath: string
}

export function startStatic(options?: StaticOptions): Promise<{ port: number; close(): Promise<void> }>
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null
export function parseArgs(argv: string[]): StaticOptions
export function proxyTarget(backend: string): ProxyTarget
export function proxiedEncoding(
  req: { method?: string; headers: Record<string, string | string[] | undefined> },
  reply: { statusCode?: number; headers: Record<string, string | string[] | undefined> },
): 'br' | 'gzip' | null
