// The stand-in back end: protocol, routing, object store files and the test control.
import { mkdirSync } from 'node:fs'
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { parseBody, searchParamsToFields, type ParsedBody } from './body'
import { seed } from '../seed'
import { createDb, resetDb, type Db } from './db'
import { created, fail, HttpError, notFound, ok, serverError, status, type Reply } from './http'
import { findMemberByToken } from './members'
import { buildRouter, type Ctx, type RouteTable } from './router'
import { areas } from './routes'
import { sendFile } from './static'
import { TestControl, type CannedReply, type RecordedRequest } from './testControl'

/**
 * Resolved from this module's own location, one directory up, so the image and upload paths hold
 * whatever directory the process is started in.
 */
const BACKEND_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const IMAGES_DIR = resolve(BACKEND_ROOT, 'static/images')
export const DEFAULT_UPLOAD_DIR = resolve(BACKEND_ROOT, '.data/uploads')

export interface ServerOptions {
  testControl: boolean
  uploadDir?: string
  /**
   * The paths of the simulated payment services (`/__sim/*`): only where the app's simulated WeChat Pay
   * and platform payment talk to this back end (npm start, the tests). Off, they answer 404.
   */
  simulation?: boolean
  /** One console line per request (method, path, status; never fields or headers). */
  log?: boolean
  /** More route tables, after the areas (tests use it). */
  extraRoutes?: RouteTable[]
}

export interface StandInServer {
  listen(port: number, host?: string): Promise<{ port: number }>
  close(): Promise<void>
  db: Db
  /** With the test control on: the recorded requests with their tokens, for tests in this process. */
  requests(path?: string): RecordedRequest[]
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'token, model, appVersionCode, content-type',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
}

function testRoutes(control: TestControl): RouteTable {
  return {
    'POST /__test/reset': ({ db }) => {
      resetDb(db)
      control.clear()
      return ok(null, '已重置')
    },
    'POST /__test/reply': ({ body }) => {
      const problem = control.queue(body)
      return problem ? status(400, problem) : ok(null, '已排队')
    },
    'GET /__test/requests': ({ query }) => ok(control.published(typeof query.path === 'string' ? query.path : undefined)),
    'POST /__test/clear-requests': () => {
      control.clearRequests()
      return ok(null, '已清空')
    },
    'GET /__test/sms': ({ db, query }) => ok(db.smsLog.filter((s) => !query.mobile || s.mobile === query.mobile)),
  }
}

function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '')
}

function sendReply(res: ServerResponse, reply: Reply, head = false): void {
  if (res.headersSent) return
  const text = JSON.stringify(reply.body)
  res.writeHead(reply.status, { ...reply.headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(head ? undefined : text)
}

async function sendCanned(res: ServerResponse, canned: CannedReply): Promise<void> {
  // The delay comes before the drop, so `delayMs: 5000` with `drop` breaks the connection after
  // five seconds.
  if (canned.delayMs) await new Promise((done) => setTimeout(done, canned.delayMs))
  if (canned.drop) {
    res.socket?.destroy()
    return
  }
  if (res.destroyed) return
  // `??` lets an empty `raw` text go out as an empty body; only an absent `raw` falls back to the
  // JSON of `body`.
  const text = canned.raw ?? JSON.stringify(canned.body)
  res.writeHead(canned.status, { 'Content-Type': canned.contentType ?? 'application/json; charset=utf-8' })
  res.end(text)
}

export type Request = Pick<Ctx, 'method' | 'path' | 'query' | 'body' | 'headers' | 'files' | 'db' | 'uploadDir' | 'testControl' | 'simulation'>

/** What a handler is given for a request: the member its `token` header field signs in, and the reply helpers. */
export function contextFor(r: Request): Ctx {
  const token = typeof r.headers.token === 'string' ? r.headers.token : ''
  const member = findMemberByToken(r.db, token)
  return {
    ...r,
    token,
    member,
    requireMember() {
      if (!member) throw new HttpError(401, '请先登录')
      return member
    },
    ok,
    fail,
    created,
    status,
  }
}

export function createServer(options: ServerOptions): StandInServer {
  const uploadDir = options.uploadDir ?? DEFAULT_UPLOAD_DIR
  mkdirSync(uploadDir, { recursive: true })
  // The seed is loaded into the store here, at the start of each server.
  const db = createDb(seed)
  const control = options.testControl ? new TestControl() : null
  const route = buildRouter([...areas, ...(options.extraRoutes ?? []), ...(control ? [testRoutes(control)] : [])])

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const method = (req.method ?? 'GET').toUpperCase()
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://stand-in')
    } catch {
      sendReply(res, status(400, '请求格式错误'))
      return 400
    }
    const path = url.pathname
    const isControl = path.startsWith('/__test/')
    // The test control answers no other origin, so no web page can read or drive it.
    if (!isControl) for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value)
    if (method === 'OPTIONS') {
      res.writeHead(204).end()
      return 204
    }
    const query = searchParamsToFields(url.searchParams)
    const isStatic = path.startsWith('/images/') || path.startsWith('/uploads/')
    // A form or a text body can be sent from any page without asking; a JSON body cannot.
    if (control && isControl && method === 'POST' && !isJson(req.headers['content-type'])) {
      req.resume()
      sendReply(res, status(415, '请以JSON提交'))
      return 415
    }

    let parsed: ParsedBody = { fields: {}, files: [] }
    let bodyError: unknown = null
    try {
      parsed = await parseBody(req)
    } catch (err) {
      bodyError = err
    }

    if (control && !isControl) {
      if (!isStatic) control.record(method, path, query, req.headers, parsed)
      const canned = control.take(method, path)
      if (canned) {
        await sendCanned(res, canned)
        return canned.status
      }
    }
    if (bodyError) throw bodyError

    if (isStatic && (method === 'GET' || method === 'HEAD')) {
      const images = path.startsWith('/images/')
      const sent = images
        ? await sendFile(req, res, IMAGES_DIR, path.slice('/images'.length), 'public, max-age=3600')
        : await sendFile(req, res, uploadDir, path.slice('/uploads'.length), 'public, max-age=31536000, immutable')
      if (!sent) sendReply(res, notFound())
      return res.statusCode
    }

    // HEAD answers what GET would, without the body, and changes nothing: a GET that does change
    // something (the daily sign-in) works on a copy of the store.
    const head = method === 'HEAD'
    const handler = route(head ? 'GET' : method, path)
    if (!handler) {
      sendReply(res, notFound(), head)
      return 404
    }
    const ctx = contextFor({
      method: head ? 'GET' : method,
      path,
      query,
      body: { ...query, ...parsed.fields },
      headers: req.headers,
      files: parsed.files,
      db: head ? structuredClone(db) : db,
      uploadDir,
      testControl: control !== null,
      simulation: options.simulation === true,
    })
    const reply = await handler(ctx)
    sendReply(res, reply, head)
    return reply.status
  }

  const server = createHttpServer((req, res) => {
    const started = Date.now()
    handle(req, res)
      .catch((err: unknown) => {
        if (err instanceof HttpError) {
          sendReply(res, err.reply, req.method === 'HEAD')
          return err.reply.status
        }
        console.error(`[stand-in] ${req.method} ${req.url?.split('?')[0]} failed:`, err instanceof Error ? err.stack : err)
        sendReply(res, serverError(), req.method === 'HEAD')
        return 500
      })
      .then((code) => {
        if (options.log) console.log(`${req.method} ${req.url?.split('?')[0]} ${code} ${Date.now() - started}ms`)
      })
  })

  return {
    db,
    requests: (path) => control?.list(path) ?? [],
    listen(port, host = '127.0.0.1') {
      return new Promise((done, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          done({ port: (server.address() as AddressInfo).port })
        })
      })
    },
    close() {
      return new Promise((done) => {
        server.close(() => done())
        server.closeAllConnections()
      })
    },
  }
}
