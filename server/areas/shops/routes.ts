// The shop list and one shop, open to every caller, and the shops' drawn logos.
import type { FastifyInstance } from 'fastify'
import { fail, operation } from '../../http'
import { servePictures } from '../../pictures'
import type { ServerContext } from '../../services'
import { shopPictures } from './pictures'

export async function shopsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { shops } = ctx

  operation(app, ctx, 'shopInfoPage', { access: 'none' }, ({ input }) => shops.page(input))
  operation(
    app,
    ctx,
    'shopInfoGet',
    { access: 'none' },
    ({ input }) => shops.get(Number(input.id)) ?? fail('店铺不存在'),
  )

  servePictures(app, 'shops', shopPictures(shops))
}
