// The shop list and one shop, open to every caller, and the shops' drawn logos.
import type { FastifyInstance } from 'fastify'
import { fail, operation, type ServerContext } from '../../http'
import { colourOf, servePictures } from '../../pictures'
import { createCatalogue } from '../catalogue/service'
import { createShops } from './service'

export const shopPicture = (id: number) => `/static/shops/logo/${id}.svg`

export async function shopsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const shops = createShops(ctx.db, createCatalogue(ctx.db))

  operation(app, ctx, 'shopInfoPage', { access: 'none' }, ({ input }) => shops.page(input))
  operation(
    app,
    ctx,
    'shopInfoGet',
    { access: 'none' },
    ({ input }) => shops.get(Number(input.id)) ?? fail('店铺不存在'),
  )

  servePictures(app, 'shops', (kind, id) => {
    const name = kind === 'logo' ? shops.name(id) : undefined
    return name === undefined
      ? undefined
      : { title: name.slice(0, 2), colour: colourOf(id + 3), width: 160, height: 160 }
  })
}
