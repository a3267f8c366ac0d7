/*
 * Drives payment preparation and the sandbox cashier through a test server, then compares the
 * replies with the rows in its database. Each test places an order over a test route and prepares
 * its payment with the unifiedOrder operation. It takes the cashier token out of the reply, from
 * prepayId for WeChat Pay or from the token field of the Alipay string, and hands it to the
 * cashier routes. Timing tests move the server's clock by hand, so a payment time can be compared
 * exactly with s.now().
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { twoDecimals } from '../../../src/shared/money'
import { minutes, startTestServer, type OpReply, type TestServer } from '../../test-support'

/**
 * Handed to the server at start so that the tests can compute the same HMAC themselves; a secret
 * made by the database would be unknown here.
 */
const secret = 'test-payment-secret'
let s: TestServer
let token: string
// A new server for each test: several tests count or list the whole payments table, and some move
// the clock.
beforeEach(async () => {
  s = await startTestServer({ TALOREN_TEST_ROUTES: '1', TALOREN_PAYMENT_SECRET: secret })
  token = await s.login('demo')
})
afterEach(async () => {
  await s.close()
})

/**
 * Returns the id as a string, as the operations take it. Only the free-order test passes
 * paymentPrice, with 0.
 */
async function place(username = 'demo', paymentPrice?: number) {
  const r = await s.call('POST', '/__test/order', {
    body: { userId: String(s.userId(username)), lines: [{ skuId: '100101', quantity: 2 }], paymentPrice },
  })
  return (r.data as { id: string }).id
}

/**
 * The default session is read at call time, so it is the login of the current test. It stays
 * demo's even when the order belongs to someone else.
 */
const prepare = (id: string, paymentType: '1' | '2' = '2', session = token) =>
  s.op('unifiedOrder', { paymentType, id, tradeType: 'APP' }, { headers: s.session(session) })

/** The WeChat Pay fields of a prepared payment; any other answer fails the test. */
function wxFields({ data }: OpReply<'unifiedOrder'>) {
  // A null reply, which is what a free order gets, fails here too.
  if (!data || !('prepayId' in data)) throw new Error(`not the fields of WeChat Pay: ${JSON.stringify(data)}`)
  return data
}
/** The Alipay order string of a prepared payment; any other answer fails the test. */
function aliBody({ data }: OpReply<'unifiedOrder'>) {
  if (!data || !('body' in data)) throw new Error(`not an Alipay order string: ${JSON.stringify(data)}`)
  return data.body
}

/**
 * Reads the columns straight from the table, so a check does not depend on what an operation makes
 * of them.
 */
const orderRow = (id: string) =>
  s.db.prepare('SELECT is_pay, status, payment_type, paid_at FROM order_info WHERE id = ?').get(Number(id))

/** The cashier token of an Alipay order string. */
const aliToken = (body: string) => new URLSearchParams(body).get('token') ?? ''

/**
 * The content type matters: the cashier's body parser is registered for exactly this one.
 */
const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})

const post = (action: 'settle' | 'cancel', fields: Record<string, string>) =>
  s.app.inject({ method: 'POST', url: `/sandbox/cashier/${action}`, ...form(fields) })

/**
 * Passes appReturn, with one leading slash and only visible ASCII after it. Its orderId need not
 * match the order under test, because the cashier only redirects there.
 */
const back = '/#/pages/pay/index?orderId=1'

describe('preparing a payment', () => {
  it('answers the signed WeChat Pay fields that carry the cashier token', async () => {
    const id = await place()
    const r = await prepare(id, '1')
    expect(r.code).toBe(0)
    const p = wxFields(r)
    expect(p.packageValue).toBe('prepay_id=' + p.prepayId)
    // 24 random bytes written as hex give 48 characters.
    expect(p.prepayId).toMatch(/^[0-9a-f]{48}$/)
    // Rebuilds the signed text without signPayment. The keys are the lower-case names that were
    // signed, not the camel-case ones of the reply, and they must be sorted before joining.
    const signed = Object.entries({
      appid: p.appId,
      noncestr: p.nonceStr,
      package: p.packageValue,
      partnerid: p.partnerId,
      prepayid: p.prepayId,
      timestamp: p.timeStamp,
    })
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
    expect(p.sign).toBe(createHmac('sha256', secret).update(signed).digest('hex').toUpperCase())
    expect(p.timeStamp).toBe(String(Math.floor(s.now() / 1000)))
  })

  it('answers an Alipay order string with the amount, the cashier token and a signature over the rest', async () => {
    const id = await place()
    const r = await prepare(id, '2')
    const fields = Object.fromEntries(new URLSearchParams(aliBody(r)))
    // The signature cannot cover itself, so it is taken out first; the token stays in and is
    // therefore signed.
    const { sign, ...rest } = fields
    const text = Object.keys(rest)
      .sort()
      .map((k) => `${k}=${rest[k]}`)
      .join('&')
    expect(sign).toBe(createHmac('sha256', secret).update(text).digest('hex').toUpperCase())
    const order = (await s.op('orderGet', id, { headers: s.session(token) })).data
    expect(JSON.parse(fields.biz_content)).toEqual({
      out_trade_no: order.orderNo,
      total_amount: twoDecimals(order.paymentPrice),
      subject: order.name,
    })
    expect(fields.token).toMatch(/^[0-9a-f]{48}$/)
  })

  it('gives every preparation a token of its own and keeps only its digest', async () => {
    const id = await place()
    const first = aliToken(aliBody(await prepare(id)))
    const second = aliToken(aliBody(await prepare(id)))
    expect(first).not.toBe(second)
    const kept = s.db.prepare('SELECT token_digest FROM payments').all() as { token_digest: string }[]
    // Preparing again adds a second row and leaves the first one usable.
    expect(kept).toHaveLength(2)
    expect(kept.map((k) => k.token_digest)).not.toContain(first)
  })

  // The order is looked up under the caller's id, so another buyer's order gets the same message
  // as one that does not exist. The refusal comes before the insert, hence no row.
  it('refuses another buyer’s order and stores nothing', async () => {
    const id = await place('renhe')
    expect(await prepare(id)).toMatchObject({ code: 1, msg: '订单不存在' })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 0 })
  })

  // The states are written by SQL, so this depends on no other operation to pay or cancel.
  it.each([
    ['paid', "UPDATE order_info SET is_pay = '1', status = '0' WHERE id = ?", '订单已支付'],
    ['cancelled', "UPDATE order_info SET status = '5' WHERE id = ?", '订单已取消'],
  ])('refuses an order that is %s', async (_, sql, msg) => {
    const id = await place()
    s.db.prepare(sql).run(Number(id))
    expect(await prepare(id)).toMatchObject({ code: 1, msg })
  })

  it.each([
    [{ paymentType: '3', tradeType: 'APP' }, '请选择支付工具'],
    [{ paymentType: '1', tradeType: 'JSAPI' }, '支付方式无效'],
  ])('refuses the request %j', async (fields, msg) => {
    const id = await place()
    // Sent raw because the prepare helper admits only types 1 and 2 and fixes tradeType to APP.
    const r = await s.opRaw('unifiedOrder', { id, ...fields }, { headers: s.session(token) })
    expect(r).toMatchObject({ code: 1, msg })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 0 })
  })

  it('refuses an order whose time to pay is over', async () => {
    const id = await place()
    // Exactly thirty minutes already counts as over: unpayable refuses an outTime of zero as well
    // as a negative one.
    s.advance(minutes(30))
    expect(await prepare(id)).toMatchObject({ code: 1, msg: '订单已超时取消' })
  })

  it('settles an order with nothing to pay at once, without a cashier', async () => {
    const id = await place('demo', 0)
    const r = await prepare(id, '1')
    // Null data means there is no token to take to a cashier; the order was marked paid within the
    // preparation.
    expect(r).toMatchObject({ code: 0, data: null })
    expect(orderRow(id)).toEqual({ is_pay: '1', status: '0', payment_type: '1', paid_at: s.now() })
    const order = (await s.op('orderGet', id, { headers: s.session(token) })).data
    expect(order).toMatchObject({ isPay: '1', statusDesc: '待确认' })
  })
})

describe('the sandbox cashier', () => {
  // Returns the bare cashier token for either provider, so the tests below need not care which
  // reply carried it.
  async function prepared(paymentType: '1' | '2' = '2') {
    const id = await place()
    const r = await prepare(id, paymentType)
    const cashier = paymentType === '1' ? wxFields(r).prepayId : aliToken(aliBody(r))
    return { id, cashier }
  }

  it('shows the amount, the order and the method, marked as a sandbox, with its two buttons', async () => {
    const { id, cashier } = await prepared()
    const order = (await s.op('orderGet', id, { headers: s.session(token) })).data
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/cashier', query: { token: cashier, return: back } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('沙箱收银台（开发环境，不产生真实扣款）')
    expect(res.body).toContain('¥' + twoDecimals(order.paymentPrice))
    expect(res.body).toContain(order.name)
    expect(res.body).toContain('支付宝')
    expect(res.body).toContain('确认支付')
    expect(res.body).toContain('取消支付')
    // Nothing in this address needs escaping, so it appears in the hidden field unchanged.
    expect(res.body).toContain(`name="return" value="/#/pages/pay/index?orderId=1"`)
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/)
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.body).not.toMatch(/<script/i)
  })

  it('escapes what it shows', async () => {
    const { cashier } = await prepared()
    // Accepted as a return address, since it starts with one slash and has no space or backslash.
    // It therefore reaches the page, and only escaping keeps it from becoming markup.
    const evil = '/"><script>alert(1)</script>'
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/cashier', query: { token: cashier, return: evil } })
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;')
  })

  it('pays the order and goes back to the app; settling again changes nothing', async () => {
    const { id, cashier } = await prepared('1')
    const res = await post('settle', { token: cashier, return: back })
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe(back)
    const paid = orderRow(id)
    expect(paid).toEqual({ is_pay: '1', status: '0', payment_type: '1', paid_at: s.now() })

    // With the clock moved, a second marking would show as a different paid_at.
    s.advance(1000)
    const again = await post('settle', { token: cashier, return: back })
    expect(again.statusCode).toBe(303)
    expect(orderRow(id)).toEqual(paid)
    expect(s.db.prepare('SELECT status FROM payments').all()).toEqual([{ status: 'settled' }])
  })

  it('pays an order once when two preparations are settled', async () => {
    const id = await place()
    const first = aliToken(aliBody(await prepare(id)))
    const second = aliToken(aliBody(await prepare(id, '2')))
    await post('settle', { token: first, return: back })
    const paid = orderRow(id)
    s.advance(1000)
    // The second payment is still prepared, so its own status does not stop it. The order being
    // paid already does, and the buyer is still sent back with 303.
    expect((await post('settle', { token: second, return: back })).statusCode).toBe(303)
    expect(orderRow(id)).toEqual(paid)
  })

  it('refuses to settle once the time to pay is over, and leaves the order unpaid', async () => {
    const { id, cashier } = await prepared()
    s.advance(minutes(30))
    const res = await post('settle', { token: cashier, return: back })
    // The route turns a business refusal, an ApiError of status 200, into 409 for the browser.
    expect(res.statusCode).toBe(409)
    expect(res.body).toContain('订单已超时取消')
    expect(orderRow(id)).toMatchObject({ is_pay: '0', status: '' })
  })

  // Cancelling closes only the payment's row. A later settle finds it cancelled and fails before
  // it reaches the order.
  it('cancels without touching the order, and a cancelled payment cannot be settled', async () => {
    const { id, cashier } = await prepared()
    const res = await post('cancel', { token: cashier, return: back })
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe(back)
    expect(orderRow(id)).toMatchObject({ is_pay: '0', status: '' })
    const settle = await post('settle', { token: cashier, return: back })
    expect(settle.statusCode).toBe(409)
    expect(orderRow(id)).toMatchObject({ is_pay: '0', status: '' })
  })

  // In turn: a full URL, two forms that browsers read as another host, a path without its leading
  // slash, a space, which lies outside the allowed range, and an empty value.
  it.each(['https://evil.example/', '//evil.example/', '/\\evil.example/', 'pages/pay/index', '/a b', ''])(
    'refuses the return address %j and changes nothing',
    async (address) => {
      // The token is valid, so the 400 can only come from the address, which both routes check
      // first.
      const { id, cashier } = await prepared()
      const shown = await s.app.inject({
        method: 'GET',
        url: '/sandbox/cashier',
        query: { token: cashier, return: address },
      })
      expect(shown.statusCode).toBe(400)
      expect(shown.body).toContain('返回地址无效')
      const res = await post('settle', { token: cashier, return: address })
      expect(res.statusCode).toBe(400)
      expect(res.headers.location).toBeUndefined()
      expect(orderRow(id)).toMatchObject({ is_pay: '0' })
    },
  )

  it('refuses an unknown token', async () => {
    // Has the length and digits of an issued token, but no payment was prepared with it.
    const res = await post('settle', { token: 'f'.repeat(48), return: back })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('支付单不存在')
  })
})
