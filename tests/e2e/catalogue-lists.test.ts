// The category screen and the goods lists in a real browser: the two-level tree leading to the
// catalogue list, the sorts, a filter, and the steppers whose goods 结算 puts in the cart.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  api,
  apiSignIn,
  closeBrowser,
  freshBuyer,
  hash,
  openApp,
  openCentre,
  sessionStorageEntries,
  tabText,
  visible,
} from './harness'
import { add, multiply, twoDecimals } from '../../src/shared/money'

afterAll(closeBrowser)

/** The goods' prices on show, in order, as numbers (the settle bar's total left out). */
const prices = async (page: Page) =>
  (
    await page
      .getByText(/^¥\d/)
      .filter({ visible: true })
      .evaluateAll((els) => els.filter((el) => !el.closest('[role=status]')).map((el) => el.textContent ?? ''))
  ).map((t) => Number(t.trim().slice(1)))
/**
 * Equal neighbours pass: [3, 3, 5] is ascending, [5, 3] is not. An empty list passes as well, so a
 * caller that needs goods on show has to wait for them first.
 */
const ascending = (list: number[]) => list.every((n, i) => i === 0 || list[i - 1] <= n)
/**
 * Hidden tabs are left out, because reading the text needs exactly one match: the selected entry
 * of the menu on show.
 */
const currentEntry = (page: Page) =>
  page.locator('[role=tab][aria-selected=true]').filter({ visible: true }).innerText()

/**
 * Starts the app already signed in as a fresh buyer. The session is returned too, so that a test
 * can ask the backend about the same buyer's cart.
 */
async function signedIn(route = '') {
  const session = await apiSignIn(await freshBuyer())
  return { page: await openApp(route, { storage: sessionStorageEntries(session) }), session }
}

describe('category screen', () => {
  it('highlights the chosen entry of the menu in the theme colour', async () => {
    const { page } = await signedIn('/pages/goods/goods-category/index')
    const current = page.locator('[role=tab][aria-selected=true]').filter({ visible: true })
    await expect.poll(() => current.count()).toBe(1)
    // The theme colour is a CSS variable, so a probe span is given that colour and the browser's
    // computed values are compared, all in one notation. The probe has to be in the document while
    // its colour is read, so it is removed only after the three values are taken.
    const [entry, theme, other] = await current.evaluate((el) => {
      const probe = document.createElement('span')
      probe.style.color = 'var(--theme-color)'
      document.body.append(probe)
      const colours = [el, probe, el.parentElement!.querySelector('[aria-selected=false]')!].map((e) => getComputedStyle(e).color)
      probe.remove()
      return colours
    })
    expect(entry).toBe(theme)
    // A menu with all entries in the theme colour would pass the check above; the unselected entry
    // rules that out.
    expect(other).not.toBe(theme)
  })

  it('follows the right panel with the left highlight and opens the catalogue list of a second-level cell', async () => {
    const { page } = await signedIn('/pages/goods/goods-category/index')
    await expect.poll(() => visible(page, '商品分类')).toBe(true)
    await expect.poll(() => currentEntry(page)).toBe('感冒发烧')
    expect(await visible(page, '暂无数据')).toBe(true) // the category answered without children

    // the first scroll measures the sections, the next ones move the highlight
    const panel = page.locator('#main-0').locator('..')
    await panel.evaluate((el) => el.scrollTo({ top: 10 }))
    // The section's own offset becomes the scroll position, to bring it to the top of the panel.
    // The highlight must then carry the same name as that section's heading.
    await panel.evaluate((el) => el.scrollTo({ top: (el.querySelector('#main-2') as HTMLElement).offsetTop }))
    await expect
      .poll(() =>
        page
          .locator('#main-2 h3')
          .innerText()
          .then(async (name) => name === (await currentEntry(page))),
      )
      .toBe(true)

    // The route it leads to must carry this cell's text as its title, while the category's id may
    // be any digits.
    await page.getByText('退热镇痛', { exact: true }).click()
    await expect
      .poll(() => hash(page))
      .toMatch(/^#\/pages\/goods\/goods-list\/index2\?categorySecond=\d+&title=退热镇痛$/)
    await expect.poll(() => visible(page, '布洛芬缓释胶囊')).toBe(true)
    // A cold remedy must be absent: the painkiller alone would also show in a list that ignored
    // the chosen category.
    expect(await visible(page, '感冒灵颗粒')).toBe(false)
  })
})

describe('goods lists', () => {
  it('sorts the goods list by price both ways', async () => {
    const { page } = await signedIn('/pages/goods/goods-list/index?type=2')
    // Waits for more than three prices, as a list still empty would count as sorted.
    await expect.poll(async () => (await prices(page)).length).toBeGreaterThan(3)
    await page.getByRole('button', { name: '价格' }).click()
    await expect.poll(async () => ascending(await prices(page))).toBe(true)
    await page.getByRole('button', { name: '价格' }).click()
    // The second press turns the order round, which is checked by reversing the prices: [9, 5, 2]
    // becomes [2, 5, 9] and passes as ascending.
    await expect.poll(async () => ascending((await prices(page)).reverse())).toBe(true)
  })

  it('filters the catalogue list by a maker, sets quantities and puts them in the cart', async () => {
    const { page, session } = await signedIn()
    // The cart's count is taken before anything is added, because the badge at the end is compared
    // with it.
    const before = (await api<number>('GET', '/mallapi/shoppingcart/count', { session: session.thirdSession })).data
    await openCentre(page)
    await page.getByText('目录下单', { exact: true }).filter({ visible: true }).click()
    // The count here covers the quantities set on this list, and none is set yet.
    await expect.poll(() => visible(page, '结算(0)')).toBe(true)

    await page.getByRole('button', { name: '综合' }).click()
    await page.getByRole('option', { name: '价格升序' }).click()
    await expect.poll(async () => ascending(await prices(page))).toBe(true)

    await page.getByRole('button', { name: '厂家' }).click()
    await page.getByRole('checkbox', { name: '三金' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // every row is of that maker: its name once per row, and once on the filter bar
    const plus = page.getByRole('button', { name: '增加' }).filter({ visible: true })
    const makers = page.getByText('三金', { exact: true }).filter({ visible: true })
    await expect
      .poll(async () => {
        // With 12 rows the name shows 13 times, and 13 - 12 leaves 1 for the filter bar. More than
        // one row is required because the steps below use the first two. Both values come from the
        // same round of the poll.
        const rows = await plus.count()
        return [rows > 1, (await makers.count()) - rows]
      })
      .toEqual([true, 1])

    // Read after the filter has taken effect, so these two prices belong to the rows whose
    // steppers are pressed next.
    const [first, second] = await prices(page)
    await plus.nth(0).click()
    await plus.nth(0).click()
    await plus.nth(1).click()
    // Two pieces of the first goods and one of the second: the button counts pieces, 2 + 1 = 3,
    // and the sum beside it is twice the first price plus the second.
    await expect.poll(() => visible(page, '结算(3)')).toBe(true)
    expect(await visible(page, '¥' + twoDecimals(add(multiply(first, 2), second)))).toBe(true)

    await page.getByRole('button', { name: '结算(3)' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/shopping-cart/index')
    // The badge goes up by 2 and not by 3, as it counts lines and two goods were added. The
    // numbers are added before the text is joined on: a count of 3 before gives "5 购物车".
    await expect.poll(() => tabText(page, '购物车')).toBe(before + 2 + ' 购物车')
  })
})
