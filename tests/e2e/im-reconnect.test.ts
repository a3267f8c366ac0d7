// The backend goes away under an open chat and comes back: the connection strip shows the lost
// connection, the app reconnects by itself, reopens the chat with the text typed before, and what
// is sent then reaches the other phone. The backend is this file's own, so stopping it leaves the
// other files' backend alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  dialog,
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
import { ownBackend, type OwnBackend } from './own-backend'

let backend: OwnBackend
beforeAll(async () => {
  backend = await ownBackend()
  await backend.start()
})
afterAll(async () => {
  await closeBrowser()
  await backend?.dispose()
})

const lost = '聊天连接已断开，正在重新连接...'
const field = (page: Page) => page.getByLabel('输入消息')
/** Whether the strip is where the user sees it, not behind the navigation bar. */
const stripSeen = (page: Page) =>
  page.getByRole('status').evaluate((el) => {
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
  })

describe('messages across a backend restart', () => {
  it('shows the lost connection, reconnects by itself with the unsent text kept, and delivers what is sent after', async () => {
    const [buyer, peer] = [await freshBuyer(backend.origin), await freshService(backend.origin)]
    // the workers' download of the shell would keep the stopping backend busy, answering 503 a while
    const noWorker = { serviceWorkers: 'block' } as const
    const other = await openSignedIn(peer, '', backend.origin, noWorker)
    await expect.poll(() => visible(other, '领券中心')).toBe(true)
    const chat = `/pages/message/chat/index?userId=${peer.id}`
    const phone = await openSignedIn(buyer, chat, backend.origin, noWorker)
    // signed in to the messages: the strip has nothing to say
    await expect.poll(() => phone.getByRole('status').count()).toBe(0)
    await field(phone).fill('断线前写的')

    const shown: string[] = []
    phone.on('framenavigated', (frame) => void (frame === phone.mainFrame() && shown.push(hash(phone))))
    await backend.stop()
    await expect.poll(() => phone.getByRole('status').innerText()).toBe(lost)
    // signing in to the messages again could not reach the backend: each phone says so, and is answered
    for (const page of [phone, other]) {
      await expect.poll(() => dialog(page).innerText()).toContain('接口请求出错：request:fail ')
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => dialog(page).count()).toBe(0)
    }
    expect(await stripSeen(phone)).toBe(true)

    await backend.start()
    await expect.poll(() => phone.getByRole('status').count(), { timeout: 30_000 }).toBe(0)
    // the chat was opened afresh from the home page and shows the text typed before
    await expect.poll(() => shown).toEqual(['#/pages/home/index', '#' + chat])
    await expect.poll(() => field(phone).inputValue()).toBe('断线前写的')
    await phone.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => field(phone).inputValue()).toBe('')
    await expect.poll(() => phone.getByText('断线前写的', { exact: true }).isVisible()).toBe(true)

    await expect.poll(() => tabText(other, '消息'), { timeout: 20_000 }).toMatch(/1/)
    await tab(other, '消息').click()
    await other.getByRole('button', { name: /康宁大药房/ }).click()
    await expect.poll(() => other.getByText('断线前写的', { exact: true }).isVisible()).toBe(true)
    for (const page of [phone, other]) {
      expect(policyViolations(page)).toEqual([])
      expect(pageErrors(page)).toEqual([])
    }
  })
})
