// The picture store: uploads are checked by their content, stored under a random name and served back.
import fs from 'node:fs/promises'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
// eslint-disable-next-line no-restricted-imports -- moved by the contract change
import { uploadPath } from '../../src/utils/operations'
import { maxPictureBytes as maxBytes, pictureRefusedText as refusedText } from '../../src/shared/uploads'
import { header, resolveCaller, type ServerContext } from '../http'

export const fileUrlPrefix = '/mallapi/file/'
const storedName = /^[a-f0-9]+\.(jpg|png|gif|webp)$/

const mimeOf = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const
type Extension = keyof typeof mimeOf

/** The picture kind by its first bytes; the client's file name and type are not trusted. */
export function imageKind(b: Buffer): Extension | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  const head = b.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** An avatar address the profile may hold: none, a picture of our store, or a web address. */
export function isAvatarUrl(url: string): boolean {
  if (url === '') return true
  if (url.startsWith(fileUrlPrefix)) return storedName.test(url.slice(fileUrlPrefix.length))
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

const refuse = (reply: FastifyReply, msg = refusedText) => reply.code(400).send({ code: 1, msg, data: null })

export async function filesPlugin(app: FastifyInstance, ctx: ServerContext) {
  const dir = ctx.settings.uploadDir
  await fs.mkdir(dir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 } })
  const record = ctx.db.prepare(
    'INSERT INTO files (name, user_id, mime, size, file_type, dir, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  // No session needed: registration uploads its documents before the account exists.
  app.post(uploadPath, async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, '请选择要上传的图片')
    const fields: Record<string, string> = {}
    let content: Buffer | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // the whole picture is held in memory (at most 10 MB) so nothing partial reaches the disk
          if (part.fieldname === 'file' && !content) content = await part.toBuffer()
          else await part.toBuffer()
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value.slice(0, 100)
      }
    } catch (err) {
      req.log.info({ reason: (err as { code?: string }).code }, 'upload refused')
      return refuse(reply)
    }
    if (!content) return refuse(reply, '请选择要上传的图片')
    const kind = imageKind(content)
    if (!kind) return refuse(reply)

    const name = randomBytes(16).toString('hex') + '.' + kind
    const final = path.join(dir, name)
    const partial = final + '.part'
    try {
      await fs.writeFile(partial, content, { flag: 'wx' })
      await fs.rename(partial, final)
    } catch (err) {
      await fs.rm(partial, { force: true })
      throw err
    }
    let uploader: number | null = null
    if (header(req, 'third-session')) {
      try {
        uploader = resolveCaller(ctx, req, false).user.id
      } catch {
        uploader = null // an expired session still may upload, anonymously
      }
    }
    record.run(name, uploader, mimeOf[kind], content.length, fields.fileType ?? '', fields.dir ?? '', ctx.now())
    req.log.info({ fileType: fields.fileType, dir: fields.dir, size: content.length, kind }, 'picture stored')
    const link = fileUrlPrefix + name
    return { code: 0, msg: 'ok', link, data: { link } }
  })

  app.get(fileUrlPrefix + ':name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!storedName.test(name)) return reply.code(404).send({ code: 1, msg: '文件不存在', data: null })
    let content: Buffer
    try {
      content = await fs.readFile(path.join(dir, name))
    } catch {
      return reply.code(404).send({ code: 1, msg: '文件不存在', data: null })
    }
    // stored names are random and never reused, so a picture never changes
    reply.header('cache-control', 'public, max-age=31536000, immutable')
    return reply.type(mimeOf[name.split('.')[1] as Extension]).send(content)
  })
}
