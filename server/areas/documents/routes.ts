// Reading and filing the caller's account-opening documents.
import type { FastifyInstance } from 'fastify'
import { plainPictureUrl } from '../../../src/shared/http'
import { fail, operation } from '../../http'
import type { ServerContext } from '../../services'
import { pictureUser } from '../files/service'

export async function documentsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { documents } = ctx

  // the owner's app shows them through signed addresses
  operation(app, ctx, 'userDocumentsGet', { access: 'session' }, ({ caller }) => {
    const d = documents.of(caller.user.id)
    return (
      d && {
        medicalDeviceLicense: ctx.files.signed(d.medicalDeviceLicense),
        authorizationLetter: ctx.files.signed(d.authorizationLetter),
      }
    )
  })

  operation(app, ctx, 'userDocumentsSave', { access: 'session' }, ({ input, caller, req }) => {
    // A picture someone else uploaded or owns must not become this account's document; a salesman
    // acting for the store uploads with his own session.
    const who = pictureUser(caller, req)
    const urls = [input.medicalDeviceLicense, input.authorizationLetter].map(plainPictureUrl)
    if (!urls.every((url) => ctx.files.mayUse(url, who))) fail('图片地址无效')
    const [medicalDeviceLicense, authorizationLetter] = urls
    documents.save(caller.user.id, { medicalDeviceLicense, authorizationLetter })
    ctx.files.claim(caller.user.id, ...urls)
    return null
  })
}
