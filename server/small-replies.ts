// Replies of a few hundred bytes to a few kilobytes (the drawn pictures, the theme, a short list,
// the orders just placed) shrink by a third to four fifths, yet the compression plugin streams
// through the thread pool, where each one would wait behind the password hashing of sign-ins, and
// its streams cost more of this thread than the compression itself. Compressed here in one call on
// the spot instead, which costs some 50 microseconds for 3 kB; larger replies are left to the plugin.
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'

const compressible = /^(?:text\/|application\/(?:json|javascript)\b|image\/svg\+xml\b)/i

/** The encoding to use for an Accept-Encoding header: brotli, else gzip, each unless refused. */
export function chosenEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (name) accepted.set(name, q ? Number(q[1]) : 1)
  }
  const wanted = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  return wanted('br') ? 'br' : wanted('gzip') ? 'gzip' : undefined
}

function addVary(reply: FastifyReply) {
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? vary + ', Accept-Encoding' : 'Accept-Encoding')
}

const brotliParams = {
  [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
  // a window of 16 kB holds any reply this hook takes, and a smaller one is set up faster
  [zlib.constants.BROTLI_PARAM_LGWIN]: 14,
}

/** Compresses text replies of `from` up to `below` bytes; register before the compression plugin. */
export function compressSmallReplies(app: FastifyInstance, { from, below }: { from: number; below: number }) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const size = Buffer.byteLength(payload)
    if (size < from || size >= below || reply.hasHeader('content-encoding')) return payload
    if (!compressible.test(String(reply.getHeader('content-type') ?? ''))) return payload
    addVary(reply)
    const encoding = chosenEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    const body =
      encoding === 'br'
        ? zlib.brotliCompressSync(payload, {
            params: { ...brotliParams, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
          })
        : zlib.gzipSync(payload)
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return body
  })
}
