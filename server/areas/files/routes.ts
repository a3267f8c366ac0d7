// The picture store's routes: uploads are checked by their content, stored under a random name and
// served back. The upload is multipart and answers its own shape, so it is no operation of the table.
import fs from 'node:fs/promises'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import { fileUrlPrefix, storedPictureName, uploadPath } from '../../../src/shared/http'
import { maxPictureBytes as maxBytes, pictureRefusedText as refusedText } from '../../../src/shared/uploads'
import { header, resolveCaller, type ServerContext } from '../../http'
import { imageKind, mimeOf, type Extension } from './service'

const refuse = (reply: FastifyReply, msg = refusedText) => reply.code(400).send({ code: 1, msg, data: null })

export async function filesRoutes(app: FastifyInstance, ctx: ServerContext) {
  const dir = ctx.settings.uploadDir
  await fs.mkdir(dir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 } })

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
    ctx.files.record({
      name,
      userId: uploader,
      mime: mimeOf[kind],
      size: content.length,
      fileType: fields.fileType ?? '',
      dir: fields.dir ?? '',
      at: ctx.now(),
    })
    req.log.info({ fileType: fields.fileType, dir: fields.dir, size: content.length, kind }, 'picture stored')
    const link = fileUrlPrefix + name
    return { code: 0, msg: 'ok', link, data: { link } }
  })

  app.get(fileUrlPrefix + ':name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!storedPictureName.test(name)) return reply.code(404).send({ code: 1, msg: '文件不存在', data: null })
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
