// The goods detail in a real browser: the goods with its shop and sanitised description, the
// favourite kept on the backend, customer service of the shop, adding to the cart and buying at
// once through the SKU selector, the poster, and the blocking notices.
import { afterAll, describe, expect, it } from 'vitest'
import {
  api,
  apiSignIn,
  closeBrowser,
  freshBuyer,
  hash,
  openApp,
  policyViolations,
  sessionStorageEntries,
  storedValue,
  tabText,
  visible,
} from './harness'

// Every test signs in a new buyer through signedIn, opens one goods by its id and works from
// there, so favourites and cart lines of one test do not reach another. Where the screen alone
// proves too little, a test asks the backend with the same buyer's session or reads what the app
// left in localStorage. The browser is shared by the tests and closed once after the last.
afterAll(closeBrowser)

/**
 * Just the fields the tests read. The api helper casts the JSON to this type without checking it.
 */
interface Goods {
  name: string
  collectId: string
  shopId: string
}

/**
 * Hands back the session beside the page, so a test can query the backend as the very buyer on
 * screen. Signing in comes first because the session entries must be in localStorage before the
 * app starts.
 */
async function signedIn(route: string) {
  const session = await apiSignIn(await freshBuyer())
  return { page: await openApp(route, { storage: sessionStorageEntries(session) }), session }
}

describe('goods detail', () => {
  it('shows a goods to the end, keeps it as a favourite and reaches the shop’s customer service', async () => {
    const { page, session } = await signedIn('/pages/goods/goods-detail/index?id=1296')
    const goods = (await api<Goods>('GET', '/mallapi/goodsspu/1296', { session: session.thirdSession })).data
    await expect.poll(() => visible(page, goods.name)).toBe(true)
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    // Waiting for an image first shows that the description has rendered; otherwise the count of
    // zero scripts below would also pass on an empty block.
    await expect.poll(() => page.locator('.detail-description img').count()).toBeGreaterThan(0)
    expect(await page.locator('.detail-description script').count()).toBe(0)

    await page.getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => visible(page, '收藏成功')).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: '已收藏' }).isVisible()).toBe(true)
    // The button's new label shows only the page's state, so the goods is fetched again: a
    // collectId that is not empty shows the backend kept the favourite.
    const kept = (await api<Goods>('GET', '/mallapi/goodsspu/1296', { session: session.thirdSession })).data
    expect(kept.collectId).not.toBe('')

    await page.getByRole('button', { name: '客服' }).click()
    await expect
      .poll(() => hash(page))
      .toBe(`#/pages/customer-service/customer-service-list/index?shopId=${goods.shopId}&goodsSpuId=1296`)
    const contact = page.locator('.service-contact').first()
    await expect.poll(() => contact.isVisible()).toBe(true)
    await contact.click()
    // The contact's id is not known beforehand, so any non-empty value passes, while the anchors
    // and the goods id stay strict.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/message\/chat\/index\?userId=[^&]+&goodsSpuId=1296$/)
    expect(policyViolations(page)).toEqual([])
  })

  it('adds a chosen SKU to the cart, and the counts on the page and on the cart tab follow', async () => {
    const { page, session } = await signedIn('/pages/goods/goods-detail/index?id=1297')
    // Asks the backend on each call, so the same function gives the figure before and after the
    // addition.
    const count = async () =>
      (await api<number>('GET', '/mallapi/shoppingcart/count', { session: session.thirdSession })).data
    // Taken as a baseline because a fresh buyer's cart already has lines; the checks below compare
    // against it, not against a fixed number.
    const before = await count()
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    await page.getByRole('button', { name: '加入购物车' }).click()
    await page.getByRole('button', { name: '0.25g*24粒', exact: true }).click()
    await page.getByRole('button', { name: '单盒', exact: true }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => visible(page, '添加成功')).toBe(true)
    // the phone's default toast icon
    expect(
      await page.locator('.van-toast--success', { hasText: '添加成功' }).locator('.van-toast__icon').isVisible(),
    ).toBe(true)
    // Read once without polling, so the line must already be stored when the success toast is up.
    expect(await count()).toBe(before + 1)
    await expect.poll(() => page.locator('.detail-bar__badge').innerText()).toBe(String(before + 1))
    // The pattern also fits the name of the add-to-cart button, so buttons containing that text
    // are filtered out before the first match is clicked.
    await page
      .getByRole('button', { name: /购物车/ })
      .filter({ hasNot: page.getByText('加入购物车') })
      .first()
      .click()
    await expect.poll(() => hash(page)).toBe('#/pages/shopping-cart/index')
    // Evaluated from left to right: with a baseline of 3, 3 + 1 gives 4 and only then is the label
    // appended, making "4 购物车".
    await expect.poll(() => tabText(page, '购物车')).toBe(before + 1 + ' 购物车')
    // the 5 s toast stayed with the goods
    await expect.poll(() => visible(page, '添加成功'), { timeout: 2000 }).toBe(false)
  })

  it('buys a chosen SKU at once: one order line for the order confirmation', async () => {
    const { page } = await signedIn('/pages/goods/goods-detail/index?id=1296')
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    await page.getByRole('button', { name: '立即下单' }).click()
    await page.getByRole('button', { name: '瓶装', exact: true }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
    // The lines to confirm travel through localStorage under this key; storedValue unwraps them
    // and the cast only describes their shape.
    const lines = (await storedValue(page, 'param-orderConfirm')) as {
      spuId: string
      quantity: number
      salesPrice: number
      specInfo: string
    }[]
    expect(lines).toHaveLength(1)
    // Fields not named here are ignored, so a line may carry more than these four.
    expect(lines[0]).toMatchObject({ spuId: '1296', quantity: 1, salesPrice: 26, specInfo: '瓶装' })
  })

  it('closes the SKU sheet as the order confirmation opens, whose 提交订单 then takes the tap', async () => {
    const { page } = await signedIn('/pages/goods/goods-detail/index?id=1296')
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    await page.getByRole('button', { name: '立即下单' }).click()
    await page.getByRole('button', { name: '瓶装', exact: true }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
    // The quantity label belongs to the SKU sheet; once it is no longer visible, nothing of the
    // sheet should stand in the way of the tap below.
    await expect.poll(() => visible(page, '数量')).toBe(false)
    // the detail may hand over to the payment screen before a poll sees it: every screen is noted
    const passed: string[] = []
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && passed.push(new URL(frame.url()).hash)))
    await page.getByRole('button', { name: '提交订单' }).click()
    // Only the start of the route is compared, since the id of the new order is not known here.
    await expect
      .poll(() => passed.some((h) => h.startsWith('#/pages/order/order-detail/index?callPay=true&id=')))
      .toBe(true)
  })

  it('draws the goods poster at 750 × 1280 with its frame and saves it', async () => {
    const { page } = await signedIn('/pages/goods/goods-detail/index?id=1297')
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '生成海报' }).click()
    const poster = page.locator('.poster-image')
    await expect.poll(() => poster.isVisible()).toBe(true)
    const drawn = await poster.evaluate(async (img: HTMLImageElement) => {
      // Until the image is decoded its natural size and pixels cannot be relied on, so this
      // precedes the canvas work.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Reads a single pixel and drops its alpha. The canvas has the image's natural size, so x
      // and y are poster pixels, unscaled.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
      // the frame's left edge, the page outside it, and the QR code's quiet corner and dark finder
      return {
        size: [img.naturalWidth, img.naturalHeight],
        frame: at(30, 500),
        outside: at(10, 500),
        qr: at(92 + 12, 1020 + 12),
      }
    })
    expect(drawn.size).toEqual([750, 1280])
    expect(drawn.outside).toEqual([255, 255, 255])
    // Each channel may stray by less than 30: the expected red 0xf0 is 240, so 215 passes and 205
    // does not.
    drawn.frame.forEach((channel, i) => expect(Math.abs(channel - [0xf0, 0xc2, 0xa0][i])).toBeLessThan(30))
    // The red channel is enough to tell a dark module from the white around it, which would read
    // 255.
    expect(drawn.qr[0]).toBeLessThan(100)
    await page.getByRole('button', { name: '保存到相册' }).click()
    await expect.poll(() => visible(page, '图片已保存到相册，赶紧晒一下吧~')).toBe(true)
    expect(policyViolations(page)).toEqual([])
  })

  it('offers saving the previewed poster on a long press', async () => {
    const { page } = await signedIn('/pages/goods/goods-detail/index?id=1297')
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '生成海报' }).click()
    await page.locator('.poster-image').click()
    const previewed = page.locator('.van-image-preview img').filter({ visible: true }).first()
    await expect.poll(() => previewed.isVisible()).toBe(true)
    // boundingBox answers null for an element that is not visible; the poll above makes the
    // assertion hold.
    const box = (await previewed.boundingBox())!
    // Playwright's own touchscreen offers a tap but no hold, so start and end are sent separately
    // over the DevTools protocol.
    const touch = await page.context().newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // the finger stays on the picture past the preview's long-press time, on the page's own clock
    await page.clock.install()
    // Sent after the clock is installed, so a timer started by this touch runs on the controlled
    // clock and fires during the fast-forward, before the finger lifts.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.clock.fastForward(1000)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => page.getByRole('button', { name: '保存图片' }).isVisible()).toBe(true)
    // Listening starts before the click, or a quick download could go unnoticed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/^taloren-\d+\.png$/)
    expect(policyViolations(page)).toEqual([])
  })

  // Each row runs as a test of its own, its two values filling the placeholders of the title in
  // order.
  it.each([
    ['1301', '抱歉，该商品已下架'],
    ['1300', '抱歉，该商品所属店铺已下架'],
  ])('blocks goods %s with "%s"', async (id, notice) => {
    const { page } = await signedIn('/pages/goods/goods-detail/index?id=' + id)
    await expect.poll(() => visible(page, notice)).toBe(true)
    expect(await page.getByRole('dialog').getByText('提示').isVisible()).toBe(true)
  })
})
