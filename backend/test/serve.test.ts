/*
 * Tests the web server that hands out the built app and passes other calls on to the back end, and
 * the start script's answer to a port already in use. A back end, a small made-up build in a
 * temporary directory and a web server joining the two are set up once and used by the first
 * groups. The https group adds a server with its own certificate that records each request
 * reaching it, so the tests can compare what was sent with what arrived. Servers opened inside the
 * tests take a free port from the system, and are closed even when a test fails.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { createServer as createNetServer } from 'node:net'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpsServer, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding, proxyTarget, startStatic } from '../../scripts/serve.mjs'
import { call, multipart, PICTURES, start, type Running } from './helpers'

/**
 * 4000 characters of three bytes each in UTF-8, about 12 KB: enough to make compression
 * worthwhile, and not ASCII, so a wrong charset or a damaged body shows after decoding.
 */
const SCRIPT = `console.log(${JSON.stringify('短剧'.repeat(2000))})\n`
let backend: Running
let dist: string
let web: { port: number; close(): Promise<void> }

beforeAll(async () => {
  // The back end has to run first, because its port goes into the address the web server is given
  // below.
  backend = await start()
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane百科</title>')
  writeFileSync(join(dist, 'assets', 'index-Bx3k9QaZ.js'), SCRIPT)
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  web = await startStatic({ dir: dist, port: 0, backend: `http://127.0.0.1:${backend.port}` })
})
afterAll(async () => {
  // The web server goes before the back end it calls, and the directory it reads from is removed
  // last.
  await web.close()
  await backend.stop()
  rmSync(dist, { recursive: true, force: true })
})

describe('static files', () => {
  it('answers index.html for "/" and page paths, never cached', async () => {
    // The second path has no file in the build. It belongs to the app's own router, so it must get
    // the same page when opened directly.
    for (const path of ['/', '/pages/main/index']) {
      const res = await call(web.port, path, { headers: { accept: 'text/html' } })
      expect(res.status).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      // no-cache lets a browser keep a copy but makes it ask before using it again, so a new build
      // with new asset names is noticed.
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.text).toContain('Quorvane百科')
    }
  })

  // The third case lists br first but rules it out with q=0, so gzip must win although its weight
  // is only 0.5. An empty header leaves the file uncompressed.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip;q=0.5', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('compresses a hashed asset for Accept-Encoding "%s" and caches it for a year', async (accept, encoding, decode) => {
    const res = await call(web.port, '/assets/index-Bx3k9QaZ.js', { headers: { 'accept-encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // 31536000 seconds are 365 days. Such a long time works only because the file name carries a
    // hash, so changed content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the uncompressed reply too. Without it a shared cache could hand a br body to a
    // client that did not ask for one.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(decode(res.body).toString('utf8')).toBe(SCRIPT)
  })

  // The slashes are written as %2f, so the dots are not resolved as ordinary path segments before
  // the server decodes them. The last case puts a zero byte into the name.
  it.each([
    ['/..%2f..%2f..%2fetc%2fpasswd'],
    ['/assets/..%2f..%2fpackage.json'],
    ['/%00index.html'],
  ])('refuses %s', async (path) => {
    const res = await call(web.port, path)
    // Either refusal will do. The next line checks that the text has no "root:", with which a Unix
    // password file usually begins.
    expect([400, 404]).toContain(res.status)
    expect(res.text).not.toContain('root:')
  })

  it('answers 404 for a missing asset instead of the page', async () => {
    // The fallback to index.html is for pages only. A script request answered with HTML and status
    // 200 would fail in the browser as a confusing syntax error.
    const res = await call(web.port, '/assets/missing-12345678.js', { headers: { accept: '*/*' } })
    expect(res.status).toBe(404)
  })

  // null means sending the body as it is. A star accepts anything, so br is chosen; a star with
  // q=0 and a missing header both lead to no compression.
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
    // The full URL must carry the web server's port. With the back end's own port, the app would
    // load pictures from another origin.
    expect(res.json.data.fullurl).toBe(`http://127.0.0.1:${web.port}${res.json.data.url}`)
    const file = await call(web.port, res.json.data.url)
    // Compares bytes, not text, so any re-encoding on the way up or down would show.
    expect(file.body.equals(PICTURES.png)).toBe(true)
  })

  it('reaches the object store pictures and the test control', async () => {
    // The test build has no images directory, so this picture can only have come through the
    // proxy.
    expect((await call(web.port, '/images/banner/1.svg')).headers['content-type']).toBe('image/svg+xml')
    // Sets a canned reply that is not JSON. It must come through unchanged, which shows that the
    // proxy does not parse or wrap what it passes on.
    await call(web.port, '/__test/reply', { json: { path: '/addons/epay/apple/verification', status: 200, raw: 'oops' } })
    expect((await call(web.port, '/addons/epay/apple/verification', { json: {} })).text).toBe('oops')
  })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('compresses a long JSON reply for Accept-Encoding "%s", and leaves pictures as sent', async (accept, decode) => {
    // The plain reply is the reference for the compressed one. Checking that it exceeds 4096 bytes
    // keeps the test meaningful if the seeded feed shrinks.
    const plain = await call(web.port, '/api/index/index', { json: {}, headers: { token: 'demo-token-person' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.length).toBeGreaterThan(4096)
    const feed = await call(web.port, '/api/index/index', { json: {}, headers: { token: 'demo-token-person', 'accept-encoding': accept } })
    expect(feed.status).toBe(200)
    expect(feed.headers['content-encoding']).toBe(accept)
    // The back end's length describes the uncompressed body. Passing it on would make the client
    // wait for bytes that do not come.
    expect(feed.headers['content-length']).toBeUndefined()
    expect(feed.headers.vary).toMatch(/Accept-Encoding/)
    expect(feed.body.length).toBeLessThan(plain.body.length / 3)
    expect(JSON.parse(decode(feed.body).toString('utf8'))).toEqual(plain.json)
    // A short reply, under 1 KB by its length, goes as sent.
    const refused = await call(web.port, '/api/user/index', { headers: { 'accept-encoding': accept } })
    expect(refused.status).toBe(401)
    expect(refused.headers['content-encoding']).toBeUndefined()
    expect(refused.json).toEqual((await call(web.port, '/api/user/index')).json)
    // A PNG is compressed already, so another pass would cost time and gain next to nothing.
    const picture = await call(web.port, '/images/home/kefu.png', { headers: { 'accept-encoding': accept } })
    expect(picture.headers['content-encoding']).toBeUndefined()
  })

  it('answers 502 with an envelope when the back end is down', async () => {
    // Expects nothing to listen on port 9 of this machine, so the connection fails.
    const orphan = await startStatic({ dir: dist, port: 0, backend: 'http://127.0.0.1:9' })
    try {
      const res = await call(orphan.port, '/api/user/index')
      expect(res.status).toBe(502)
      // Code 0 is also what the back end's own refusals carry, so the app can read this failure in
      // the same way.
      expect(res.json.code).toBe(0)
    } finally {
      await orphan.close()
    }
  })
})

describe('proxy to an https back end', () => {
  let certDir: string
  let cert: string
  let server: Server
  let httpsPort: number
  // Filled by the https server's handler. The tests empty it by setting its length to 0, which
  // keeps the very array that the handler pushes to.
  const seen: { method?: string; url?: string; host?: string; token?: string; encrypted: boolean }[] = []

  beforeAll(async () => {
    // A self-signed certificate for 127.0.0.1, made for this test.
    certDir = mkdtempSync(join(tmpdir(), 'serve-tls-'))
    // Needs the openssl command on the machine. The subjectAltName entry matters because Node
    // checks an IP address against that list and not against the common name; -nodes leaves the
    // key without a passphrase, so the server can load it directly.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(certDir, 'key.pem'), '-out', join(certDir, 'cert.pem'),
    ], { stdio: 'ignore' })
    // A self-signed certificate is its own issuer, so the same text serves as the server's
    // certificate and as the authority given to the proxy in backendCa.
    cert = readFileSync(join(certDir, 'cert.pem'), 'utf8')
    server = createHttpsServer({ key: readFileSync(join(certDir, 'key.pem')), cert }, (req, res) => {
      seen.push({
        method: req.method,
        url: req.url,
        host: req.headers.host,
        token: req.headers.token as string | undefined,
        encrypted: 'encrypted' in req.socket && !!(req.socket as { encrypted?: boolean }).encrypted,
      })
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 1, msg: '', data: { ok: true } }))
    })
    // The port is known only once the server listens, so its address is read after this wait.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()))
    httpsPort = (server.address() as AddressInfo).port
  })
  afterAll(async () => {
    await new Promise<void>((done) => server.close(() => done()))
    rmSync(certDir, { recursive: true, force: true })
  })

  it('speaks TLS to it, with Host set to it and the path and query kept', async () => {
    seen.length = 0
    const proxy = await startStatic({ dir: dist, port: 0, backend: `https://127.0.0.1:${httpsPort}`, backendCa: cert })
    try {
      // %26 is an encoded "&" inside a value. Decoding and rebuilding the query would turn it into
      // a separator and change what x means.
      const res = await call(proxy.port, '/api/index/userInfo?id=1002&x=%26', { headers: { token: 'demo-token-team' } })
      expect(res.status).toBe(200)
      expect(res.json.data).toEqual({ ok: true })
      // The host must be the back end's with its port, not the proxy's, since a server with
      // several names picks the site by it.
      expect(seen).toEqual([
        { method: 'GET', url: '/api/index/userInfo?id=1002&x=%26', host: `127.0.0.1:${httpsPort}`, token: 'demo-token-team', encrypted: true },
      ])
    } finally {
      await proxy.close()
    }
  })

  it('puts the path of the back-end address before the request path', async () => {
    seen.length = 0
    // The trailing slash must not be doubled: /gateway/ and /api/user/index give
    // /gateway/api/user/index.
    const proxy = await startStatic({ dir: dist, port: 0, backend: `https://127.0.0.1:${httpsPort}/gateway/`, backendCa: cert })
    try {
      await call(proxy.port, '/api/user/index', { method: 'POST', json: {} })
      expect(seen.map((r) => [r.method, r.url])).toEqual([['POST', '/gateway/api/user/index']])
    } finally {
      await proxy.close()
    }
  })

  it('sends nothing to a back end whose certificate it cannot trust, and answers 502', async () => {
    seen.length = 0
    const errors: unknown[] = []
    const original = console.error
    // Catches the error the proxy logs, so that it can be counted and stays out of the test
    // output. The finally block puts the real function back.
    console.error = (...a: unknown[]) => void errors.push(a)
    // No backendCa this time, so nothing vouches for the self-signed certificate.
    const proxy = await startStatic({ dir: dist, port: 0, backend: `https://127.0.0.1:${httpsPort}` })
    try {
      const res = await call(proxy.port, '/api/user/index', { headers: { token: 'demo-token-team' } })
      expect(res.status).toBe(502)
      expect(res.json.code).toBe(0)
      // The TLS handshake fails before any HTTP is sent, so the token in the request does not
      // leave the proxy.
      expect(seen).toEqual([])
      expect(errors).toHaveLength(1)
    } finally {
      console.error = original
      await proxy.close()
    }
  })

  // Without a port in the address, 443 or 80 follows from the scheme, and the host stays without
  // one. The base path loses its final slash, so /v1/ becomes /v1 and a bare address gives an
  // empty string.
  it.each([
    ['https://api.example.com', { secure: true, port: 443, host: 'api.example.com', basePath: '' }],
    ['https://api.example.com:8443/v1/', { secure: true, port: 8443, host: 'api.example.com:8443', basePath: '/v1' }],
    ['http://127.0.0.1:3100', { secure: false, port: 3100, host: '127.0.0.1:3100', basePath: '' }],
    ['http://backend.local', { secure: false, port: 80, host: 'backend.local', basePath: '' }],
  ])('%s is reached as %j', (backend, target) => {
    expect(proxyTarget(backend)).toMatchObject(target)
  })
})

describe('npm start with a port in use', () => {
  // Each case puts the occupied port into one setting and 0 into the other, so only the named
  // setting can be the cause.
  it.each([
    ['PORT', (held: number) => ({ PORT: String(held), BACKEND_PORT: '0' })],
    ['BACKEND_PORT', (held: number) => ({ PORT: '0', BACKEND_PORT: String(held) })],
  ])('names %s in one line and builds nothing', async (setting, env) => {
    const holder = createNetServer()
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', () => done()))
    const held = (holder.address() as AddressInfo).port
    try {
      // The script path is relative, so the tests must run from the project root. The case's
      // settings are spread after process.env to win over ports set in the shell. spawnSync blocks
      // this process, but the system keeps the holder's port taken meanwhile.
      const run = spawnSync(process.execPath, ['scripts/start.mjs', '--no-build'], {
        env: { ...process.env, ...env(held) },
        encoding: 'utf8',
        timeout: 20000,
      })
      // A run that hangs is killed after 20 seconds and has a null status, so it fails here too.
      expect(run.status).toBe(1)
      expect(run.stderr.trim().split('\n')).toEqual([`port ${held} on 127.0.0.1 is in use: stop what holds it, or set ${setting} to another port`])
      // Empty output shows that the ports are checked before the script reports any other step.
      expect(run.stdout).toBe('')
    } finally {
      await new Promise<void>((done) => holder.close(() => done()))
    }
  })
})
