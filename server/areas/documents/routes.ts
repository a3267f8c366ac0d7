// Reading and filing the caller's account-opening documents.
import type { FastifyInstance } from 'fastify'
import { fail, header, operation, type ServerContext } from '../../http'
import { createDocuments } from './service'

export async function documentsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const documents = createDocuments(ctx.db, ctx.now)

  operation(app, ctx, 'userDocumentsGet', { access: 'session' }, ({ caller }) => documents.of(caller.user.id))

  operation(app, ctx, 'userDocumentsSave', { access: 'session' }, ({ input, caller, req }) => {
    // A picture someone else uploaded must not become this account's document. Anonymous uploads
    // (before sign-in) are allowed; a salesman acting for the store uploads with his own session.
    const allowed = new Set([caller.user.id])
    if (caller.proxied) allowed.add(Number(header(req, 'salesmanId')))
    for (const url of [input.medicalDeviceLicense, input.authorizationLetter]) {
      const file = ctx.files.byUrl(url)
      if (!file || (file.uploader !== null && !allowed.has(file.uploader))) fail('图片地址无效')
    }
    documents.save(caller.user.id, input)
    ctx.files.claim(input.medicalDeviceLicense, input.authorizationLetter)
    return null
  })
}
