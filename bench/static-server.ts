// A tiny gzip static server for dist/, for measuring the first load when the backend cannot start.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import type { AddressInfo } from 'node:net'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

export interface Served {
  url: string
  close(): Promise<void>
}

/** Serves `dist` at "/", `pictures` at "/static/"; API paths answer 404 JSON. */
export function serveStatic(dist: string, pictures: string): Promise<Served> {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0])
    // The slice keeps the leading slash: "/static/a.png" becomes "/a.png" under `pictures`.
    const [base, rel] = url.startsWith('/static/')
      ? [pictures, url.slice('/static'.length)]
      : [dist, url === '/' ? '/index.html' : url]
    const file = path.resolve(base, '.' + rel)
    // resolve() has already collapsed any "..", so a path that climbs out no longer starts with
    // the base. The added separator keeps a sibling such as "dist-old" from matching "dist".
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'application/json' })
      return res.end('{"code":1,"msg":"not found","data":null}')
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream'
    const body = fs.readFileSync(file)
    // Images, SVG included, go out uncompressed.
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'])) && !type.startsWith('image/')
    res.writeHead(200, { 'content-type': type, ...(gzip && { 'content-encoding': 'gzip' }) })
    res.end(gzip ? zlib.gzipSync(body) : body)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      // close() resolves only once the server's open connections have ended.
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) })
    }),
  )
}
