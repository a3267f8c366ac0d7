// The picture store's routes: uploads are streamed to disk, checked by their content, stored under a
// random name and served back. The upload is multipart and answers its own shape, so it is no
// operation of the table.
import { createWriteStream } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { Transform, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import { fileUrlPrefix, storedPictureName, uploadPath, zuvudiraPrefix } from '../../../src/shared/http'
import { maxPictureBytes as maxBytes, pictureRefusedText as refusedText } from '../../../src/shared/uploads'
import { ApiError, header, resolveCaller } from '../../http'
import type { ServerContext } from '../../services'
import { imageKind, mimeOf, partialSuffix, pictureUser, type Extension } from './service'
import { createByteQuota } from './quota'

const tooOftenText = '上传过于频繁，请稍后再试'
const hour = 3600_000
const headBytes = 16 // enough to tell the picture kinds apart

const refuse = (reply: FastifyReply, msg = refusedText, status = 400) =>
  reply.code(status).send({ code: 1, msg, data: null })

/** Passes a stream through, keeping its first bytes and counting all of them. */
function inspector() {
  let head = Buffer.alloc(0)
  let size = 0
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < headBytes) head = Buffer.concat([head, chunk.subarray(0, headBytes - head.length)])
      size += chunk.length
      done(null, chunk)
    },
  })
  return { stream, head: () => head, size: () => size }
}

const discard = () => new Writable({ write: (_chunk, _encoding, done) => done() })

export async function filesRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { settings, files, now } = ctx
  const dir = settings.uploadDir
  await fs.mkdir(dir, { recursive: true })
  await files.removePartials()
  const sweep = () =>
    files.sweep().then(
      (n) => n && app.log.info({ deleted: n }, 'unclaimed uploads deleted'),
      (err) => app.log.error({ err }, 'sweeping unclaimed uploads failed'),
    )
  void sweep()
  const sweeper = setInterval(sweep, hour).unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 } })
  await app.register(rateLimit, { global: false })

  const perHourBytes = settings.uploadMegabytesPerHour * 1024 * 1024
  const addressBytes = createByteQuota(perHourBytes, hour, now)

  // An expired or forged session still may upload, anonymously.
  const uploaders = new WeakMap<FastifyRequest, number | null>()
  function uploaderOf(req: FastifyRequest): number | null {
    if (!uploaders.has(req)) {
      let id: number | null = null
      if (header(req, 'third-session'))
        try {
          id = resolveCaller(ctx, req, false).user.id
        } catch {
          id = null
        }
      uploaders.set(req, id)
    }
    return uploaders.get(req)!
  }

  // uploads still arriving, per user, so that parallel ones cannot all pass the check together
  const arriving = new Map<number, { count: number; bytes: number }>()

  /**
   * Reserves an upload of about `bytes` from what its user, or else its address, has left this
   * hour; answers how to give the reservation back (with the bytes actually received), or null.
   */
  function reserve(req: FastifyRequest, bytes: number): ((received: number) => void) | null {
    const user = uploaderOf(req)
    if (user === null) {
      const address = normalizeIP(req.ip)
      if (addressBytes.left(address) < bytes) return null
      addressBytes.use(address, bytes)
      return (received) => addressBytes.use(address, received - bytes)
    }
    const used = files.usage(user, now() - hour)
    const pending = arriving.get(user) ?? { count: 0, bytes: 0 }
    if (used.count + pending.count >= settings.uploadsPerHour || used.bytes + pending.bytes + bytes > perHourBytes)
      return null
    arriving.set(user, { count: pending.count + 1, bytes: pending.bytes + bytes })
    return () => {
      const left = arriving.get(user)!
      if (left.count === 1) arriving.delete(user)
      else arriving.set(user, { count: left.count - 1, bytes: left.bytes - bytes })
    }
  }

  /** Streams the file part to a `.part` file; answers it with the first bytes, or null when over the size. */
  async function receive(file: NodeJS.ReadableStream & { truncated?: boolean }) {
    const partial = path.join(dir, randomBytes(16).toString('hex') + partialSuffix)
    const seen = inspector()
    try {
      await pipeline(file, seen.stream, createWriteStream(partial, { flags: 'wx' }))
    } catch (err) {
      await fs.rm(partial, { force: true })
      throw err
    }
    if (file.truncated) {
      await fs.rm(partial, { force: true })
      return null
    }
    return { partial, head: seen.head(), size: seen.size() }
  }

  // No session needed: registration uploads its documents before the account exists. Before
  // sign-in the count and the bytes are limited per client address, after it per user.
  const countPerAddress = {
    max: settings.uploadsPerHour,
    timeWindow: hour,
    keyGenerator: (req: FastifyRequest) => normalizeIP(req.ip),
    allowList: (req: FastifyRequest) => uploaderOf(req) !== null,
    errorResponseBuilder: () => new ApiError(1, tooOftenText, 429),
  }
  app.post(uploadPath, { config: { rateLimit: countPerAddress } }, async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, '请选择要上传的图片')
    const declared = Math.min(Number(req.headers['content-length']) || 0, maxBytes)
    const settle = reserve(req, declared)
    if (!settle) return refuse(reply, tooOftenText, 429)
    const fields: Record<string, string> = {}
    let received: Awaited<ReturnType<typeof receive>> | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && received === undefined) received = await receive(part.file)
          else await pipeline(part.file, discard())
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value.slice(0, 100)
      }
    } catch (err) {
      req.log.info({ reason: (err as { code?: string }).code }, 'upload refused')
      if (received) await fs.rm(received.partial, { force: true })
      return refuse(reply)
    } finally {
      settle(received?.size ?? declared)
    }
    if (received === undefined) return refuse(reply, '请选择要上传的图片')
    if (received === null) return refuse(reply)
    const kind = imageKind(received.head)
    if (!kind) {
      await fs.rm(received.partial, { force: true })
      return refuse(reply)
    }

    const name = path.basename(received.partial, partialSuffix) + '.' + kind
    // before sign-in the picture belongs to the registration that holds this token
    const uploadToken = uploaderOf(req) === null ? files.uploadTokenFor(fields.uploadToken) : null
    // recorded before it appears under its name, so a stored picture always has its row (and so
    // its claim or its sweep)
    files.record({
      name,
      userId: uploaderOf(req),
      uploadToken,
      mime: mimeOf[kind],
      size: received.size,
      fileType: fields.fileType ?? '',
      dir: fields.dir ?? '',
      at: now(),
    })
    try {
      await fs.rename(received.partial, path.join(dir, name))
    } catch (err) {
      files.forget(name)
      await fs.rm(received.partial, { force: true })
      throw err
    }
    req.log.info({ fileType: fields.fileType, dir: fields.dir, size: received.size, kind }, 'picture stored')
    // the uploader's own address for showing it; records keep it without the signature
    const link = files.signed(fileUrlPrefix + name)
    const token = uploadToken ? { uploadToken } : {}
    return { code: 0, msg: 'ok', link, ...token, data: { link, ...token } }
  })

  const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 1, msg: '文件不存在', data: null })

  // A picture nobody else may see reads as missing. The owner's app asks with a signed address; a
  // request with the owner's session, or the salesman's acting for the store, is served too.
  for (const proxied of [false, true])
    app.get((proxied ? zuvudiraPrefix : '') + fileUrlPrefix + ':name', async (req, reply) => {
      const { name } = req.params as { name: string }
      if (!storedPictureName.test(name)) return notFound(reply)
      const access = files.access(name, req.query as Record<string, unknown>, () => {
        try {
          return pictureUser(resolveCaller(ctx, req, proxied), req)
        } catch {
          return null
        }
      })
      if (!access) return notFound(reply)
      let content: Buffer
      try {
        content = await fs.readFile(path.join(dir, name))
      } catch {
        return notFound(reply)
      }
      // stored names are random and never reused, so a picture never changes
      reply.header(
        'cache-control',
        access.kind === 'public'
          ? 'public, max-age=31536000, immutable'
          : access.kind === 'signed'
            ? `private, max-age=${access.seconds}`
            : 'private, no-cache',
      )
      return reply.type(mimeOf[name.split('.')[1] as Extension]).send(content)
    })
}
