// Search, the shops and the scan in a real browser: a keyword and a history tag open the goods list,
// the shop list leads to a shop's own page, and a sample barcode picture opens the catalogue list.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, freshBuyer, hash, openApp, openSignedIn, pageErrors } from './harness'

afterAll(closeBrowser)

/**
 * Taken from the working directory, so the run has to start at the project root. The sample list
 * is read while the module loads, and an unreadable one fails the whole file before a test starts.
 */
const samplesDir = path.resolve('src/static/public/samples')
/**
 * The text is what the picture's code should read as. The goods name is optional in the type, yet
 * the barcode sample used below must have one, since the scan test looks for it on the list.
 */
const samples = JSON.parse(fs.readFileSync(path.join(samplesDir, 'samples.json'), 'utf8')) as {
  file: string
  text: string
  goods?: string
}[]

describe('search', () => {
  it('opens the goods list with a typed keyword and again from its history tag, until the history is cleared', async () => {
    const page = await openSignedIn(await freshBuyer(), '/pages/base/search/index')
    await expect.poll(() => page.getByText('全网热榜').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.search-hot li').count()).toBe(10)

    // These letters are the pinyin initials of 感冒灵颗粒 (gan mao ling ke li), the goods expected in
    // the result.
    await page.getByPlaceholder('请输入关键字').fill('gmlkl')
    await page.getByPlaceholder('请输入关键字').press('Enter')
    await expect.poll(() => hash(page)).toContain('/pages/goods/goods-list/index?name=gmlkl')
    // isVisible throws when a locator matches several elements, and the name may occur more than
    // once, hence last().
    await expect.poll(() => page.getByText('感冒灵颗粒').last().isVisible()).toBe(true)

    // Going back returns to the search page, where the keyword just used must now be offered as a
    // history tag.
    await page.goBack()
    await expect.poll(() => page.getByText('历史搜索').isVisible()).toBe(true)
    await page.getByRole('button', { name: 'gmlkl', exact: true }).click()
    await expect.poll(() => hash(page)).toContain('/pages/goods/goods-list/index?name=gmlkl')

    await page.goBack()
    await page.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.getByText('历史搜索').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('takes typing at once on every visit, opened anew or come back to', async () => {
    const page = await openSignedIn(await freshBuyer())
    // Looked up anew at each use and limited to the visible field, so it follows the search page
    // through the repeated visits.
    const input = page.getByPlaceholder('请输入关键字').filter({ visible: true })
    // Two visits with different words show that the field starts empty each time: on the second
    // one it must hold exactly bdl, not gmlbdl.
    for (const word of ['gml', 'bdl']) {
      await page.getByRole('button', { name: '搜索药品名称 / 助记码 / 条码' }).click()
      await expect.poll(() => hash(page)).toContain('/pages/base/search/index')
      // The keyboard sends its keys to whatever has the focus, so the focus is awaited first.
      // Using fill here would focus the field itself and hide a lost autofocus.
      await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
      await page.keyboard.type(word)
      await expect.poll(() => input.inputValue()).toBe(word)
      await page.goBack()
    }
    await page.getByRole('button', { name: '搜索药品名称 / 助记码 / 条码' }).click()
    await input.fill('')
    await page.keyboard.type('gmlkl')
    await page.keyboard.press('Enter')
    await expect.poll(() => hash(page)).toContain('/pages/goods/goods-list/index?name=gmlkl')
    // This time the search page is come back to, not opened anew: it must keep its keyword and
    // take the focus again with the caret at the end, so that typing x turns gmlkl into gmlklx.
    await page.goBack()
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('x')
    await expect.poll(() => input.inputValue()).toBe('gmlklx')
  })
})

describe('shops', () => {
  it('leads from the shop list to a shop with its goods, shown as cards or rows', async () => {
    const page = await openSignedIn(await freshBuyer(), '/pages/shop/shop-list/index?type=2')
    const first = page.locator('.shop-head').first()
    await expect.poll(() => first.isVisible()).toBe(true)
    // Read before leaving the list, so that the heading of the opened page can be compared with
    // the shop that was clicked.
    const name = (await first.locator('.shop-head__name').innerText()).trim()
    await first.getByText('进入店铺').click()

    await expect.poll(() => hash(page)).toMatch(/\/pages\/shop\/shop-detail\/index\?id=\d+/)
    await expect.poll(() => page.getByRole('heading', { name }).isVisible()).toBe(true)
    await expect.poll(() => page.getByText('全部商品').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.goods-tile').count()).toBeGreaterThan(0)
    // The goods start as cards; after the switch no card may be left, which is how the change to
    // rows is recognised.
    await page.getByRole('button', { name: '切换' }).click()
    await expect.poll(() => page.locator('.goods-tile').count()).toBe(0)

    // This is a piece of text on the shop's page that leads to the search, not an input: getByText
    // does not match placeholders. The shop's id must go along in the address.
    await page.getByText('请输入关键字').last().click()
    await expect.poll(() => hash(page)).toMatch(/\/pages\/base\/search\/index\?shopId=\d+/)
    await expect.poll(() => page.getByRole('button', { name: '搜索本店' }).isVisible()).toBe(true)
  })
})

describe('scan', () => {
  // Both samples are picked by a prefix, of the file name here and of the text below, so renaming
  // an entry in the sample list breaks the scan tests.
  const barcode = samples.find((s) => s.file.startsWith('barcode-'))!
  const card = samples.find((s) => s.text.startsWith('addfriend'))!

  it('reads the chosen picture of a goods barcode where there is no camera, and opens the catalogue list with it', async () => {
    const page = await openApp()
    await page.getByRole('button', { name: '扫码' }).first().click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles(path.join(samplesDir, barcode.file))
    // The sample's known text must appear in the address, which shows that the picture was decoded
    // correctly and not merely accepted.
    await expect.poll(() => hash(page)).toContain('/pages/goods/goods-list/index2?barcode=' + barcode.text)
    await expect.poll(() => page.getByText(barcode.goods!).last().isVisible()).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  it('takes a typed code when the picture holds none', async () => {
    const page = await openApp()
    await page.getByRole('button', { name: '扫码' }).first().click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles(path.resolve('src/static/public/img/no_pic.png'))
    await expect.poll(() => page.getByText('未识别到条码，请重新选择图片或输入条码').isVisible()).toBe(true)
    await page.getByPlaceholder('请输入条码').fill(card.text)
    await page.getByRole('button', { name: '确定' }).click()
    // The id is the second part of the code: from addfriend:7:salesman it would be 7. The sample
    // must carry the name salesman as its third part for this address to match.
    await expect.poll(() => hash(page)).toContain('/pages/home/replenishment?id=' + card.text.split(':')[1] + '&username=salesman')
  })
})
