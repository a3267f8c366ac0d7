// The caller's feedback: filing a question with its screenshots, and reading its own records.
import type { FastifyInstance } from 'fastify'
import { plainPictureUrl } from '../../../src/shared/http'
import { fail, operation } from '../../http'
import type { ServerContext } from '../../services'
import { pictureUser } from '../files/service'

export async function feedbackRoutes(app: FastifyInstance, ctx: ServerContext) {
  const book = ctx.feedback

  operation(app, ctx, 'feedbackAdd', { access: 'session' }, ({ caller, input, req }) => {
    // only pictures the caller uploaded itself (or its acting salesman) may go into its record
    const who = pictureUser(caller, req)
    const pic = input.pic.map(plainPictureUrl)
    if (!pic.every((url) => ctx.files.mayUse(url, who))) fail('图片地址无效')
    book.add(caller.user.id, { detail: input.detail, contact: input.contact, pic })
    ctx.files.claim(caller.user.id, ...pic)
    return null
  })

  // the owner's app shows the pictures through signed addresses
  operation(app, ctx, 'feedbackPage', { access: 'session' }, ({ caller, input }) =>
    book.page(caller.user.id, input.current, input.size, (url) => ctx.files.signed(url)),
  )
}
