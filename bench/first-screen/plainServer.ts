// The baseline: the same build served as a plain static server would, every file uncompressed and
// revalidated on each visit (max-age=0 with an ETag), with the API passed through to the real server.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, request, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
}

/**
 * Resolves once the server is listening and hands it back with its address, because the caller has
 * to close it.
 */
export function startPlainServer(dir: string, apiOrigin: string): Promise<{ url: string; server: Server }> {
  const api = new URL(apiOrigin)
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    if (pathname.startsWith('/api/')) {
      // Overrides the browser's own accept-encoding, so API answers are requested uncompressed
      // like the files.
      const headers = { ...req.headers, 'accept-encoding': 'identity' }
      const upstream = request({ host: api.hostname, port: api.port, path: req.url, method: req.method, headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      })
      req.pipe(upstream)
      // Proxied requests end here; going on would answer them a second time from the folder.
      return
    }
    let file = join(dir, normalize(decodeURIComponent(pathname)))
    // A path that names no regular file gets index.html with status 200, so client-side routes
    // still open the app.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) file = join(dir, 'index.html')
    const stat = statSync(file)
    // Size and modification time in hex, so 4096 bytes starts the tag with 1000; the content is
    // never read for it.
    const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`
    // An unchanged file costs a round trip but no body.
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { etag }).end()
      return
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-length': stat.size,
      'cache-control': 'public, max-age=0',
      etag,
    })
    createReadStream(file).pipe(res)
  })
  // Port 0 lets the system pick a free port, known only after listening starts, so the URL is
  // built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({ url: `http://127.0.0.1:${port}/`, server })
    }),
  )
}
