// A seckill purchase in a real browser: from the home page's seckill block to today's sessions, the
// running session's offer, its detail, "立即购买" and the seckill order confirmation, placing an
// order at the seckill price that the payment screen asks for. The phone keeps the mall's time
// zone, so that it and the backend agree on which session runs.
import { afterAll, describe, expect, it } from 'vitest'
import { centsText } from '../../src/shared/money'
import {
  api,
  apiSignIn,
  closeBrowser,
  freshBuyer,
  hash,
  openApp,
  policyViolations,
  sessionStorageEntries,
  visible,
} from './harness'

afterAll(closeBrowser)

interface Hall {
  id: string
  hallTime: number
  listSeckillInfo: { id: string; name: string; seckillPrice: number; salesPrice: number; stock: number }[]
}

const chinaHour = () => (new Date().getUTCHours() + 8) % 24

describe('seckill', () => {
  it('buys the running session’s offer at the seckill price', async () => {
    const session = await apiSignIn(await freshBuyer())
    const as = { session: session.thirdSession }
    const halls = (await api<Hall[]>('GET', '/mallapi/seckillhall/list')).data
    const running = halls.find((h) => h.hallTime === chinaHour())!
    const offer = running.listSeckillInfo.find((o) => o.stock > 0)!
    const price = centsText(offer.seckillPrice)

    const page = await openApp('/pages/home/index', {
      storage: sessionStorageEntries(session),
      timezoneId: 'Asia/Shanghai',
    })
    // the designed home leads there through its seckill block, the default home through "平台直播"
    await page.locator('.promotion', { hasText: '限时秒杀' }).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/seckill/seckill-list/index')
    const hour = String(running.hallTime).padStart(2, '0') + ':00'
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toContain(hour)
    await expect.poll(() => visible(page, '距结束')).toBe(true)
    const card = page.getByRole('button').filter({ hasText: offer.name })
    await expect.poll(() => card.innerText()).toContain('¥' + price)
    await card.click()

    await expect.poll(() => hash(page)).toBe(`#/pages/seckill/seckill-detail/index?seckillHallInfoId=${offer.id}`)
    await expect.poll(() => visible(page, '距离本场结束还剩：')).toBe(true)
    await expect.poll(() => visible(page, '限量5')).toBe(true)
    await page.getByRole('button', { name: /立即购买/ }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/seckill/seckill-order-confirm/index')
    await expect.poll(() => visible(page, '秒杀订单确认')).toBe(true)
    await expect.poll(() => page.locator('.confirm-foot').innerText()).toContain('合计：¥' + price)

    const passed: string[] = []
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && passed.push(new URL(frame.url()).hash)))
    const detail = /^#\/pages\/order\/order-detail\/index\?callPay=true&id=(\d+)$/
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => passed.find((h) => detail.test(h))).toBeDefined()
    const id = detail.exec(passed.find((h) => detail.test(h))!)![1]
    const order = await api<{
      orderType: string
      paymentPrice: number
      listOrderItem: { salesPrice: number; quantity: number }[]
    }>('GET', `/mallapi/orderinfo/${id}`, as)
    expect(order.data).toMatchObject({ orderType: '3', paymentPrice: offer.seckillPrice })
    expect(order.data.listOrderItem).toEqual([expect.objectContaining({ salesPrice: offer.seckillPrice, quantity: 1 })])

    await expect.poll(() => hash(page)).toBe(`#/pages/pay/index?orderId=${id}`)
    await expect.poll(() => visible(page, `立即付款  ¥${price}`)).toBe(true)
    expect(policyViolations(page)).toEqual([])
  })
})
