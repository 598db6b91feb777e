import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding, startStatic } from '../../scripts/serve.mjs'
import { call, multipart, PICTURES, start, type Running } from './helpers'

const SCRIPT = `console.log(${JSON.stringify('短剧'.repeat(2000))})\n`
let backend: Running
let dist: string
let web: { port: number; close(): Promise<void> }

beforeAll(async () => {
  backend = await start()
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane百科</title>')
  writeFileSync(join(dist, 'assets', 'index-Bx3k9QaZ.js'), SCRIPT)
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  web = await startStatic({ dir: dist, port: 0, backend: `http://127.0.0.1:${backend.port}` })
})
afterAll(async () => {
  await web.close()
  await backend.stop()
  rmSync(dist, { recursive: true, force: true })
})

describe('static files', () => {
  it('answers index.html for "/" and page paths, never cached', async () => {
    for (const path of ['/', '/pages/main/index']) {
      const res = await call(web.port, path, { headers: { accept: 'text/html' } })
      expect(res.status).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.text).toContain('Quorvane百科')
    }
  })

  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip;q=0.5', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('compresses a hashed asset for Accept-Encoding "%s" and caches it for a year', async (accept, encoding, decode) => {
    const res = await call(web.port, '/assets/index-Bx3k9QaZ.js', { headers: { 'accept-encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(decode(res.body).toString('utf8')).toBe(SCRIPT)
  })

  it.each([
    ['/..%2f..%2f..%2fetc%2fpasswd'],
    ['/assets/..%2f..%2fpackage.json'],
    ['/%00index.html'],
  ])('refuses %s', async (path) => {
    const res = await call(web.port, path)
    expect([400, 404]).toContain(res.status)
    expect(res.text).not.toContain('root:')
  })

  it('answers 404 for a missing asset instead of the page', async () => {
    const res = await call(web.port, '/assets/missing-12345678.js', { headers: { accept: '*/*' } })
    expect(res.status).toBe(404)
  })

  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    [undefined, null],
  ])('pickEncoding(%s) is %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})

describe('back-end proxy', () => {
  it('passes the status, body and headers of a call', async () => {
    const own = await call(web.port, '/api/user/index', { headers: { token: 'demo-token-team' } })
    expect(own.status).toBe(200)
    expect(own.json.data.id).toBe(1002)
    const refused = await call(web.port, '/api/user/index')
    expect(refused.status).toBe(401)
    expect(refused.headers['access-control-allow-origin']).toBe('*')
  })

  it('streams an upload through and names the app origin in fullurl', async () => {
    const { body, headers } = multipart({ contentType: 'image/png', data: PICTURES.png })
    const res = await call(web.port, '/api/common/upload', { method: 'POST', body, headers: { ...headers, token: 'demo-token-person' } })
    expect(res.json.code).toBe(1)
    expect(res.json.data.fullurl).toBe(`http://127.0.0.1:${web.port}${res.json.data.url}`)
    const file = await call(web.port, res.json.data.url)
    expect(file.body.equals(PICTURES.png)).toBe(true)
  })

  it('reaches the object store pictures and the test control', async () => {
    expect((await call(web.port, '/images/banner/1.svg')).headers['content-type']).toBe('image/svg+xml')
    await call(web.port, '/__test/reply', { json: { path: '/addons/epay/apple/verification', status: 200, raw: 'oops' } })
    expect((await call(web.port, '/addons/epay/apple/verification', { json: {} })).text).toBe('oops')
  })

  it('answers 502 with an envelope when the back end is down', async () => {
    const orphan = await startStatic({ dir: dist, port: 0, backend: 'http://127.0.0.1:9' })
    try {
      const res = await call(orphan.port, '/api/user/index')
      expect(res.status).toBe(502)
      expect(res.json.code).toBe(0)
    } finally {
      await orphan.close()
    }
  })
})
