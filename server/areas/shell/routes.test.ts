/*
 * Sends the frame's operations to a test server and checks the theme, cart count, share
 * configuration and order counts that come back. The server is started anew for each test and
 * closed after it, because the last test writes order rows straight into its database. Operations
 * that need a session get one by logging in and passing the token in the headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

describe('app shell operations', () => {
  it('answers the tenant theme without a session', async () => {
    const r = await s.op('themeMobileGet', {}, { headers: { 'tenant-id': '1' } })
    expect(r.data).toMatchObject({
      backgroundColor: 'gradual-green',
      themeColor: 'green',
      tabbarBackgroundColor: '#F4FBF7',
      tabbarColor: '#5F6B66',
      tabbarSelectedColor: '#0B8159',
      tabbarBorderStyle: 'white',
    })
    expect(r.data?.tabbarItem.info.map((i) => i.text)).toEqual(['首页', '消息', '购物车', '我的', '分类'])
  })

  it('takes tenant "1" when no tenant is sent and answers no theme for an unknown tenant', async () => {
    expect((await s.op('themeMobileGet')).data?.themeColor).toBe('green')
    // An unknown tenant is a successful answer, code 0 with null data, not a failure.
    const other = await s.op('themeMobileGet', {}, { headers: { 'tenant-id': '7' } })
    expect([other.code, other.data]).toEqual([0, null])
  })

  // A count that ignored the caller would give renhe the three lines seeded for demo.
  it.each([
    ['demo', 3],
    ['renhe', 0],
  ])('counts the cart lines of %s only', async (username, count) => {
    const token = await s.login(username)
    expect((await s.op('shoppingCartCount', {}, { headers: s.session(token) })).data).toBe(count)
  })

  it('answers the share configuration as a non-component app', async () => {
    const r = await s.op('wxAppConfig', 'wxtaloren0000001')
    expect(r.data).toEqual({ data: { appId: 'wxtaloren0000001', isComponent: '0', name: 'Taloren' } })
  })

  it('counts the caller’s orders waiting for and past confirmation', async () => {
    // Numbers the six inserted orders '1' to '6', so no two share an order_no.
    let no = 0
    const insert = (userId: number, status: string) =>
      s.db
        .prepare(
          `INSERT INTO order_info (order_no, user_id, shop_id, name, status, delivery_way, sales_price, freight_price,
             payment_price, created_at, pay_deadline) VALUES (?, ?, 1, '订单', ?, '2', 10, 0, 10, 0, 0)`,
        )
        .run(String(++no), userId, status)
    // Of renhe's five orders, two have status '0' and one has '1'; '2' and '' fall in neither
    // count. The extra '0' order of demo would make the first figure 3 if orders were not counted
    // per user.
    for (const status of ['0', '0', '1', '2', '']) insert(s.userId('renhe'), status)
    insert(s.userId('demo'), '0')
    const token = await s.login('renhe')
    expect((await s.op('orderCountAll', {}, { headers: s.session(token) })).data).toEqual([2, 1])
  })
})
