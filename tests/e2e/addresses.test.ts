// Delivery addresses in a real browser: from the user centre to the list, a new address refused
// until it is complete, saved, edited into the default and deleted after the question.
import { afterAll, describe, expect, it } from 'vitest'
import {
  closeBrowser,
  dialog,
  freshBuyer,
  hash,
  openCentre,
  openSignedIn,
  pageErrors,
  policyViolations,
  visible,
} from './harness'

afterAll(closeBrowser)

/**
 * Arrival at one of these two hashes is how the journey knows that a save, a deletion or the back
 * button took effect.
 */
const listRoute = '#/pages/user/user-address/list/index'
const formRoute = '#/pages/user/user-address/form/index'

describe('delivery addresses', () => {
  // One long journey, since each step works on the address left by the step before; it gets 90
  // seconds for all of them together.
  it(
    'adds an address after the form’s checks, edits it into the default and deletes it',
    { timeout: 90_000 },
    async () => {
      // A fresh buyer has no addresses yet, so the list can be expected to hold exactly one after
      // the save and none after the deletion.
      const page = await openSignedIn(await freshBuyer())
      await openCentre(page)
      await page.getByText('收货地址', { exact: true }).click()
      await expect.poll(() => hash(page)).toBe(listRoute)
      await page.getByRole('button', { name: '新建收货地址' }).click()
      await expect.poll(() => hash(page)).toBe(formRoute)
      // the browser has no address chooser of its own, so none is offered
      expect(await visible(page, '使用手机中的地址')).toBe(false)

      // Everything but the region is filled in, so the refusal that follows can only be about the
      // region.
      await page.getByPlaceholder('请填写收货人姓名').fill('林晓雯')
      await page.getByPlaceholder('请填写联系电话').fill('13900001111')
      await page.getByPlaceholder('请填写详细地址').fill('文三路88号')
      await page.getByRole('button', { name: '保存' }).click()
      await expect.poll(() => visible(page, '请选择所在地区')).toBe(true)
      // Read once, without polling: the message is already on show, and the form must not have
      // been left.
      expect(hash(page)).toBe(formRoute)

      await page.getByText('所在地区', { exact: true }).click()
      // The picker is confirmed without being moved, so the region expected next is the one it
      // opens on.
      await page.getByRole('button', { name: '确认' }).click()
      await expect.poll(() => visible(page, '北京市 北京市 东城区')).toBe(true)
      await page.getByRole('button', { name: '保存' }).click()
      await expect.poll(() => hash(page)).toBe(listRoute)
      // A locator is looked up anew at each use, so this one stays good across the navigation and
      // edits below. Reading its text needs a single match, which holds while the buyer has one
      // address.
      const row = page.locator('[data-address]')
      await expect.poll(() => row.count()).toBe(1)
      await expect.poll(() => row.innerText()).toMatch(/林晓雯\s+13900001111\s+北京市 北京市 东城区 文三路88号/)
      // the switch was left off, so the first address is not the default either
      expect(await row.innerText()).not.toContain('默认')

      // the phone's back button while the region picker is open leaves with the picker closed
      await row.getByRole('button', { name: '编辑' }).click()
      await expect.poll(() => hash(page)).toBe(formRoute)
      await page.getByText('所在地区', { exact: true }).click()
      const confirmRegion = page.getByRole('button', { name: '确认' })
      // The picker must be seen open before going back; otherwise finding it closed on the list
      // would prove nothing.
      await expect.poll(() => confirmRegion.isVisible()).toBe(true)
      await page.goBack()
      await expect.poll(() => hash(page)).toBe(listRoute)
      await expect.poll(() => confirmRegion.isVisible()).toBe(false)

      await row.getByRole('button', { name: '编辑' }).click()
      await expect.poll(() => hash(page)).toBe(formRoute)
      // Waits until the saved address has been loaded into the form, so that the new street is
      // typed over it and not replaced by it.
      await expect.poll(() => page.getByPlaceholder('请填写收货人姓名').inputValue()).toBe('林晓雯')
      await page.getByPlaceholder('请填写详细地址').fill('文三路99号')
      await page.getByRole('switch', { name: '设为默认地址' }).click()
      await page.getByRole('button', { name: '保存' }).click()
      await expect.poll(() => hash(page)).toBe(listRoute)
      // 99号 in place of 88号 and the 默认 after the phone show that both edits were saved, while the
      // name, phone and region stayed as they were.
      await expect.poll(() => row.innerText()).toMatch(/林晓雯\s+13900001111\s+默认\s+北京市 北京市 东城区 文三路99号/)

      await row.getByRole('button', { name: '编辑' }).click()
      await expect.poll(() => hash(page)).toBe(formRoute)
      await page.getByRole('button', { name: '删除' }).click()
      await expect.poll(() => visible(page, '确认将这个地址删除吗？')).toBe(true)
      expect(await dialog(page).innerText()).toContain('提示')
      // Declining comes first, to show that the question can stop the deletion: the form stays
      // open and 删除 can be pressed again.
      await dialog(page).getByRole('button', { name: '我再想想' }).click()
      expect(hash(page)).toBe(formRoute)
      await page.getByRole('button', { name: '删除' }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => hash(page)).toBe(listRoute)
      await expect.poll(() => row.count()).toBe(0)
    expect(await visible(page, '还没有收货地址')).toBe(true)
      // Asked last, after all the steps that could have caused an error or a violation.
      expect(pageErrors(page)).toEqual([])
      expect(policyViolations(page)).toEqual([])
    },
  )
})
