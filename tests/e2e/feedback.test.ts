// The feedback book in a real browser: a fresh buyer files a question with a screenshot, finds it
// among its records, and reads the wholesaler's reply beside the picture on the record screen.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import {
  api,
  apiSignIn,
  closeBrowser,
  dialog,
  freshBuyer,
  openApp,
  pageErrors,
  sessionStorageEntries,
  visible,
} from './harness'

// The harness starts its browser on first use and shares it between openApp calls, so closing it,
// with every context opened, waits until the file's tests are over.
afterAll(closeBrowser)

/**
 * Resolved from this file's own location, so the working directory of the run does not matter.
 */
const picture = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/static/public/logo.png')

describe('feedback', () => {
  it('files a question with a screenshot and shows it with the reply on its record screen', async () => {
    const session = await apiSignIn(await freshBuyer())
    const page = await openApp('/pages/user/gbooks/gbookAdd', { storage: sessionStorageEntries(session) })
    await expect.poll(() => visible(page, '问题截图 (选填)')).toBe(true)
    await page.getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => visible(page, '请输入问题或建议')).toBe(true)

    // The tags must come out as literal text: the exact lookups below match the whole string, and
    // bold rendering would leave them without a match.
    const detail = '<b>到货</b>晚了两天'
    await page.getByPlaceholder('问题和建议').fill(detail)
    await page.getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => visible(page, '请输入联系方式')).toBe(true)
    await page.getByPlaceholder('请输入电话或E-Mail').fill('13800000000')

    // Registered before the click, because a wait begun afterwards could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(picture)
    await expect.poll(() => visible(page, '1/4')).toBe(true)
    await page.getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('恭喜您反馈成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await expect.poll(() => visible(page, '有疑问，请拨打电话')).toBe(true)
    await expect.poll(() => page.getByText(detail, { exact: true }).filter({ visible: true }).count()).toBe(1)

    // A fresh buyer has filed only this question, so the first record is the one whose id the
    // reply route needs.
    const { data } = await api<{ records: { id: string; pic: string[] }[] }>('GET', '/mallapi/feedback/page', {
      session: session.thirdSession,
    })
    expect(data.records[0].pic).toHaveLength(1)
    expect(
      (await api('POST', `/__test/feedback/${data.records[0].id}/reply`, { body: { reply: '已为您补发' } })).code,
    ).toBe(0)
    await page.reload()
    await page.getByText(detail, { exact: true }).filter({ visible: true }).click()
    await expect.poll(() => visible(page, '回复：已为您补发')).toBe(true)
    const shown = page.getByRole('img', { name: '问题截图' }).filter({ visible: true })
    // A picture that failed to load also counts as complete; only a natural width above zero shows
    // it was decoded.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })
})
