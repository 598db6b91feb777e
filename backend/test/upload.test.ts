/*
 * Tests the upload route and the serving of stored files by comparing HTTP answers with what lies
 * in the upload directory on disk. The back end and its directory are shared by the whole file, so
 * the upload tests note the file count beforehand and expect it unchanged after a refusal. The
 * second block requests files by path, including paths that try to leave the store, and expects
 * the same answer as for an unknown route.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, multipart, PICTURES, start, type Running } from './helpers'

let app: Running
beforeAll(async () => {
  app = await start()
})
afterAll(() => app.stop())

const token = { token: 'demo-token-person' }
/**
 * Reads the directory anew on each call, so a file that was written despite a refusal shows up in
 * the count.
 */
const stored = () => readdirSync(app.uploadDir)

/**
 * The headers argument replaces the default token and is not merged with it, so passing {} sends
 * an upload without a sign-in. The multipart headers, which carry the boundary, are included
 * either way.
 */
function upload(file: Parameters<typeof multipart>[0], headers: Record<string, string> = token) {
  const { body, headers: partHeaders } = multipart(file)
  return call(app.port, '/api/common/upload', { method: 'POST', body, headers: { ...partHeaders, ...headers } })
}

describe('POST /api/common/upload', () => {
  let before: number
  // Files from earlier tests stay in the directory, so the count is taken afresh and not assumed
  // to be zero.
  beforeEach(() => {
    before = stored().length
  })

  // In the last row a PNG is labelled application/octet-stream, so the extension has to come from
  // the bytes.
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/gif', 'gif'],
    ['image/webp', 'webp'],
    ['application/octet-stream', 'png'],
  ] as const)('stores a %s picture as .%s and serves it back', async (contentType, ext) => {
    const data = PICTURES[contentType === 'application/octet-stream' ? 'png' : ext]
    // The file name carries ../ and .html, and neither may show in the stored name.
    const res = await upload({ filename: '../../evil.html', contentType, data })
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ code: 1, msg: '上传成功' })
    const { url, fullurl } = res.json.data
    // The name must be 32 hexadecimal digits plus the extension of the detected type, with nothing
    // from the client's file name.
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(fullurl).toBe(`http://127.0.0.1:${app.port}${url}`)
    const name = url.slice('/uploads/'.length)
    expect(readFileSync(join(app.uploadDir, name)).equals(data)).toBe(true)

    const file = await call(app.port, url)
    expect(file.status).toBe(200)
    // jpg is the one extension here that differs from its media subtype, jpeg.
    expect(file.headers['content-type']).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
    expect(file.headers['access-control-allow-origin']).toBe('*')
    expect(file.headers['cache-control']).toContain('max-age=')
    expect(file.body.equals(data)).toBe(true)
  })

  // The rows cover types that are not accepted and labels that do not fit the content. JPEG bytes
  // labelled image/png are refused although both types are allowed, so a declared picture type
  // must agree with the bytes.
  it.each([
    ['text/html', Buffer.from('<script>alert(1)</script>')],
    ['image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['image/png', Buffer.from('<html>not a picture</html>')],
    ['image/png', PICTURES.jpg],
    ['application/octet-stream', Buffer.from('MZ binary')],
    ['application/pdf', Buffer.from('%PDF-1.4')],
  ])('refuses a %s part that is not an allowed picture', async (contentType, data) => {
    const res = await upload({ contentType, data })
    // A refused type is an ordinary 200 with code 0; a missing sign-in and an oversized file use
    // HTTP statuses.
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ code: 0, msg: '文件类型不支持', data: null })
    expect(stored().length).toBe(before)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'forged' }],
  ])('answers 401 with %s and stores nothing', async (_label, headers) => {
    // The picture is valid, so the token alone can cause the refusal.
    const res = await upload({ contentType: 'image/png', data: PICTURES.png }, headers)
    expect(res.status).toBe(401)
    expect(res.json.msg).toBe('请先登录')
    expect(stored().length).toBe(before)
  })

  it('refuses a file over 10 MB with 413', async () => {
    // The padding alone is 10 × 1024 × 1024 + 1 = 10485761 bytes, one over the limit. It follows a
    // real PNG, so the size and not the type is the reason for the refusal.
    const data = Buffer.concat([PICTURES.png, Buffer.alloc(10 * 1024 * 1024 + 1)])
    const res = await upload({ contentType: 'image/png', data })
    expect(res.status).toBe(413)
    expect(res.json).toMatchObject({ code: 0, msg: '文件大小不能超过10MB' })
    expect(stored().length).toBe(before)
  })

  it('answers code 0 when there is no "file" part', async () => {
    // The content is acceptable; only the part's name, image in place of file, is wrong.
    const res = await upload({ field: 'image', contentType: 'image/png', data: PICTURES.png })
    expect(res.json).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
    expect(stored().length).toBe(before)
  })
})

describe('object store files', () => {
  it('serves the demo pictures with their type and cache headers', async () => {
    const res = await call(app.port, '/images/avatar/1001.svg')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    expect(res.headers['cache-control']).toMatch(/public, max-age=\d+/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.text).toContain('<svg')
    // Sending the ETag back must give a 304, so a browser can keep its copy without another
    // download.
    const again = await call(app.port, '/images/avatar/1001.svg', { headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.status).toBe(304)
  })

  // Covers dots and slashes in plain and encoded form, backslashes as %5c, a NUL byte, a broken
  // percent escape that makes decodeURIComponent throw, directories, and a file that does not
  // exist.
  it.each([
    '/images/../src/server.ts',
    '/images/..%2f..%2f..%2fpackage.json',
    '/images/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/images/avatar/..%5c..%5c..%5cpackage.json',
    '/uploads/../../package.json',
    '/uploads/..%2f..%2f..%2fpackage.json',
    '/uploads/%00.png',
    '/images/%E0%A4%A',
    '/images/',
    '/images/avatar',
    '/images/missing.png',
  ])('answers 404 for %s', async (path) => {
    const res = await call(app.port, path)
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ code: 0, msg: '接口不存在', data: null })
    // "name" would appear in package.json and import in a source file, so either word would betray
    // leaked content.
    expect(res.text).not.toContain('"name"')
    expect(res.text).not.toContain('import')
  })

  it('refuses a picture outside the store reached by an encoded ../', async () => {
    // The file is a real picture of an allowed type one level above the store, so only a check of
    // its location can refuse it. The process id keeps parallel runs from sharing the name.
    const outside = join(app.uploadDir, '..', `outside-${process.pid}.png`)
    writeFileSync(outside, PICTURES.png)
    try {
      const res = await call(app.port, `/uploads/..%2f${basename(outside)}`)
      expect(res.status).toBe(404)
      expect(res.body.equals(PICTURES.png)).toBe(false)
    } finally {
      rmSync(outside)
    }
  })

  it('serves only picture types, even for files inside the store', async () => {
    // Written straight to disk, because the upload route would refuse HTML. This isolates the type
    // check made when serving.
    writeFileSync(join(app.uploadDir, 'page.html'), '<script>alert(1)</script>')
    const res = await call(app.port, '/uploads/page.html')
    expect(res.status).toBe(404)
    expect(res.text).not.toContain('<script>')
  })
})
