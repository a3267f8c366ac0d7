// The catalogue's operations, open to every caller (a guest browses the catalogue too), and its
// drawn pictures: goods tiles and category banners and cells.
import type { FastifyInstance } from 'fastify'
import { operation, type ServerContext } from '../../http'
import { colourOf, servePictures } from '../../pictures'
import { createCatalogue } from './service'

export const goodsPicture = (id: number) => `/static/catalogue/goods/${id}.svg`
export const categoryPicture = (id: number) => `/static/catalogue/category/${id}.svg`

export async function catalogueRoutes(app: FastifyInstance, ctx: ServerContext) {
  const catalogue = createCatalogue(ctx.db)
  const category = ctx.db.prepare<[number], { name: string; parent_id: number }>(
    'SELECT name, parent_id FROM goods_categories WHERE id = ?',
  )

  operation(app, ctx, 'goodsCategoryTree', { access: 'none' }, () => catalogue.categoryTree())
  operation(app, ctx, 'getProductTag', { access: 'none' }, () => catalogue.tags())
  operation(app, ctx, 'goodsPage', { access: 'none' }, ({ input }) => catalogue.page(input))
  operation(app, ctx, 'goodsSpuListByIds', { access: 'none' }, ({ input }) => catalogue.byIds(input.ids))

  servePictures(app, 'catalogue', (kind, id) => {
    if (kind === 'goods') {
      const g = catalogue.picture(id)
      return g && { title: g.name, colour: colourOf(g.category_first), width: 400, height: 400 }
    }
    if (kind === 'category') {
      const c = category.get(id)
      if (!c) return undefined
      // a top-level category's picture is its banner; a child's is a square cell
      return c.parent_id
        ? { title: c.name, colour: colourOf(c.parent_id), width: 160, height: 160 }
        : { title: c.name, subtitle: '品质好药 批发直供', colour: colourOf(id), width: 750, height: 250 }
    }
    return undefined
  })
}
