/*
 * Checks the bound-salesmen page on an in-memory runtime, and the fixed goods page it leads to
 * without one. The user-info reply sets the signed-in id to 7, and the page keeps the relations
 * that carry this id, so the ids a test gives its relations decide what is shown.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { operationReplies, sampleUserInfo } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import type { BindRelation } from '../../../shared/records'
import { createSalesmenPage } from '.'
import { createMyGoodsPage, myGoodsTitle } from './myGoods'

const relation = (userInfoId: string, bindUserName = '李业务', phone = '13800000002'): BindRelation => ({
  userInfoId,
  bindUserName,
  phone,
})

function setup(records: BindRelation[]) {
  const rt = createMemoryRuntime({
    storage: { third_session: 'tok' },
    stack: ['pages/user/salesmen/index'],
    http: operationReplies({
      userInfoGet: { code: 0, data: sampleUserInfo({ id: '7' }) },
      userBindRelation: { code: 0, data: { records, total: records.length, size: 10, current: 1 } },
    }),
  })
  return { rt, page: createSalesmenPage({ rt, app: createApp(rt) }) }
}

describe('bound salesmen', () => {
  it('asks for the first page of 10 and shows only the user’s own relations', async () => {
    // The second relation belongs to user 8 and drops out; the other two stay in the order of the
    // reply.
    const s = setup([relation('7'), relation('8', '王业务'), relation('7', '赵业务', '13900000003')])
    await s.page.onLoad()
    expect(s.rt.requests()[1]).toMatchObject({
      url: '/mallapi/userbind/relation',
      data: { searchCount: false, current: 1, size: 10 },
    })
    expect(s.page.state.userbindrelation.map((r) => r.bindUserName)).toEqual(['李业务', '赵业务'])
  })

  it('shows none of a page of 10 that holds no relation of the user', async () => {
    // The ids run from 100 to 109, so none equals 7: the filter works on the page after it is
    // fetched, and a full page can leave an empty list.
    const s = setup(Array.from({ length: 10 }, (_, i) => relation(String(100 + i))))
    await s.page.onLoad()
    expect(s.page.state.userbindrelation).toEqual([])
  })

  it('calls the salesman’s phone and opens the sample goods', async () => {
    const s = setup([relation('7')])
    await s.page.onLoad()
    s.page.call(s.page.state.userbindrelation[0])
    s.page.openOrders()
    expect(s.rt.phoneCalls()).toEqual(['13800000002'])
    expect(s.rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/user/salesmen/myGoods' }])
  })
})

describe('a salesman’s sample goods', () => {
  it('shows 15 fixed cards under the sample name', () => {
    const page = createMyGoodsPage()
    expect(myGoodsTitle).toMatch(/的药品$/)
    expect(page.goods).toHaveLength(15)
    // Each card becomes one joined key, and a set drops repeats, so a single card with another
    // name, price or sold text would add a second member and fail the comparison.
    expect(new Set(page.goods.map((g) => [g.name, g.price, g.sold].join('|')))).toEqual(
      new Set(['药品名称哦药品名称哦药品名称哦药品名称哦|66.00|已售88']),
    )
  })
})
