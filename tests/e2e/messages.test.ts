// Two phones talk through the messages: the buyer opens a chat about a goods item, sends its card
// and a text; the shop's customer service (a fresh account of its own) sees the unread badge and
// the conversation, opens it and answers.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  freshBuyer,
  freshService,
  hash,
  openSignedIn,
  pageErrors,
  policyViolations,
  tab,
  tabText,
  visible,
} from './harness'

afterAll(closeBrowser)

const send = async (page: Page, text: string) => {
  await page.getByLabel('输入消息').fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

describe('messages between two phones', () => {
  it('carries a goods card and texts both ways, texts shown as text, with the unread badge and the list', async () => {
    const [buyer, service] = [await freshBuyer(), await freshService()]
    const other = await openSignedIn(service)
    await expect.poll(() => visible(other, '领券中心')).toBe(true)
    const phone = await openSignedIn(buyer, `/pages/message/chat/index?userId=${service.id}&goodsSpuId=1001`)
    await expect.poll(() => visible(phone, '发送客服')).toBe(true)
    // the IM client may still be signing in as the chat opens; a buyer whose tap failed taps again
    await expect
      .poll(
        async () => {
          if (await visible(phone, '发送客服')) await phone.getByRole('button', { name: '发送客服' }).click()
          return visible(phone, '发送客服')
        },
        { interval: 1500, timeout: 20_000 },
      )
      .toBe(false)
    const card = phone.getByRole('button', { name: /商品/ })
    await expect.poll(() => card.isVisible()).toBe(true)
    // after the chat has scrolled to its end, the first message is still there to see, not under the bar
    await phone.waitForTimeout(1200)
    const topOfCardSeen = () =>
      card.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + 4))
      })
    await expect.poll(topOfCardSeen).toBe(true)
    await send(phone, '<b>还有货吗</b>')
    await expect.poll(() => phone.getByText('<b>还有货吗</b>', { exact: true }).isVisible()).toBe(true)

    await expect.poll(() => tabText(other, '消息'), { timeout: 15_000 }).toMatch(/2/)
    await tab(other, '消息').click()
    const row = other.getByRole('button', { name: /康宁大药房/ })
    await expect.poll(() => row.isVisible()).toBe(true)
    expect(await row.innerText()).toMatch(/2/)
    await row.click()
    await expect.poll(() => other.getByText('<b>还有货吗</b>', { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => other.getByRole('button', { name: /商品/ }).isVisible()).toBe(true)
    await send(other, '有的，欢迎下单')

    await expect
      .poll(() => phone.getByText('有的，欢迎下单', { exact: true }).isVisible(), { timeout: 15_000 })
      .toBe(true)
    // the card opens the goods it names
    await card.click()
    await expect.poll(() => hash(phone)).toContain('/pages/goods/goods-detail/index?id=1001')
    for (const page of [phone, other]) {
      expect(policyViolations(page)).toEqual([])
      expect(pageErrors(page)).toEqual([])
    }
  })
})
