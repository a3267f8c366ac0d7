// The main screens at twice the size, once by the browser's text size and once by a page zoom: the
// text grows with the browser's setting, the steppers, the chat's input and 发送, the screens' main
// buttons stay whole on the screen, and the titles stay readable.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  apiSignIn,
  closeBrowser,
  freshBuyer,
  freshService,
  hash,
  openApp,
  sessionStorageEntries,
  visible,
  type OpenOptions,
} from './harness'

afterAll(closeBrowser)

interface Box {
  x: number
  y: number
  width: number
  height: number
  /** the viewport's size in CSS pixels */
  screen: { width: number; height: number }
  fontSize: number
  /** how much of its text it shows and how much there is, across and down */
  shown: { width: number; height: number }
  text: { width: number; height: number }
}

/** Where an element is, scrolled into view, and how much of its text it shows. */
async function measure(target: Locator): Promise<Box> {
  await target.scrollIntoViewIfNeeded()
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return {
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
      screen: { width: innerWidth, height: innerHeight },
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      shown: { width: el.clientWidth, height: el.clientHeight },
      text: { width: el.scrollWidth, height: el.scrollHeight },
    }
  })
}

/** What is wrong with where an element stands: outside the screen, or its text cut off. */
function faults(name: string, b: Box, { whole = true } = {}): string[] {
  const found: string[] = []
  if (b.x < 0 || b.y < 0 || b.x + b.width > b.screen.width + 0.5 || b.y + b.height > b.screen.height + 0.5)
    found.push(
      `${name} at ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)} leaves the ${b.screen.width}×${b.screen.height} screen`,
    )
  if (whole && (b.text.width > b.shown.width + 1 || b.text.height > b.shown.height + 1))
    found.push(`${name} shows ${b.shown.width}×${b.shown.height} of its ${b.text.width}×${b.text.height} text`)
  return found
}

/** A title is readable when it shows whole, or at least four of its characters. */
function titleFaults(name: string, b: Box): string[] {
  const found = faults(name, b, { whole: false })
  if (b.shown.width < Math.min(b.text.width, 4 * b.fontSize))
    found.push(`${name} shows ${b.shown.width} px of its ${b.text.width} px at ${b.fontSize} px a character`)
  return found
}

/** The screen's title in its navigation bar (the first one on show: the bar comes before the tab bar). */
const title = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first()

async function signedIn(route: string, options: OpenOptions) {
  const session = await apiSignIn(await freshBuyer())
  return { page: await openApp(route, { ...options, storage: sessionStorageEntries(session) }), session }
}

async function stepperFaults(page: Page, within: Locator = page.locator('body')): Promise<string[]> {
  const found: string[] = []
  for (const name of ['减少', '增加'])
    found.push(...faults(name, await measure(within.getByRole('button', { name }).first())))
  found.push(
    ...faults('数量', await measure(within.getByRole('spinbutton', { name: '数量' }).first()), { whole: false }),
  )
  return found
}

type Check = (options: OpenOptions) => Promise<{ faults: string[]; titleSize: number }>

const screens: [string, Check][] = [
  [
    'cart',
    async (options) => {
      const { page } = await signedIn('/pages/shopping-cart/index', options)
      await expect.poll(() => page.locator('[data-cart-line]').count()).toBe(3)
      const bar = await measure(title(page, '购物车'))
      const line = page.locator('[data-cart-line]').first()
      return {
        titleSize: bar.fontSize,
        faults: [
          ...titleFaults('购物车', bar),
          ...(await stepperFaults(page, line)),
          ...faults('结算', await measure(page.getByRole('button', { name: '结算' }))),
        ],
      }
    },
  ],
  [
    'chat',
    async (options) => {
      const [buyer, service] = [await freshBuyer(), await freshService()]
      const page = await openApp(`/pages/message/chat/index?userId=${service.id}`, {
        ...options,
        storage: sessionStorageEntries(await apiSignIn(buyer)),
      })
      await expect.poll(() => visible(page, '测试门店客服')).toBe(true)
      const bar = await measure(title(page, '测试门店客服'))
      const input = await measure(page.getByLabel('输入消息'))
      const room =
        input.width < 4 * input.fontSize
          ? [`输入消息 is ${input.width} px wide, at ${input.fontSize} px a character`]
          : []
      return {
        titleSize: bar.fontSize,
        faults: [
          ...titleFaults('测试门店客服', bar),
          ...faults('输入消息', input, { whole: false }),
          ...room,
          ...faults('发送', await measure(page.getByRole('button', { name: '发送', exact: true }))),
        ],
      }
    },
  ],
  [
    'goods detail with its SKU sheet',
    async (options) => {
      const { page } = await signedIn('/pages/goods/goods-detail/index?id=1297', options)
      await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
      const bar = await measure(title(page, '商品详情'))
      const actions = [
        ...faults('加入购物车', await measure(page.getByRole('button', { name: '加入购物车' }))),
        ...faults('立即下单', await measure(page.getByRole('button', { name: '立即下单' }))),
      ]
      await page.getByRole('button', { name: '加入购物车' }).click()
      const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定', exact: true }) })
      await expect.poll(() => sheet.isVisible()).toBe(true)
      return {
        titleSize: bar.fontSize,
        faults: [
          ...titleFaults('商品详情', bar),
          ...actions,
          ...(await stepperFaults(page, sheet)),
          ...faults('确定', await measure(sheet.getByRole('button', { name: '确定', exact: true }))),
        ],
      }
    },
  ],
  [
    'order confirmation',
    async (options) => {
      const { page } = await signedIn('/pages/shopping-cart/index', options)
      const line = page.locator('[data-cart-line]').first()
      await expect.poll(() => line.isVisible()).toBe(true)
      await line.getByRole('checkbox').check()
      await page.getByRole('button', { name: '结算(1)' }).click()
      await expect.poll(() => hash(page)).toBe('#/pages/order/order-confirm/index')
      await expect.poll(() => visible(page, '提交订单')).toBe(true)
      const bar = await measure(title(page, '订单确认'))
      return {
        titleSize: bar.fontSize,
        faults: [
          ...titleFaults('订单确认', bar),
          ...faults('给卖家留言', await measure(page.getByPlaceholder('给卖家留言')), { whole: false }),
          ...faults('提交订单', await measure(page.getByRole('button', { name: '提交订单' }))),
        ],
      }
    },
  ],
  [
    '我的',
    async (options) => {
      const { page, session } = await signedIn('/pages/user/user-center/index', options)
      await expect.poll(() => visible(page, '退出登录')).toBe(true)
      const name = String(session.userInfo.nickName)
      const bar = await measure(title(page, '个人中心'))
      return {
        titleSize: bar.fontSize,
        faults: [
          ...titleFaults('个人中心', bar),
          ...faults(name, await measure(page.getByText(name, { exact: true }).filter({ visible: true }).first())),
        ],
      }
    },
  ],
]

describe.each([
  ["the browser's text size at 200 %", { textSize: 200 }, 34],
  ['a page zoom of 200 %', { zoom: 200 }, 17],
] as const)('%s', (_way, options, titleSize) => {
  it.each(screens)('keeps the controls of the %s on the screen and its title readable', async (_screen, check) => {
    const seen = await check(options)
    expect(seen.faults).toEqual([])
    // the title's 17 px follow the browser's text size, and a page zoom leaves CSS sizes alone
    expect(seen.titleSize).toBe(titleSize)
  })
})
