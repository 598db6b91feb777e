// Static server for the built app, with compression, cache headers and a proxy of the back-end paths.
// CLI: node scripts/serve.mjs --dir dist --port 5173 --backend https://api.example.com [--backend-ca ca.pem]
import { createReadStream, readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import http from 'node:http'
import https from 'node:https'
import { extname, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

/**
 * A path matches when it equals an entry or continues with a slash: /api and /api/x go to the back
 * end, while /apix is looked up as a file.
 */
const PROXIED = ['/api', '/addons', '/uploads', '/images', '/__test']
/** The simulated payment services' paths: proxied only beside the stand-in (`simulation`). */
const SIMULATION = '/__sim'

/**
 * Looked up by lower-cased extension. An extension missing here is sent as
 * application/octet-stream, and because of nosniff the browser will not guess a better type.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}
/**
 * Formats that are already compressed, such as png, woff2 and mp4, stay out, since another pass
 * would cost time for almost no gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg', '.ttf', '.wasm'])
/**
 * In bytes, and shared by files and proxied replies: 1023 goes out plain, 1024 may be compressed.
 */
const MIN_COMPRESS = 1024
/**
 * Decides which files may be cached for a year, so a match must mean that the name changes with
 * the content. /assets/app-1a2B3c4D.js matches; /assets/logo.png does not.
 */
const HASHED_ASSET = /^\/assets\/.+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/
/**
 * Names must be lower case, as Node lower-cases incoming header names and the delete is by exact
 * key.
 */
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer', 'transfer-encoding', 'upgrade']

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** The best encoding the client accepts: br, then gzip, else null. */
export function pickEncoding(header) {
  // Weights only allow or refuse and do not rank: "gzip;q=1, br;q=0.1" still gives br, while
  // "gzip;q=0.5, br;q=0" gives gzip. A missing header leaves the map empty and gives null.
  const accepted = new Map()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    // A malformed weight becomes NaN, which fails the > 0 test below, so that encoding counts as
    // refused.
    accepted.set(name, q ? Number(q.slice(2)) : 1)
  }
  // An entry by name wins over the wildcard: with "br;q=0, *" br is refused and gzip is taken.
  const allowed = (name) => (accepted.has(name) ? accepted.get(name) > 0 : (accepted.get('*') ?? 0) > 0)
  if (allowed('br')) return 'br'
  if (allowed('gzip')) return 'gzip'
  return null
}

/**
 * Turns a URL path into an absolute path under root, or null. Decoding comes before resolving, so
 * escaped dots are judged as dots: with root /srv/dist, /%2e%2e/x resolves to /srv/x and gives
 * null.
 */
function resolveInside(root, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  // The leading dot makes the path relative; without it resolve would take /x from the top of the
  // file system and drop root.
  const full = resolve(root, '.' + decoded)
  // The separator matters: without it /srv/dist-old would pass as being inside /srv/dist.
  return full === root || full.startsWith(root + sep) ? full : null
}

/**
 * Works on a copy, so the headers of the request or reply passed in stay as they were received.
 */
function stripHopByHop(headers) {
  const out = { ...headers }
  for (const name of HOP_BY_HOP) delete out[name]
  return out
}

/**
 * Where the back-end paths go: an https back end is spoken to over TLS (port 443 by default), an
 * http one in the clear (port 80). A path in the back-end address is put before every request path.
 */
export function proxyTarget(backend) {
  // An unparsable address throws here, which makes startStatic reject before it listens. For an
  // address with the path /shop/, basePath is /shop and a request for /api/x goes to /shop/api/x.
  // The URL class leaves port empty for the scheme's default, hence the fallback below.
  const url = new URL(backend)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the back end must be an http or https address: ${backend}`)
  const secure = url.protocol === 'https:'
  return {
    secure,
    hostname: url.hostname.replace(/^\[|\]$/g, ''),
    port: Number(url.port) || (secure ? 443 : 80),
    host: url.host,
    basePath: url.pathname.replace(/\/+$/, ''),
  }
}

/** Types of the back end's replies that are worth compressing. */
const PROXY_COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i

/** The encoding for a proxied reply: one the client takes, for a text reply not yet encoded; else null. */
export function proxiedEncoding(req, reply) {
  // A HEAD reply has no body to compress, and a body already encoded must not be encoded twice.
  if (req.method === 'HEAD' || reply.headers['content-encoding']) return null
  if (reply.statusCode === 204 || reply.statusCode === 304) return null
  if (!PROXY_COMPRESSIBLE.test(String(reply.headers['content-type'] ?? ''))) return null
  // Without a content-length this is NaN, so a reply of unknown size is still compressed.
  const length = Number(reply.headers['content-length'])
  if (Number.isFinite(length) && length < MIN_COMPRESS) return null
  return pickEncoding(req.headers['accept-encoding'])
}

/**
 * Once headers are out the status can't change, so cutting the connection is the only way left to
 * show the client that the body is incomplete.
 */
function sendError(res, code, msg) {
  if (res.headersSent) return res.destroy()
  res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify({ code: 0, msg, data: null }))
}

/**
 * The agent and the cache of compressed files belong to one call, so two servers started in the
 * same process share neither.
 */
export async function startStatic({ dir = 'dist', port = 5173, host = '127.0.0.1', backend = 'http://127.0.0.1:3100', backendCa, simulation = false } = {}) {
  const root = resolve(dir)
  const proxied = simulation ? [...PROXIED, SIMULATION] : PROXIED
  const target = proxyTarget(backend)
  const client = target.secure ? https : http
  // The back end's certificate is checked, against the system's authorities or the ones given.
  const agent = target.secure ? new https.Agent({ keepAlive: true, ...(backendCa ? { ca: backendCa } : {}) }) : new http.Agent({ keepAlive: true })
  const compressed = new Map()

  function proxy(req, res) {
    // The forwarding headers come after the spread, so they replace any the client sent. The path
    // goes on undecoded and with its query.
    const upstream = client.request(
      {
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: target.basePath + (req.url ?? '/'),
        agent,
        headers: {
          ...stripHopByHop(req.headers),
          host: target.host,
          'x-forwarded-host': req.headers.host ?? '',
          'x-forwarded-proto': 'http',
          'x-forwarded-for': req.socket.remoteAddress ?? '',
        },
      },
      (reply) => {
        const headers = stripHopByHop(reply.headers)
        const encoding = proxiedEncoding(req, reply)
        if (!encoding) {
          res.writeHead(reply.statusCode ?? 502, headers)
          return reply.pipe(res)
        }
        // A text reply the back end sent as it is goes compressed, as a front server would send it.
        delete headers['content-length']
        // Keeps what the back end already varies on: "Origin" becomes "Origin, Accept-Encoding".
        const vary = String(headers.vary ?? '')
        headers.vary = vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding'
        headers['content-encoding'] = encoding
        res.writeHead(reply.statusCode ?? 502, headers)
        // Middling levels, because this runs again for each reply and the result is not kept.
        const squeeze =
          encoding === 'br'
            ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
            : zlib.createGzip({ level: 6 })
        // pipe does not pass errors along, and an error event without a listener would end the
        // process.
        squeeze.on('error', () => res.destroy())
        reply.pipe(squeeze).pipe(res)
      },
    )
    upstream.on('error', (err) => {
      // A back end that is down, or whose certificate does not hold, gets a reply; a dropped
      // connection is passed on as one.
      const untrusted = /CERT|SELF_SIGNED|ERR_TLS/.test(String(err.code))
      if (untrusted) console.error(`[serve] the back end's certificate is not trusted (${err.code}); see --backend-ca`)
      if ((err.code === 'ECONNREFUSED' || untrusted) && !res.headersSent) sendError(res, 502, '后端服务不可用')
      else req.socket.destroy()
    })
    // close also fires after a normal finish, hence the check. If the client left early, the
    // back-end request is dropped instead of running on for nobody.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy()
    })
    // The body is streamed rather than held in memory. The end of the pipe also finishes requests
    // that have no body.
    req.pipe(upstream)
  }

  // Each file is compressed once and kept, so the best brotli quality costs only its first request.
  async function compressedBody(file, info, encoding) {
    // The modification time in the key makes a file rebuilt in place be compressed afresh instead
    // of served from the old copy.
    const key = `${file}:${info.mtimeMs}:${encoding}`
    let body = compressed.get(key)
    if (!body) {
      const raw = await readFile(file)
      body =
        encoding === 'br'
          ? await brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : await gzip(raw, { level: 9 })
      compressed.set(key, body)
    }
    return body
  }

  async function serveFile(req, res, pathname) {
    let file = resolveInside(root, pathname === '/' ? '/index.html' : pathname)
    if (!file) return sendError(res, 400, '路径无效')
    let info = await stat(file).catch(() => null)
    if (!info?.isFile()) {
      // Page paths without a file extension fall back to the app's index.html.
      const wantsPage = !extname(pathname) && String(req.headers.accept ?? '').includes('text/html')
      if (!wantsPage) return sendError(res, 404, '文件不存在')
      file = resolve(root, 'index.html')
      info = await stat(file).catch(() => null)
      if (!info?.isFile()) return sendError(res, 404, '文件不存在')
    }
    // Taken from the file and not from the URL, since after the fallback a page path like /cart is
    // answered with index.html.
    const ext = extname(file).toLowerCase()
    const relative = file.slice(root.length).split(sep).join('/')
    // Size and whole milliseconds in hex: 4096 bytes modified at 1000.7 give W/"1000-3e8". It is
    // weak because the plain, gzip and br bodies share it.
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream')
    res.setHeader('Cache-Control', HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache')
    res.setHeader('ETag', etag)
    res.setHeader('Last-Modified', info.mtime.toUTCString())
    res.setHeader('X-Content-Type-Options', 'nosniff')
    const compressible = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS
    // Set even when this client gets the plain body, so a shared cache won't hand one client's
    // encoding to another.
    if (compressible) res.setHeader('Vary', 'Accept-Encoding')
    // Comes after the headers are set, so the 304 carries them too, and before any compression
    // work is done.
    if (req.headers['if-none-match'] === etag) return res.writeHead(304).end()
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null
    if (encoding) {
      const body = await compressedBody(file, info, encoding)
      res.writeHead(200, { 'Content-Encoding': encoding, 'Content-Length': body.length })
      return res.end(req.method === 'HEAD' ? undefined : body)
    }
    res.writeHead(200, { 'Content-Length': info.size })
    if (req.method === 'HEAD') return res.end()
    createReadStream(file).on('error', () => res.destroy()).pipe(res)
  }

  const server = http.createServer((req, res) => {
    // The query is cut off for routing and file lookup only; the proxy reads req.url itself.
    const pathname = (req.url ?? '/').split('?')[0]
    if (proxied.some((p) => pathname === p || pathname.startsWith(p + '/'))) return proxy(req, res)
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, '不支持的请求方法')
    // Nothing awaits serveFile, so a failed read or compression has to be caught here or it would
    // be an unhandled rejection.
    serveFile(req, res, pathname).catch((err) => {
      console.error('[serve] failed to send', pathname, err instanceof Error ? err.message : err)
      sendError(res, 500, '服务器错误')
    })
  })

  // A failure to listen, such as a port in use, rejects startStatic; the listener is removed once
  // the server is up.
  await new Promise((done, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      done()
    })
  })
  return {
    port: server.address().port,
    close: () =>
      new Promise((done) => {
        // close alone waits for open connections to end, so they are closed right after it; then
        // the sockets kept open to the back end go.
        server.close(() => done())
        server.closeAllConnections()
        agent.destroy()
      }),
  }
}

export function parseArgs(argv) {
  const options = {}
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2)
    // Takes "--port=8080" as well as "--port 8080". The second form moves i forward, so call it
    // only once per option.
    const value = () => inline ?? argv[++i]
    if (name === '--dir') options.dir = value()
    else if (name === '--port') options.port = Number(value())
    else if (name === '--host') options.host = value()
    else if (name === '--backend') options.backend = value()
    else if (name === '--backend-ca') options.backendCa = readFileSync(value(), 'utf8')
  }
  return options
}

// True only when the script is run directly, so importing the module starts no server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // --port wins over PORT, which wins over 5173, because the parsed arguments are spread last.
  const options = { port: Number(process.env.PORT ?? 5173), ...parseArgs(process.argv.slice(2)) }
  const { port } = await startStatic(options)
  console.log(`app served from ${resolve(options.dir ?? 'dist')} on http://${options.host ?? '127.0.0.1'}:${port}`)
}
