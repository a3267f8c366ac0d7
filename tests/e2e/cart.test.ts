// The cart tab in a real browser: the buyer's lines, a quantity saved with the total following,
// a deleted line gone (after the buyer confirmed) with the tab's badge following, a line moved to
// the favourites gone from the cart; the recommended goods below them.
import { afterAll, describe, expect, it } from 'vitest'
import {
  api,
  apiSignIn,
  closeBrowser,
  dialog,
  freshBuyer,
  openApp,
  policyViolations,
  sessionStorageEntries,
  tabText,
  visible,
} from './harness'
import { multiply, twoDecimals } from '../../src/shared/money'

afterAll(closeBrowser)

/**
 * The part of a cart line that the checks read. A virtualFlag of 1 marks a SKU expected to carry
 * the 优惠 icon, 0 one without it.
 */
interface Line {
  id: string
  spuId: string
  quantity: number
  goodsSpu: { name: string }
  goodsSku: { salesPrice: number; virtualFlag: number }
}

/**
 * Opens the cart for a new buyer, with a session made through the API and put into the page's
 * storage. The function lines asks the backend afresh at each call, while rows reads the screen,
 * so a test can compare what was saved with what is shown.
 */
async function openCart() {
  const session = await apiSignIn(await freshBuyer())
  const lines = async () =>
    (await api<Line[]>('GET', '/mallapi/shoppingcart/page', { session: session.thirdSession })).data
  const page = await openApp('/pages/shopping-cart/index', { storage: sessionStorageEntries(session) })
  return { session, lines, page, rows: page.locator('[data-cart-line]') }
}

describe('cart tab', () => {
  it('shows the lines, saves a quantity with the total following, and deletes a line with the badge following', async () => {
    const { lines, page, rows } = await openCart()
    const before = await lines()
    // The later counts rest on the three lines a fresh buyer's cart starts with: removing one must
    // leave 2 on the screen and on the badge.
    expect(before).toHaveLength(3)
    await expect.poll(() => rows.count()).toBe(3)
    await expect.poll(() => visible(page, '共3件宝贝')).toBe(true)
    await expect.poll(() => tabText(page, '购物车')).toBe('3 购物车')
    // the best sellers below the lines, as goods tiles, after the bar that opens the goods list
    await expect.poll(() => visible(page, '查看更多')).toBe(true)
    await expect.poll(() => page.locator('.cart-body').getByRole('link').count()).toBe(10)

    const first = before[0]
    // Found by the goods' name and not by position, so it stays the same row if the list is
    // redrawn; the name must occur in one row only, as the clicks need a single match.
    const row = rows.filter({ hasText: first.goodsSpu.name })
    await row.getByRole('checkbox').check()
    // The total expected for n pieces of the ticked line alone, as the other two lines stay
    // unticked.
    const total = (n: number) => '¥' + twoDecimals(multiply(first.goodsSku.salesPrice, n))
    await expect.poll(() => page.locator('.cart-foot__price').innerText()).toBe(total(first.quantity))
    await row.getByRole('button', { name: '增加' }).click()
    // The backend is asked before the screen, since a total that moved only on the page would not
    // show that the quantity was saved. The object first is the snapshot from before the click,
    // hence the + 1.
    await expect.poll(async () => (await lines()).find((l) => l.id === first.id)?.quantity).toBe(first.quantity + 1)
    await expect.poll(() => page.locator('.cart-foot__price').innerText()).toBe(total(first.quantity + 1))
    // This button counts ticked lines, not pieces: it says 1 although the quantity has just gone
    // up.
    await expect.poll(() => visible(page, '结算(1)')).toBe(true)

    await page.getByRole('button', { name: '管理' }).click()
    // The line ticked for the total is still ticked after 管理, so it is the one deleted here.
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await expect.poll(() => visible(page, '确认删除选中的商品吗？')).toBe(true)
    await dialog(page).getByRole('button', { name: '我再想想' }).click()
    // The declined question has to be gone before the counts are read and 删除 is pressed again.
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
    expect(await rows.count()).toBe(3)
    expect((await lines()).map((l) => l.id)).toContain(first.id)
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rows.count()).toBe(2)
    expect((await lines()).map((l) => l.id)).not.toContain(first.id)
    await expect.poll(() => tabText(page, '购物车')).toBe('2 购物车')
    expect(policyViolations(page)).toEqual([])
  })

  it('moves a ticked line to the favourites: it leaves the cart, and a favour SKU carries its icon', async () => {
    const { session, lines, page, rows } = await openCart()
    const before = await lines()
    await expect.poll(() => rows.count()).toBe(3)
    // One line of each kind is needed among the three; the rows are then told apart by the names
    // of their goods.
    const favour = before.find((l) => l.goodsSku.virtualFlag === 1)!
    const plain = before.find((l) => l.goodsSku.virtualFlag === 0)!
    const favourRow = rows.filter({ hasText: favour.goodsSpu.name })
    const plainRow = rows.filter({ hasText: plain.goodsSpu.name })
    expect(await favourRow.getByRole('img', { name: '优惠' }).count()).toBe(1)
    // The plain row is checked too, since an icon drawn on all lines would pass the check above.
    expect(await plainRow.getByRole('img', { name: '优惠' }).count()).toBe(0)

    await page.getByRole('button', { name: '管理' }).click()
    await favourRow.getByRole('checkbox').check()
    await page.getByRole('button', { name: '移入收藏夹' }).click()
    await expect.poll(() => rows.count()).toBe(2)
    expect((await lines()).map((l) => l.id)).not.toContain(favour.id)
    // A deleted line would leave the cart just the same, so the goods are read again with this
    // buyer's session for the favourite entry.
    const goods = await api<{ collectId: string }>('GET', '/mallapi/goodsspu/' + favour.spuId, {
      session: session.thirdSession,
    })
    expect(goods.data.collectId).not.toBe('')
    await expect.poll(() => visible(page, '共2件宝贝')).toBe(true)
    await expect.poll(() => tabText(page, '购物车')).toBe('2 购物车')
    // The moved line was the only ticked one, so nothing is left to delete and the button must be
    // disabled.
    expect(await page.getByRole('button', { name: '删除', exact: true }).isDisabled()).toBe(true)
    expect(policyViolations(page)).toEqual([])
  })
})
