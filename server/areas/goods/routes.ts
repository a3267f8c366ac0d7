// The goods detail's operations, and its drawn pictures: the description's and the appraisals'.
import type { FastifyInstance } from 'fastify'
import { operation, type ServerContext } from '../../http'
import { colourOf, servePictures } from '../../pictures'
import { createCatalogue } from '../catalogue/service'
import { createGoodsDetail } from './service'

export const descriptionPicture = (spuId: number, n: number) => `/static/goods/description/${spuId * 10 + n}.svg`
export const appraisePicture = (appraiseId: number) => `/static/goods/appraise/${appraiseId}.svg`

export async function goodsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const catalogue = createCatalogue(ctx.db)
  const goods = createGoodsDetail(ctx.db, catalogue, ctx.now, () => ctx.settings.erpStock)

  operation(app, ctx, 'goodsGet', { access: 'optional' }, ({ input, caller }) =>
    goods.goods(Number(input.id), caller?.user.id ?? null),
  )
  operation(app, ctx, 'goodsSpecGet', { access: 'none' }, ({ input }) => goods.specGroups(Number(input.spuId)))
  operation(app, ctx, 'goodsErpStockGet', { access: 'none' }, ({ input }) => goods.erpStock(Number(input.id)))
  operation(app, ctx, 'goodsAppraisesPage', { access: 'none' }, ({ input }) =>
    goods.appraisePage(Number(input.spuId), input.current, input.size),
  )
  operation(app, ctx, 'listEnsureBySpuId', { access: 'none' }, ({ input }) => goods.ensureList(Number(input.spuId)))
  operation(app, ctx, 'userCollectAdd', { access: 'session' }, ({ input, caller }) =>
    goods.addCollects(caller.user.id, input.relationIds),
  )
  operation(app, ctx, 'userCollectDel', { access: 'session' }, ({ input, caller }) => {
    goods.removeCollect(caller.user.id, Number(input.id))
    return null
  })
  operation(app, ctx, 'couponUserSave', { access: 'session' }, ({ input, caller }) =>
    goods.takeCoupon(caller.user.id, Number(input.couponId)),
  )
  operation(app, ctx, 'customerServiceList', { access: 'none' }, ({ input }) =>
    goods.customerServices(Number(input.shopId)),
  )

  servePictures(app, 'goods', (kind, id) => {
    if (kind === 'description') {
      const g = catalogue.picture(Math.floor(id / 10))
      const subtitle = ['产品说明', '用法用量', '包装展示'][id % 10]
      return g && subtitle
        ? { title: g.name, subtitle, colour: colourOf(g.category_first), width: 750, height: 500 }
        : undefined
    }
    if (kind === 'appraise') {
      const a = ctx.db.prepare<[number], { spu_id: number }>('SELECT spu_id FROM goods_appraises WHERE id = ?').get(id)
      const g = a && catalogue.picture(a.spu_id)
      return g && { title: '买家实拍', subtitle: g.name, colour: colourOf(g.category_first), width: 300, height: 300 }
    }
    return undefined
  })
}
