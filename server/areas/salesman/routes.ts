// A salesman's stores (list, bind by password, unbind, switch into one) and a buyer's salesmen
// (bind by the scanned code, list). Every operation works on the caller's own bindings only.
import type { FastifyInstance } from 'fastify'
import { fail, operation, proxyRefused, type Caller } from '../../http'
import type { ServerContext } from '../../services'
import { toUserInfo } from '../account/users'

const notSalesmanText = '只有业务员可以管理药店'
const otherUserText = '只能查看自己的药店'
const notStoreText = '该账号不是药店账号'
const notBoundText = '该药店未绑定'
const noSalesmanText = '业务员不存在'
const selfBindText = '不能绑定自己'
const salesmanBindsText = '业务员账号不能绑定业务员'
const proxyBindText = '代理药店时不能绑定业务员'

export async function salesmanRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db, users, stores, coupons } = ctx
  const { check: checkPassword } = ctx.passwords

  // Returns the caller once he is known to be a salesman. An id in the request must be his own,
  // and one that is not a number fails too, as NaN equals nothing; leaving the id out skips that
  // check.
  const salesmanOf = (caller: Caller, userInfoId?: string) => {
    if (caller.user.role !== 'salesman') fail(notSalesmanText)
    if (userInfoId !== undefined && Number(userInfoId) !== caller.user.id) fail(otherUserText)
    return caller.user
  }

  operation(app, ctx, 'myStore', { access: 'session' }, ({ caller, input }) => {
    // Checked here without `salesmanOf`, which would refuse a buyer, who is to get an empty list.
    if (Number(input.userInfoId) !== caller.user.id) fail(otherUserText)
    // a buyer has no stores: the list reads "暂无药店"
    const records =
      caller.user.role === 'salesman'
        ? stores.storesWithTokens(caller.user.id).flatMap(({ storeId, token }) => {
            // A store that is not found open yields an empty array, which `flatMap` drops, so
            // `total` counts only the stores shown.
            const store = users.openById(storeId)
            return store
              ? [
                  {
                    id: String(store.id),
                    username: store.username,
                    drugstoreName: store.storename || store.nick_name,
                    quendaToken: token,
                  },
                ]
              : []
          })
        : []
    // Everything fits on one page whose size is the number of records but at least 1: three stores
    // give size 3, none gives size 1 with total 0.
    return { records, total: records.length, size: Math.max(records.length, 1), current: 1 }
  })

  operation(app, ctx, 'addMyStore', { access: 'session' }, async ({ caller, input, req }) => {
    const salesman = salesmanOf(caller, input.userInfoId)
    // The store's own password permits the binding. The address is passed along because failures
    // here count towards the sign-in limit.
    const store = await checkPassword(input.bindUserName, input.bindUserPassword, req.ip)
    if (store.role !== 'buyer') fail(notStoreText)
    stores.bind(salesman.id, store.id)
    return null
  })

  operation(app, ctx, 'delMyStore', { access: 'session' }, ({ caller, input }) => {
    const salesman = salesmanOf(caller)
    // False means this salesman has no such binding, even if another salesman has one.
    if (!stores.unbind(salesman.id, Number(input.id))) fail(notBoundText)
    return null
  })

  // The store gets a session of its own; the salesman's session ends, as after signing in as the store.
  operation(app, ctx, 'bindLogin', { access: 'session' }, ({ caller, input }) => {
    // A session already acting for a store cannot switch on to another. Each refusal here throws
    // the same error, so the caller cannot tell which condition failed.
    if (caller.proxied || caller.user.role !== 'salesman') throw proxyRefused()
    const store = users.byId(Number(input.userInfoId))
    if (!store || store.closed_at !== null || store.role !== 'buyer') throw proxyRefused()
    if (!stores.tokenOpens(caller.user.id, store.id, input.quendaToken)) throw proxyRefused()
    // Both session changes happen or neither does; otherwise a failure in between could leave the
    // store's new session beside the salesman's old one.
    const token = db.transaction(() => {
      const started = users.startSession(store.id)
      users.endSession(caller.token)
      return started
    })()
    return {
      ...toUserInfo(store, token, coupons.usableCount(store.id)),
      salesmanId: String(caller.user.id),
    }
  })

  operation(app, ctx, 'bindShop', { access: 'session', ownerOnly: proxyBindText }, ({ caller, input }) => {
    const salesman = users.byId(Number(input.shopId))
    // Unknown, closed and non-salesman accounts share one text.
    if (!salesman || salesman.closed_at !== null || salesman.role !== 'salesman') fail(noSalesmanText)
    // This has to precede the role check below, or a salesman scanning his own code would get the
    // text about binding to other salesmen.
    if (salesman!.id === caller.user.id) fail(selfBindText)
    // a salesman is no store: nobody could switch into him
    if (caller.user.role === 'salesman') fail(salesmanBindsText)
    // The scanned salesman goes first and the caller takes the store's place, the reverse of
    // `addMyStore`.
    stores.bind(salesman!.id, caller.user.id)
    return null
  })

  operation(app, ctx, 'userBindRelation', { access: 'session' }, ({ caller, input }) => {
    // Accounts not found open are dropped before the page is cut, so pages have no gaps and
    // `total` matches. Page 2 of size 10 takes indexes 10 to 19.
    const salesmen = stores.salesmenOf(caller.user.id).flatMap((id) => users.openById(id) ?? [])
    const page = salesmen.slice((input.current - 1) * input.size, input.current * input.size)
    return {
      records: page.map((u) => ({ userInfoId: String(caller.user.id), bindUserName: u.nick_name, phone: u.phone })),
      total: salesmen.length,
      size: input.size,
      current: input.current,
    }
  })
}
