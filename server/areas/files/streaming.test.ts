// Uploads go to disk as they arrive: several parallel 10 MB uploads over a real socket must not
// raise the server's memory by anything near their size (held in memory they would add 100 MB).
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const mb = 1024 * 1024
const parallel = 10
const pictureBytes = 10 * mb - 64 * 1024 // just under the limit, with room for the form around it
const chunk = Buffer.alloc(64 * 1024, 7) // written again and again: the client holds no picture either
const pngHead = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** Streams one picture of `pictureBytes` as the app's multipart form; answers the reply's status and body. */
function streamUpload(port: number): Promise<{ status: number; body: string }> {
  const boundary = '----taloren' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/mallapi/file/upload',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + pictureBytes + tail.length,
        },
      },
      (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', reject)
    req.write(head)
    req.write(pngHead)
    let left = pictureBytes - pngHead.length
    const more = () => {
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left)
        left -= piece.length
        if (!req.write(piece)) return void req.once('drain', more)
      }
      req.end(tail)
    }
    more()
  })
}

it(`keeps memory flat while ${parallel} pictures of 10 MB are uploaded in parallel`, async () => {
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = s.app.server.address() as AddressInfo
  const before = process.memoryUsage()
  let peak = { rss: before.rss, arrayBuffers: before.arrayBuffers }
  const sampler = setInterval(() => {
    const now = process.memoryUsage()
    peak = { rss: Math.max(peak.rss, now.rss), arrayBuffers: Math.max(peak.arrayBuffers, now.arrayBuffers) }
  }, 5)
  const replies = await Promise.all(Array.from({ length: parallel }, () => streamUpload(port)))
  clearInterval(sampler)

  expect(replies.map((r) => r.status)).toEqual(Array(parallel).fill(200))
  const rows = s.db.prepare('SELECT size FROM files').all()
  expect(rows).toEqual(Array(parallel).fill({ size: pictureBytes }))
  // generous bounds (streamed about 30 MB of chunks not yet collected; held in memory, 130 MB or more)
  expect((peak.arrayBuffers - before.arrayBuffers) / mb).toBeLessThan(60)
  expect((peak.rss - before.rss) / mb).toBeLessThan(80)
})
