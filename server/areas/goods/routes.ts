// The goods detail's operations, and its drawn pictures: the description's and the appraisals'.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import { servePictures } from '../../pictures'
import type { ServerContext } from '../../services'
import { goodsPictures } from './pictures'
import { pictureUser } from '../files/service'

/**
 * Binds each operation's name to the service method that answers it, turning text ids into numbers
 * on the way. The access setting decides what a handler may rely on: with 'session' it reads
 * `caller` directly, with 'optional' the caller may be absent. Per-buyer operations take the user
 * id from the session and never from the input, so a request cannot name another buyer's rows.
 */
export async function goodsRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { goods } = ctx

  // A guest is passed on as null, which makes the service skip the favourite lookup.
  operation(app, ctx, 'goodsGet', { access: 'optional' }, ({ input, caller }) =>
    goods.goods(Number(input.id), caller?.user.id ?? null),
  )
  operation(app, ctx, 'goodsSpecGet', { access: 'none' }, ({ input }) => goods.specGroups(Number(input.spuId)))
  operation(app, ctx, 'goodsErpStockGet', { access: 'none' }, ({ input }) => goods.erpStock(Number(input.id)))
  operation(app, ctx, 'goodsAppraisesPage', { access: 'none' }, ({ input }) =>
    ctx.appraisals.page(Number(input.spuId), input.current, input.size),
  )
  operation(app, ctx, 'userAppraisesPage', { access: 'session' }, ({ input, caller }) =>
    ctx.appraisals.mine(caller.user.id, input.current, input.size),
  )
  // The reviewer's name and portrait come from the signed-in account, not from the submitted
  // input.
  operation(app, ctx, 'goodsAppraisesAdd', { access: 'session' }, ({ input, caller, req }) => {
    const { user } = caller
    const reviewer = { userId: user.id, nickName: user.nick_name, headimgUrl: user.headimg_url }
    ctx.appraisals.add({ ...reviewer, pictures: pictureUser(caller, req) }, input)
    return null
  })
  operation(app, ctx, 'listEnsureBySpuId', { access: 'none' }, ({ input }) => goods.ensureList(Number(input.spuId)))
  operation(app, ctx, 'userCollectAdd', { access: 'session' }, ({ input, caller }) =>
    goods.addCollects(caller.user.id, input.relationIds),
  )
  // The service refuses a missing row by failing, so reaching the null means that a row was
  // removed.
  operation(app, ctx, 'userCollectDel', { access: 'session' }, ({ input, caller }) => {
    goods.removeCollect(caller.user.id, Number(input.id))
    return null
  })
  operation(app, ctx, 'userCollectPage', { access: 'session' }, ({ input, caller }) =>
    goods.collectPage(caller.user.id, input.current, input.size),
  )
  operation(app, ctx, 'userFootprintAdd', { access: 'session' }, ({ input, caller }) => {
    goods.addFootprint(caller.user.id, Number(input.spuId))
    return null
  })
  operation(app, ctx, 'userFootprintPage', { access: 'session' }, ({ input, caller }) =>
    goods.footprintPage(caller.user.id, input.current, input.size),
  )
  operation(app, ctx, 'userFootprintDel', { access: 'session' }, ({ input, caller }) => {
    goods.removeFootprint(caller.user.id, Number(input.id))
    return null
  })
  operation(app, ctx, 'userFootprintClear', { access: 'session' }, ({ caller }) => {
    goods.clearFootprints(caller.user.id)
    return null
  })
  operation(app, ctx, 'customerServiceList', { access: 'none' }, ({ input }) =>
    goods.customerServices(Number(input.shopId)),
  )

  // Appraisal pictures are addressed by appraisal id, and `goods` is passed along because its
  // appraisedGoods leads from that id to the goods.
  servePictures(app, 'goods', goodsPictures(ctx.catalogue, goods))
}
