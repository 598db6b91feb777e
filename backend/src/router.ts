// Route tables: 'METHOD /path' -> handler. Areas under routes/ each export one table.
import type { IncomingHttpHeaders } from 'node:http'
import type { Fields, UploadedFile } from './body'
import type { Db } from './db'
import { created, fail, ok, status, type Reply } from './http'
import type { Member } from './models'

export interface Ctx {
  method: string
  path: string
  /** Fields of the query string only. */
  query: Fields
  /** The request's fields: query string and body merged (body fields win). */
  body: Fields
  headers: IncomingHttpHeaders
  files: UploadedFile[]
  /** The `token` header field, '' when none was sent. */
  token: string
  db: Db
  /** The member signed in by the token, or null. */
  member: Member | null
  /** The signed-in member; throws a 401 reply "请先登录" when there is none. */
  requireMember(): Member
  uploadDir: string
  /** The test control is on (test-only routes answer). */
  testControl: boolean
  /** The simulated payment services' paths answer (`/__sim/*`). */
  simulation: boolean
  ok: typeof ok
  fail: typeof fail
  created: typeof created
  status: typeof status
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export type RouteTable = Record<`${'GET' | 'POST'} /${string}`, Handler>

export function buildRouter(tables: RouteTable[]): (method: string, path: string) => Handler | undefined {
  const routes = new Map<string, Handler>()
  for (const table of tables) {
    for (const [key, handler] of Object.entries(table)) {
      if (routes.has(key)) throw new Error(`duplicate route ${key}`)
      routes.set(key, handler)
    }
  }
  return (method, path) => routes.get(`${method} ${path}`)
}
