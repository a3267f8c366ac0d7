// Registration with the sample documents, the records in "我的材料审核", and a rejected record
// corrected and sent again, in a real browser against the development backend.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { notRecognisedText } from '../../server/areas/qualification/recognition'
import {
  api,
  baseUrl,
  closeBrowser,
  dialog,
  hash,
  openApp,
  fillPasswordForm,
  openCentre,
  pageErrors,
  smsCode,
  visible,
} from './harness'

// The tests drive the registration form through helpers that confine most steps to one document's
// section, since several sections repeat the same controls. The first is a chain in which each
// stage needs the one before: register a new account, sign in with it, find its record, have it
// rejected over a test route, correct it and send it again. The other two make an upload fail in
// different ways and check that what was typed survives. Results of recognition are awaited before
// the fields they fill are checked.
afterAll(closeBrowser)

/**
 * Resolved from this module's own location, so the samples are found whatever directory the run
 * starts in.
 */
const samples = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../docs/samples')
const sample = (name: string) => path.join(samples, name)

/**
 * The exact match matters because Playwright otherwise accepts a part of the name, and a longer
 * section title containing the same words would match too.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true })

/** Sends a picture through a section's picture control and waits for its tile. */
async function upload(page: Page, name: string, file: string) {
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, as the
  // click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await section(page, name).getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles(file)
  // Waits for a counter such as 1/1 or 1/6. The text looked for contains "1/", so this fits a
  // section's first picture: at 2/6 nothing would match and the poll would time out. It does not
  // wait for recognition, so callers poll the recognised fields themselves.
  await expect.poll(() => section(page, name).getByText('1/', { exact: false }).innerText()).toMatch(/^[1-6]\/[16]$/)
}

/** The input of the row with this label (the rows' labels are not tied to their inputs by id). */
const field = (area: Locator | Page, label: string) =>
  area.locator('.van-cell', { has: area.getByText(label, { exact: true }) }).locator('input')

/** Opens a date row and takes the day the picker offers. */
async function pickDate(area: Locator, label: string) {
  await area.getByText(label, { exact: true }).click()
  // The picker's button is sought on the whole page instead of inside the section, so no other
  // visible or hidden match may stand beside it in the accessible page.
  await area.page().getByRole('button', { name: '确认' }).click()
  // From the label two levels up to the row, then down to its input. Waiting for a date there
  // makes sure that this picker has delivered before the next one is opened.
  await expect
    .poll(() => area.getByText(label, { exact: true }).locator('xpath=../..').locator('input').inputValue())
    .toMatch(/^\d{4}-\d{2}-\d{2}$/)
}

async function fill(area: Locator | Page, placeholder: string, value: string) {
  // Exact, since some placeholders begin alike: 请输入收货人 would also match 请输入收货人电话, and filling
  // fails when two inputs match.
  await area.getByPlaceholder(placeholder, { exact: true }).fill(value)
}

async function confirmDialog(page: Page, text: string) {
  // The expected text is awaited first, so that the click does not confirm some other message.
  await expect.poll(() => visible(page, text)).toBe(true)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

describe('drugstore qualification', () => {
  it(
    'registers with the sample documents, signs in, and resubmits a rejected record',
    { timeout: 180_000 },
    async () => {
      // The last eight digits of the clock in milliseconds keep accounts apart between runs:
      // 1700000012345 gives 00012345, hence reg00012345 and the eleven-digit phone 13900012345.
      // The digits repeat after 100,000 seconds, a little under 28 hours.
      const digits = String(Date.now()).slice(-8)
      const account = { username: 'reg' + digits, password: 'taloren-88', phone: '139' + digits }
      const page = await openApp('/pages/login/index')
      await page.getByText('已阅读并同意').click()
      await page.getByText('立即注册', { exact: true }).click()
      await expect.poll(() => hash(page)).toBe('#/pages/login/register')

      await fill(page, '请输入用户名', account.username)
      await fill(page, '请输入手机号', account.phone)
      await page.getByRole('button', { name: '发送验证码' }).click()
      // The code is fetched as this step runs, so it must stay after the click that sends it.
      await fill(page, '请输入验证码', await smsCode(account.phone, '2'))
      await fill(page, '请输入密码', account.password)
      await fill(page, '请输入收货人', '林晓雯')
      await fill(page, '请输入收货人电话', '13900001111')
      await page.getByText('*地址:', { exact: true }).click()
      await page.getByRole('button', { name: '确认' }).click()
      // Nothing was chosen in the picker, so this is the region it offers first. Waiting for it
      // also shows that the picker's choice has reached the form.
      await expect.poll(() => field(page, '*地址:').inputValue()).toBe('北京市-北京市-东城区')
      await fill(page, '请输入收货详细地址', '文三路88号')
      await page.getByText('单体药店', { exact: true }).click()

      // recognition fills the licence's rows
      await upload(page, '营业执照', sample('business-licence.jpg'))
      const licence = section(page, '营业执照')
      await expect
        .poll(() => licence.getByPlaceholder('请输入营业执照药店执照名称').inputValue())
        .toBe('杭州安康大药房有限公司')
      expect(await licence.getByPlaceholder('请输入营业执照编号').inputValue()).toBe('91330106MA2KX3L81Q')
      // Typed by hand, after the recognised name and number have arrived in the same section.
      await fill(licence, '请输入营业执照发证机关', '杭州市西湖区市场监督管理局')

      await upload(page, '药品经营许可证', sample('food-licence.jpg'))
      const drug = section(page, '药品经营许可证')
      await fill(drug, '请输入许可证编号', '浙AA5710123')
      await pickDate(drug, '许可证发证日期:')
      await pickDate(drug, '许可证有效期:')
      await fill(drug, '请输入许可证药店许可证名称', '杭州安康大药房有限公司')
      await fill(drug, '请输入许可证法人代表', '陈安康')
      await fill(drug, '请输入许可证主要负责人', '陈安康')
      await fill(drug, '请输入许可证质量负责人', '周明远')
      await fill(drug, '请输入许可证地址', '浙江省杭州市西湖区文三路88号')

      await upload(page, '购货单位质量管理体系评价表', sample('class-two-record.jpg'))
      await pickDate(section(page, '购货单位质量管理体系评价表'), '有效期:')
      await upload(page, '采购与收货委托书', sample('medical-device-licence.jpg'))
      const letter = section(page, '采购与收货委托书')
      await fill(letter, '请输入委托书证件编号', '330106198805120021')
      await fill(letter, '请输入姓名', '林晓雯')
      await fill(letter, '请输入电话', '13900001111')
      await pickDate(letter, '委托书发证时间:')
      await pickDate(letter, '委托书有效期:')
      await upload(page, '采购人员身份证', sample('identity-card.jpg'))
      const card = section(page, '采购人员身份证')
      // The name must come from the picture, as nothing has typed it into this section.
      await expect.poll(() => card.getByPlaceholder('请输入身份证名字').inputValue()).toBe('林晓雯')
      await fill(card, '请输入电话号码', '13900001111')

      await page.getByRole('button', { name: '立即注册' }).click()
      await confirmDialog(page, '恭喜您注册成功')
      await expect.poll(() => hash(page)).toBe('#/pages/login/index')

      // the login screen is already open: sign in there
      await fillPasswordForm(page, account)
      await page.getByText('立即登录', { exact: true }).click()
      // Signing in is finished once the hash has left the login screens; the user centre is opened
      // after that.
      await page.waitForURL((url) => !url.hash.startsWith('#/pages/login/'))
      await openCentre(page)
      await page.getByText('证件审核', { exact: true }).filter({ visible: true }).click()
      await expect.poll(() => visible(page, '我的材料审核')).toBe(true)
      await expect.poll(() => visible(page, '申请结果: 审核中')).toBe(true)

      await page.getByText('申请结果: 审核中', { exact: true }).filter({ visible: true }).click()
      await expect.poll(() => hash(page)).toMatch(/^#\/pages\/shop\/shop-examine\/index\?danjbh=/)
      // The record's key is taken from the address, as registering showed none to the test. The
      // test route needs it to reject this very record.
      const danjbh = hash(page).split('danjbh=')[1]
      const rejected = await api('POST', '/__test/examine', {
        body: { danjbh, verdict: 'reject', reason: '营业执照发证机关有误' },
      })
      expect(rejected.code).toBe(0)

      // The verdict was given behind the open screen's back, so the page is loaded again to fetch
      // it.
      await page.reload()
      await expect.poll(() => visible(page, '不通过')).toBe(true)
      expect(await visible(page, '营业执照发证机关有误')).toBe(true)
      const examLicence = section(page, '营业执照')
      await expect.poll(() => examLicence.getByRole('img').count()).toBe(1)
      // the buyer's own picture shows, while its stored address alone shows nothing to anyone
      const picture = examLicence.getByRole('img')
      // Gives false while the picture is loading, 0 when it could not be decoded and its width in
      // pixels once it is there, so a broken picture does not pass.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0)
      // Everything from the question mark on is cut off, and the bare address is then fetched
      // outside the browser, without the page's session.
      const stored = (await picture.getAttribute('src'))!.split('?')[0]
      expect(stored).toMatch(/^\/mallapi\/file\/[0-9a-f]+\.jpg$/)
      expect((await fetch(baseUrl() + stored)).status).toBe(404)
      // Found by position: the issuing authority, which the rejection names, is the last input of
      // the section. A row added after it would receive this text instead.
      await examLicence.locator('input').last().fill('杭州市市场监督管理局')
      await page.getByRole('button', { name: '重新提交审核' }).click()
      await confirmDialog(page, '恭喜您提交成功')
      await expect.poll(() => hash(page)).toBe('#/pages/shop/shop-examine/myExamine')
      expect(pageErrors(page)).toEqual([])
    },
  )
})

describe('document pictures the app cannot use', () => {
  it('refuses a file that is no picture and a picture recognition does not know, keeping what was typed', async () => {
    const page = await openApp('/pages/login/register')
    await page.getByText('单体药店', { exact: true }).click()
    const licence = section(page, '营业执照')
    await fill(licence, '请输入营业执照药店执照名称', '康宁大药房')

    // The file has a picture's name and type but plain text inside, so the refusal has to come
    // from its content. The upload helper is not used because it would wait for a tile's counter.
    const chooser = page.waitForEvent('filechooser')
    await licence.getByRole('button', { name: '上传图片' }).click()
    await (
      await chooser
    ).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') })
    await confirmDialog(page, '上传失败：只能上传10M以内的jpg、png、gif图片')

    // A real picture, so the upload itself succeeds and its tile appears; what fails is the
    // recognition that follows.
    await upload(page, '营业执照', path.resolve(samples, '../../src/static/public/logo.png'))
    await confirmDialog(page, notRecognisedText)
    expect(await licence.getByPlaceholder('请输入营业执照药店执照名称').inputValue()).toBe('康宁大药房')
    expect(pageErrors(page)).toEqual([])
  })

  it('offers the retry and another photo after a failed upload, keeping the form', async () => {
    const page = await openApp('/pages/login/register')
    await fill(page, '请输入用户名', 'retry-keeps-form')
    await page.getByText('单体药店', { exact: true }).click()
    const licence = section(page, '营业执照')
    // Counts the upload requests. The first finds 0 and is answered with a 500, while later ones
    // find 1 or more and go through to the backend.
    let refused = 0
    await page.route('**/mallapi/file/upload', (route) =>
      refused++
        ? route.fallback()
        : route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"msg":"服务器内部错误"}' }),
    )
    const chooser = page.waitForEvent('filechooser')
    await licence.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles(sample('food-licence.jpg'))
    await confirmDialog(page, '上传失败：服务器内部错误')
    await expect.poll(() => licence.getByText('上传失败，点击重试').isVisible()).toBe(true)
    // The failed picture must not use up the section's place, since another photo is chosen
    // through this button next.
    expect(await licence.getByRole('button', { name: '上传图片' }).isVisible()).toBe(true)

    await upload(page, '营业执照', sample('business-licence.jpg'))
    await expect
      .poll(() => licence.getByPlaceholder('请输入营业执照药店执照名称').inputValue())
      .toBe('杭州安康大药房有限公司')
    // A count of 0 asks for more than invisibility: the failure notice must be gone from the
    // section altogether.
    expect(await licence.getByText('上传失败，点击重试').count()).toBe(0)
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe('retry-keeps-form')
    expect(pageErrors(page)).toEqual([])
  })
})
