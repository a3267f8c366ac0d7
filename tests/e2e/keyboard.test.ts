// The screens for people who use the keyboard or a finger: the SKU selector and the category menu
// worked with the keyboard alone, the registration's document tiles reached by keyboard, and the
// small links big enough for a finger.
import { afterAll, describe, expect, it } from 'vitest'
import type { FileChooser, Page } from 'playwright-core'
import { closeBrowser, openApp, visible } from './harness'
import { chooseDrugstore, goodsName, open, signedIn } from './a11y'

afterAll(closeBrowser)

describe('SKU sheet with the keyboard', () => {
  it('takes the focus, keeps Tab inside, tells the chosen value and gives the focus back on Escape', async () => {
    const { page } = await signedIn('/pages/goods/goods-detail/index?id=1297')
    // The sheet is a dialog labelled with the goods' name, so the name is needed to find it by
    // role.
    const name = await goodsName('1297')
    await expect.poll(() => visible(page, '已经到底啦...')).toBe(true)
    // Kept for the end of the test, where the focus has to be back on this same button.
    const opener = page.getByRole('button', { name: '加入购物车' })
    await opener.focus()
    await page.keyboard.press('Enter')

    const sheet = page.getByRole('dialog', { name, exact: true })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // contains() is also true for the element itself, so focus on the sheet as a whole counts as
    // inside.
    const focusedInSheet = () => sheet.evaluate((el) => el.contains(document.activeElement))
    await expect.poll(focusedInSheet).toBe(true)

    const reached = new Set<string>()
    // Fourteen steps forward and fourteen back, with the focus checked after each one, so leaving
    // the sheet past its last or its first control fails at that key.
    for (const key of [...Array(14).fill('Tab'), ...Array(14).fill('Shift+Tab')]) {
      await page.keyboard.press(key)
      expect(await focusedInSheet()).toBe(true)
      // Notes each stop by its label, or by its text when it has none. A set is enough because the
      // rounds pass the same control more than once.
      reached.add(
        await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || '',
        ),
      )
    }
    for (const control of ['关闭', '0.25g*24粒', '单盒', '数量', '确定']) expect(reached).toContain(control)

    const single = sheet.getByRole('group', { name: '包装' }).getByRole('button', { name: '单盒', exact: true })
    // Checked beforehand so that the change to true can be put down to the Space key.
    expect(await single.getAttribute('aria-pressed')).toBe('false')
    await single.focus()
    await page.keyboard.press('Space')
    await expect.poll(() => single.getAttribute('aria-pressed')).toBe('true')
    // Looks through the whole sheet, not one group: exactly one value is pressed, so choosing the
    // packaging chose nothing else along with it.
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
    // Read once without polling, as the browser has moved the focus by the time the key press
    // returns. A single Tab has to land on the chosen entry.
    expect(await focused()).toBe('感冒发烧')

    // The names in menu order, which the steps below index: from entry 0, two presses down lead to
    // entry 2 and one up to entry 1.
    const tabs = await page.getByRole('tablist').filter({ hasText: '感冒发烧' }).getByRole('tab').allInnerTexts()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => current(page).innerText()).toBe(tabs[2])
    // The arrows move the focus together with the selection, so both are compared with the same
    // entry.
    expect(await focused()).toBe(tabs[2])
    await page.keyboard.press('ArrowUp')
    await expect.poll(() => current(page).innerText()).toBe(tabs[1])

    // the chosen category's section is scrolled into view: the pane beside the menu moves down to
    // it, and its heading ends up on screen
    const bottom = page.viewportSize()!.height
    const heading = (index: number) => page.getByRole('heading', { name: tabs[index], exact: true })
    // Climbs from the heading to the nearest ancestor that has more content than room and does not
    // let it overflow visibly, and reads how far that one is scrolled. With no such ancestor the
    // document's own scroll is read.
    const paneScroll = (index: number) =>
      heading(index).evaluate((el) => {
        let box = el.parentElement
        while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
          box = box.parentElement
        return (box ?? document.scrollingElement!).scrollTop
      })
    // The indexes rise, so each choice lies further down than the one before and the pane has to
    // move down both times.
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
      // Measured from the top of the viewport. The limit of -1 leaves room for a fraction of a
      // pixel when the heading stops right at the edge.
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
      // Ties the tiles to the sections of the form, one for each, so a section whose tile is not
      // exposed as a button is noticed before the loop.
      expect(count).toBe(await page.getByRole('region').count())
      // one listener for the whole run: the browser is told to hand over choosers only while one listens
      const choosers: FileChooser[] = []
      page.on('filechooser', (chooser) => void choosers.push(chooser))
      for (let i = 0; i < count; i++) {
        const tile = tiles.nth(i)
        await tile.focus()
        expect(await tile.evaluate((el) => el === document.activeElement)).toBe(true)
        await page.keyboard.press(key)
        // Each press must add exactly one chooser: after the third tile, where i is 2, there are
        // 3. A key that opens none leaves the count behind.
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
    // Waits for the first target because the measuring below is done once, without retries, and
    // needs the screen to be drawn.
    await expect.poll(() => page.getByRole(targets[0][0], { name: targets[0][1] }).isVisible()).toBe(true)
    const small: string[] = []
    for (const [role, name] of targets) {
      const box = await page.getByRole(role, { name }).boundingBox()
      // A target without a box is not visible and counts as too small. Both sides must reach the
      // limit: 60 × 20 is listed for its height.
      if (!box || box.width < 24 || box.height < 24) small.push(`${name}: ${box?.width} × ${box?.height}`)
    }
    // Comparing the collected list names every target that falls short, with its size, in a single
    // failure.
    expect(small).toEqual([])
  })
})
