// Request bodies: JSON, form-urlencoded and multipart/form-data, read into memory with a size limit.
import type { IncomingMessage } from 'node:http'
import { URLSearchParams } from 'node:url'
import { HttpError } from './http'

/**
 * Form bodies give strings, but JSON values keep whatever type was sent, so a handler has to check
 * the type before use, as planBooking does with `date`.
 */
export type Fields = Record<string, unknown>

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  /**
   * A view into the raw request body, not a copy, so holding on to it keeps the whole body in
   * memory.
   */
  data: Buffer
}

export interface ParsedBody {
  fields: Fields
  files: UploadedFile[]
}

export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 10 * 1024 * 1024
/**
 * Room for the boundaries, part headers and text fields, so that a file of exactly 10 MB still
 * fits: the limit applies to the whole body.
 */
const MULTIPART_SLACK = 64 * 1024

export function readRaw(req: IncomingMessage, limit: number, tooLarge: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Without the header this is NaN, which is never greater than the limit, so such a body goes
    // on to the byte count below.
    const declared = Number(req.headers['content-length'])
    if (declared > limit) {
      req.resume()
      reject(new HttpError(413, tooLarge))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    req.on('data', (chunk: Buffer) => {
      // Past the limit the listener stays attached and drops the chunks, so the stream drains
      // without filling memory.
      if (done) return
      size += chunk.length
      if (size > limit) {
        done = true
        chunks.length = 0
        reject(new HttpError(413, tooLarge))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks))
    })
    // The listener is needed even after a refusal, since an 'error' event without one would be
    // thrown.
    req.on('error', (err) => {
      if (!done) reject(err)
      done = true
    })
  })
}

export function searchParamsToFields(params: URLSearchParams): Fields {
  const fields: Fields = {}
  // A repeated key keeps its last value: "a=1&a=2" gives { a: '2' }.
  for (const [key, value] of params) fields[key] = value
  return fields
}

export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const method = req.method ?? 'GET'
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') {
    req.resume()
    return { fields: {}, files: [] }
  }
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    // Read from the original header, because boundaries are case-sensitive and `type` is
    // lowercased.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(req.headers['content-type']))
    if (!boundary) throw new HttpError(400, '请求格式错误')
    const raw = await readRaw(req, UPLOAD_LIMIT + MULTIPART_SLACK, '文件大小不能超过10MB')
    return parseMultipart(raw, boundary[1] ?? boundary[2].trim())
  }
  // Any content type other than the two form types ends up parsed as JSON, a missing one included.
  const raw = await readRaw(req, JSON_LIMIT, '请求内容过大')
  const text = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { fields: searchParamsToFields(new URLSearchParams(text)), files: [] }
  }
  if (text.trim() === '') return { fields: {}, files: [] }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new HttpError(400, '请求格式错误')
  }
  // Handlers read fields by name, so only an object will do. null needs its own test because its
  // typeof is 'object'.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, '请求格式错误')
  return { fields: value as Fields, files: [] }
}

export function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const fields: Fields = {}
  const files: UploadedFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delimiter)
  if (pos < 0) throw new HttpError(400, '请求格式错误')
  // At the top of each round `pos` is at the start of a delimiter; the closing one is followed by
  // "--" and ends the loop.
  while (true) {
    pos += delimiter.length
    if (raw.subarray(pos, pos + 2).toString() === '--') break
    if (raw.subarray(pos, pos + 2).toString() === '\r\n') pos += 2
    const headerEnd = raw.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) throw new HttpError(400, '请求格式错误')
    // The line break before a delimiter belongs to the delimiter, so the part's data stops ahead
    // of it.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd)
    if (next < 0) throw new HttpError(400, '请求格式错误')
    const headers = parsePartHeaders(raw.subarray(pos, headerEnd).toString('utf8'))
    const data = raw.subarray(headerEnd + 4, next)
    const disposition = headers['content-disposition'] ?? ''
    const name = dispositionParam(disposition, 'name')
    const filename = dispositionParam(disposition, 'filename')
    if (name !== null) {
      // An empty filename still makes a file, so the test is against null and not for truth. A
      // repeated field keeps its last value, while files of the same name are all kept.
      if (filename !== null) {
        files.push({ field: name, filename, contentType: (headers['content-type'] ?? '').toLowerCase(), data })
      } else {
        fields[name] = data.toString('utf8')
      }
    }
    pos = next + 2
  }
  return { fields, files }
}

function parsePartHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

function dispositionParam(disposition: string, param: string): string | null {
  // The start or ";" ahead of the name keeps `name` from matching inside `filename`. The quoted
  // form goes first so that a ";" within the quotes stays in the value.
  const match = new RegExp(`(?:^|;)\\s*${param}="([^"]*)"`, 'i').exec(disposition)
    ?? new RegExp(`(?:^|;)\\s*${param}=([^;]*)`, 'i').exec(disposition)
  return match ? match[1].trim() : null
}
