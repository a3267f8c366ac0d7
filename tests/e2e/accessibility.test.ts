// The main screens for people who do not tap and look: no critical or serious finding of the axe
// checker on any of them, the SKU selector and the category menu worked with the keyboard alone,
// the registration's document tiles reached by keyboard, and the small links big enough for a finger.
import { AxeBuilder } from '@axe-core/playwright'
import { afterAll, describe, expect, it } from 'vitest'
import type { FileChooser, Page } from 'playwright-core'
import {
  api,
  apiSignIn,
  closeBrowser,
  freshBuyer,
  hash,
  openApp,
  sessionStorageEntries,
  visible,
  type Account,
} from './harness'

afterAll(closeBrowser)

async function signedIn(route: string, licence?: 'due') {
  const session = await apiSignIn(licence ? await buyerWith(licence) : await freshBuyer())
  // the mall's own time zone, so that the phone and the backend agree on the running seckill session
  return {
    page: await openApp(route, { storage: sessionStorageEntries(session), timezoneId: 'Asia/Shanghai' }),
    session,
  }
}

/** A fresh buyer whose drug business licence runs out in 10 days. */
async function buyerWith(licence: 'due') {
  const reply = await api<Account>('POST', '/__test/buyer', { body: { licence } })
  if (reply.code !== 0) throw new Error('/__test/buyer refused: ' + reply.msg)
  return reply.data
}

const open = async (route: string, who: 'buyer' | 'guest' | 'buyer with a licence due') =>
  who === 'guest' ? openApp(route) : (await signedIn(route, who === 'buyer' ? undefined : 'due')).page

/** The critical and serious findings of axe on what the page shows, one line each. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`))
}

const shows = (text: string) => async (page: Page) => {
  await expect.poll(() => visible(page, text)).toBe(true)
}

const appears = (selector: string) => async (page: Page) => {
  await expect.poll(() => page.locator(selector).first().isVisible()).toBe(true)
}

/** The detail of the first offer of the session running now, in the mall's time. */
async function runningOffer() {
  const halls = (
    await api<{ hallTime: number; listSeckillInfo: { id: string }[] }[]>('GET', '/mallapi/seckillhall/list')
  ).data
  const running = halls.find((h) => h.hallTime === (new Date().getUTCHours() + 8) % 24)!
  return `/pages/seckill/seckill-detail/index?seckillHallInfoId=${running.listSeckillInfo[0].id}`
}

const goodsName = async (id: string) => (await api<{ name: string }>('GET', `/mallapi/goodsspu/${id}`)).data.name

async function openSkuSheet(page: Page) {
  await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
  await page.getByRole('button', { name: '加入购物车' }).click()
  const name = await goodsName('1297')
  await expect.poll(() => page.getByRole('dialog', { name, exact: true }).isVisible()).toBe(true)
}

async function settleOneLine(page: Page) {
  const line = page.locator('[data-cart-line]').first()
  await expect.poll(() => line.isVisible()).toBe(true)
  await line.getByRole('checkbox').check()
  await page.getByText('结算(1)', { exact: true }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
  await expect.poll(() => visible(page, '提交订单')).toBe(true)
}

async function licenceNotice(page: Page) {
  await expect.poll(() => page.getByRole('status').filter({ hasText: '请及时更新资质' }).count()).toBe(1)
}

async function chooseDrugstore(page: Page) {
  await page.getByText('单体药店', { exact: true }).click()
  await expect.poll(() => page.getByRole('button', { name: '上传图片' }).count()).toBeGreaterThan(1)
}

describe('axe on the main screens', () => {
  it.each([
    ['home', '/pages/home/index', 'buyer', shows('领券中心')],
    ['category', '/pages/goods/goods-category/index', 'buyer', shows('感冒发烧')],
    ['goods detail with the SKU sheet open', '/pages/goods/goods-detail/index?id=1297', 'buyer', openSkuSheet],
    ['cart', '/pages/shopping-cart/index', 'buyer', shows('管理')],
    ['order confirmation', '/pages/shopping-cart/index', 'buyer', settleOneLine],
    ['我的', '/pages/user/user-center/index', 'buyer', shows('退出登录')],
    ['login', '/pages/login/index', 'guest', shows('立即登录')],
    ['registration with its documents', '/pages/login/register', 'guest', chooseDrugstore],
    ['messages', '/pages/message/list/index', 'buyer', shows('没有更多了')],
    ['秒杀', '/pages/seckill/seckill-list/index', 'buyer', appears('.list-offer')],
    ['秒杀详情 of the running session', runningOffer, 'buyer', shows('距离本场结束还剩：')],
    ['home with a licence due', '/pages/home/index', 'buyer with a licence due', licenceNotice],
    ['catalogue', '/pages/goods/goods-list/index2', 'buyer', shows('厂家')],
  ] as const)('finds nothing critical or serious on the %s screen', async (_screen, route, who, ready) => {
    const page = await open(typeof route === 'string' ? route : await route(), who)
    await ready(page)
    // pictures and lists arrive after the first paint: asked again until the screen has settled
    await expect.poll(() => findings(page), { timeout: 20_000, interval: 500 }).toEqual([])
  })
})

describe('axe on 积分明细', () => {
  it('finds nothing critical or serious on points spent and given back', async () => {
    const account = await freshBuyer()
    const session = await apiSignIn(account)
    const placed = await api<{ id: string }>('POST', '/__test/order', {
      body: { userId: account.id, lines: [{ skuId: '100101', quantity: 1 }], points: 100 },
    })
    const cancelled = await api('PUT', `/mallapi/orderinfo/cancel/${placed.data.id}`, { session: session.thirdSession })
    expect(cancelled.code).toBe(0)
    const page = await openApp('/pages/user/user-points-record/index', { storage: sessionStorageEntries(session) })
    await expect.poll(() => page.locator('.points-row__amount').allInnerTexts()).toEqual(['+100', '-100'])
    await expect.poll(() => findings(page), { timeout: 20_000, interval: 500 }).toEqual([])
  })
})

describe('SKU sheet with the keyboard', () => {
  it('takes the focus, keeps Tab inside, tells the chosen value and gives the focus back on Escape', async () => {
    const { page } = await signedIn('/pages/goods/goods-detail/index?id=1297')
    const name = await goodsName('1297')
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    const opener = page.getByRole('button', { name: '加入购物车' })
    await opener.focus()
    await page.keyboard.press('Enter')

    const sheet = page.getByRole('dialog', { name, exact: true })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    const focusedInSheet = () => sheet.evaluate((el) => el.contains(document.activeElement))
    await expect.poll(focusedInSheet).toBe(true)

    const reached = new Set<string>()
    for (const key of [...Array(14).fill('Tab'), ...Array(14).fill('Shift+Tab')]) {
      await page.keyboard.press(key)
      expect(await focusedInSheet()).toBe(true)
      reached.add(
        await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || '',
        ),
      )
    }
    for (const control of ['关闭', '0.25g*24粒', '单盒', '数量', '确定']) expect(reached).toContain(control)

    const single = sheet.getByRole('group', { name: '包装' }).getByRole('button', { name: '单盒', exact: true })
    expect(await single.getAttribute('aria-pressed')).toBe('false')
    await single.focus()
    await page.keyboard.press('Space')
    await expect.poll(() => single.getAttribute('aria-pressed')).toBe('true')
    expect(await sheet.getByRole('button', { pressed: true }).allInnerTexts()).toEqual(['单盒'])

    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})

describe('category menu with the keyboard', () => {
  const current = (page: Page) => page.locator('[role=tab][aria-selected=true]').filter({ visible: true })

  it('is reached with Tab from the search box and moved along with the arrows, Enter and Space', async () => {
    const { page } = await signedIn('/pages/goods/goods-category/index')
    await expect.poll(() => current(page).innerText()).toBe('感冒发烧')
    await page.getByRole('button', { name: '请输入关键字' }).focus()
    await page.keyboard.press('Tab')
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim())
    expect(await focused()).toBe('感冒发烧')

    const tabs = await page.getByRole('tablist').filter({ hasText: '感冒发烧' }).getByRole('tab').allInnerTexts()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => current(page).innerText()).toBe(tabs[2])
    expect(await focused()).toBe(tabs[2])
    await page.keyboard.press('ArrowUp')
    await expect.poll(() => current(page).innerText()).toBe(tabs[1])

    // the chosen category's section is scrolled into view: the pane beside the menu moves down to
    // it, and its heading ends up on screen
    const bottom = page.viewportSize()!.height
    const heading = (index: number) => page.getByRole('heading', { name: tabs[index], exact: true })
    const paneScroll = (index: number) =>
      heading(index).evaluate((el) => {
        let box = el.parentElement
        while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
          box = box.parentElement
        return (box ?? document.scrollingElement!).scrollTop
      })
    for (const [key, index] of [
      ['Enter', 4],
      ['Space', 7],
    ] as const) {
      const before = await paneScroll(index)
      await page.getByRole('tab', { name: tabs[index], exact: true }).focus()
      await page.keyboard.press(key)
      // (the menu then follows the scroll, which near the end may light an earlier entry)
      await expect.poll(() => paneScroll(index)).toBeGreaterThan(before)
      // the pane glides there: read where it stops
      await expect
        .poll(async () => {
          const at = await paneScroll(index)
          await page.waitForTimeout(250)
          return (await paneScroll(index)) === at
        })
        .toBe(true)
      const y = (await heading(index).boundingBox())!.y
      expect(y).toBeGreaterThanOrEqual(-1)
      expect(y).toBeLessThan(bottom)
    }
  })
})

describe('registration documents with the keyboard', () => {
  it.each(['Enter', 'Space'])(
    'every document tile takes the focus and opens the picture chooser with %s',
    async (key) => {
      const page = await openApp('/pages/login/register')
      await chooseDrugstore(page)
      const tiles = page.getByRole('button', { name: '上传图片' })
      const count = await tiles.count()
      expect(count).toBe(await page.getByRole('region').count())
      // one listener for the whole run: the browser is told to hand over choosers only while one listens
      const choosers: FileChooser[] = []
      page.on('filechooser', (chooser) => void choosers.push(chooser))
      for (let i = 0; i < count; i++) {
        const tile = tiles.nth(i)
        await tile.focus()
        expect(await tile.evaluate((el) => el === document.activeElement)).toBe(true)
        await page.keyboard.press(key)
        await expect.poll(() => choosers.length).toBe(i + 1)
        await choosers[i].setFiles([]) // nothing chosen
      }
    },
  )
})

describe('tap targets', () => {
  it.each([
    [
      '/pages/login/index',
      'guest',
      [
        ['link', '立即注册'],
        ['link', '短信验证码登录'],
        ['link', '用户协议'],
        ['link', '隐私政策'],
        ['link', '忘记密码'],
        ['checkbox', '已阅读并同意'],
      ],
    ],
    ['/pages/login/register', 'guest', [['link', '立即登录']]],
    ['/pages/shopping-cart/index', 'buyer', [['button', '管理']]],
  ] as const)('on %s reach 24 × 24 px', async (route, who, targets) => {
    const page = await open(route, who)
    await expect.poll(() => page.getByRole(targets[0][0], { name: targets[0][1] }).isVisible()).toBe(true)
    const small: string[] = []
    for (const [role, name] of targets) {
      const box = await page.getByRole(role, { name }).boundingBox()
      if (!box || box.width < 24 || box.height < 24) small.push(`${name}: ${box?.width} × ${box?.height}`)
    }
    expect(small).toEqual([])
  })
})
