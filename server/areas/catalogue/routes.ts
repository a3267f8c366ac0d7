// The catalogue's operations, open to every caller (a guest browses the catalogue too), and its
// drawn pictures: goods tiles and category banners and cells.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import { servePictures } from '../../pictures'
import type { ServerContext } from '../../services'
import { cataloguePictures } from './pictures'

export async function catalogueRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { catalogue } = ctx

  operation(app, ctx, 'goodsCategoryTree', { access: 'none' }, () => catalogue.categoryTree())
  operation(app, ctx, 'getProductTag', { access: 'none' }, () => catalogue.tags())
  operation(app, ctx, 'goodsPage', { access: 'none' }, ({ input }) => catalogue.page(input))
  operation(app, ctx, 'goodsSpuListByIds', { access: 'none' }, ({ input }) => catalogue.byIds(input.ids))

  servePictures(app, 'catalogue', cataloguePictures(catalogue))
}
