// Test helpers: a stand-in server on a free port and a plain node:http client.
import { mkdtempSync, rmSync } from 'node:fs'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createServer, type ServerOptions, type StandInServer } from '../src/server'

export interface TestReply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
  text: string
  /**
   * Undefined when the body is not JSON, as with pictures and videos; use `body` or `text` then.
   */
  json: any
}

export interface CallOptions {
  method?: string
  headers?: Record<string, string>
  /** Sent as a JSON body. */
  json?: unknown
  /** Sent as is. */
  body?: Buffer | string
}

/**
 * Resolves for every HTTP status, 401 and 404 included, and rejects only when the request itself
 * fails.
 */
export function call(port: number, path: string, options: CallOptions = {}): Promise<TestReply> {
  // Copied because headers are added below, and the caller's object must stay as it was.
  const headers: Record<string, string | number> = { ...options.headers }
  let payload: Buffer | undefined
  // `json` wins when both are given. Only undefined means absent: null is sent as the JSON text
  // null. A payload also turns the default method from GET into POST.
  if (options.json !== undefined) {
    payload = Buffer.from(JSON.stringify(options.json))
    headers['content-type'] = 'application/json'
  } else if (options.body !== undefined) {
    payload = Buffer.isBuffer(options.body) ? options.body : Buffer.from(options.body)
  }
  // Measured on the buffer, so it counts bytes and not characters: one Chinese character takes
  // three in UTF-8.
  if (payload) headers['content-length'] = payload.length
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: options.method ?? (payload ? 'POST' : 'GET'), headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          // Joined before decoding, since a multi-byte character may be split between two chunks.
          const body = Buffer.concat(chunks)
          const text = body.toString('utf8')
          let json: unknown
          try {
            json = JSON.parse(text)
          } catch {
            json = undefined
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json })
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/** A multipart body with one file part (and optional text fields). */
export function multipart(
  file: { field?: string; filename?: string; contentType?: string; data: Buffer } | null,
  fields: Record<string, string> = {},
): { body: Buffer; headers: Record<string, string> } {
  const boundary = '----standin' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  // With null the body holds the text fields alone, the case of an upload without a file.
  if (file) {
    // Leaving out `contentType` drops the whole header line, while an empty string sends the
    // header with no value.
    const type = file.contentType === undefined ? '' : `Content-Type: ${file.contentType}\r\n`
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename ?? 'photo'}"\r\n${type}\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  // The closing boundary, with two extra dashes, is written even when there are no parts.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export interface Running {
  server: StandInServer
  port: number
  uploadDir: string
  stop(): Promise<void>
}

export async function start(options: Partial<ServerOptions> = {}): Promise<Running> {
  // Each server gets a folder of its own, so uploads of test files running side by side do not
  // mix.
  const uploadDir = mkdtempSync(join(tmpdir(), 'standin-uploads-'))
  // The caller's options come last and so override these defaults.
  const server = createServer({ testControl: true, simulation: true, uploadDir, ...options })
  // Port 0 lets the system pick a free port, which is then read from the result.
  const { port } = await server.listen(0)
  return {
    server,
    port,
    uploadDir,
    async stop() {
      // The server is closed before its folder is removed, so it is not left running without its
      // upload directory.
      await server.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/**
 * One stand-in for the test file, its data reset before each test; `get` and `post` carry an
 * optional token.
 */
export function standIn() {
  // `get` and `post` look up `stand.app` at call time. It is set in `beforeAll`, so they work
  // inside tests and hooks but not while the tests are being collected.
  const stand = {
    app: undefined as unknown as Running,
    get: (path: string, token?: string) => call(stand.app.port, path, { headers: token ? { token } : {} }),
    post: (path: string, json: unknown, token?: string) => call(stand.app.port, path, { json, headers: token ? { token } : {} }),
  }
  beforeAll(async () => {
    stand.app = await start()
  })
  afterAll(() => stand.app.stop())
  // Returning the promise makes each test wait until the reset has been answered.
  beforeEach(() => call(stand.app.port, '/__test/reset', { json: {} }))
  return stand
}

/** Tiny valid-looking picture headers by type. */
export const PICTURES = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]),
  jpg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 3)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([64, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(64, 4)]),
}

/** The tests of the enclosing block run with the host's time zone set to `zone` (the `TZ` setting). */
export function inZone(zone: string) {
  let before: string | undefined
  beforeEach(() => {
    // Saved before each test, so the setting found at that moment is the one put back.
    before = process.env.TZ
    process.env.TZ = zone
  })
  afterEach(() => {
    // An unset variable has to be deleted: assigning undefined to an entry of `process.env` would
    // store the text 'undefined'.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}
