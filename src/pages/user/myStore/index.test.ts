/*
 * Drives the my-stores page on an in-memory runtime that answers each operation from a reply
 * table, so the tests read requests, modals, navigations and storage instead of a rendered page.
 * Each test builds its own runtime, app and page through setup, then awaits onLoad, because the
 * stores it acts on come from state.myStoreList. onLoad sends two requests, the user info and then
 * the list, so whatever an action sends starts at index 2 of the request log.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../runtime/memory'
import { operationReplies, sampleUserInfo, type ReplyTable } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import type { MyStoreRecord } from '../../../shared/records'
import { accountText, createMyStorePage, unbindQuestion } from '.'

const store = (over: Partial<MyStoreRecord> = {}): MyStoreRecord => ({
  id: '21',
  username: 'kangning',
  drugstoreName: '康宁大药房',
  quendaToken: 'ab12',
  ...over,
})
const salesman = sampleUserInfo({ id: '5', role: 'salesman', nickName: '李业务', thirdSession: 'salesman-tok' })
/**
 * The reply to a switch: its id 21 is that of the first store, and its token differs from
 * salesman-tok, so the stored token tells which account is active.
 */
const storeInfo = { ...sampleUserInfo({ id: '21', thirdSession: 'store-tok' }), salesmanId: '5' }
const signedIn = { third_session: 'salesman-tok', user_info: salesman }

/**
 * The entries of table are spread last over the default replies, so a test can replace one
 * operation and keep the rest. opts is spread over the whole runtime options: a storage, stack or
 * http given there replaces the default outright, table included.
 */
function setup(table: ReplyTable = {}, opts: MemoryRuntimeOptions = {}) {
  const rt = createMemoryRuntime({
    storage: signedIn,
    stack: ['pages/user/myStore/index'],
    http: operationReplies({
      userInfoGet: { code: 0, data: salesman },
      myStore: { code: 0, data: { records: [store(), store({ id: '22', username: '' })], total: 2, size: 2, current: 1 } },
      delMyStore: { code: 0, data: null },
      bindLogin: { code: 0, data: storeInfo },
      shoppingCartCount: { code: 0, data: 4 },
      ...table,
    }),
    ...opts,
  })
  const app = createApp(rt)
  return { rt, app, page: createMyStorePage({ rt, app }) }
}

describe('my stores', () => {
  it('lists the stores of the signed-in user, "暂无" for an empty account', async () => {
    const s = setup()
    await s.page.onLoad()
    expect(s.rt.requests().map((r) => r.url)).toEqual(['/mallapi/userinfo', '/mallapi/mystore/list'])
    // The id 5 comes from the user-info reply, which is why that request has to finish first.
    expect(s.rt.requests()[1].data).toEqual({ userInfoId: '5' })
    expect(s.page.state.myStoreList.map(accountText)).toEqual(['kangning', '暂无'])
  })

  it('keeps the list empty when it cannot be read', async () => {
    const s = setup({ myStore: { code: 1, msg: '只能查看自己的药店' } })
    await s.page.onLoad()
    expect(s.page.state.myStoreList).toEqual([])
    expect(s.rt.modals()).toEqual(['只能查看自己的药店'])
  })

  it('asks before unbinding, with a red confirm, then opens a fresh list and never switches', async () => {
    const s = setup()
    await s.page.onLoad()
    await s.page.unbind(s.page.state.myStoreList[0])
    expect(s.rt.modalLog()[0]).toMatchObject({ content: unbindQuestion, confirmColor: '#ff0000', cancelText: '我再想想' })
    const sent = s.rt.requests().slice(2)
    expect(sent.map((r) => [r.method, r.url])).toEqual([['DELETE', '/mallapi/mystore/21']])
    expect(s.rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/user/myStore/index' }])
    expect(s.rt.storage().third_session).toBe('salesman-tok')
  })

  it('unbinds nothing when the question is answered no', async () => {
    const s = setup({}, { modal: () => false })
    await s.page.onLoad()
    await s.page.unbind(s.page.state.myStoreList[0])
    // These two are the requests of onLoad, so no DELETE went out.
    expect(s.rt.requests()).toHaveLength(2)
    expect(s.rt.navigations()).toEqual([])
  })

  it('switches into a store: its session stored, the app relaunched on home, its cart count on tab 2', async () => {
    const s = setup()
    await s.page.onLoad()
    await s.page.switchInto(s.page.state.myStoreList[0])
    // The page does not await reLaunch, so pending work is given a chance to settle before the
    // checks.
    await s.rt.flush()
    expect(s.rt.requests()[2]).toMatchObject({
      url: '/mallapi/mystore/bindLogin',
      data: { clientType: 'H5', userInfoId: '21', quendaToken: 'ab12' },
    })
    expect(s.rt.storage()).toMatchObject({ third_session: 'store-tok', user_info: storeInfo })
    expect(s.rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
    const count = s.rt.requests().find((r) => r.url === '/mallapi/shoppingcart/count')
    // The count has to carry the store's token: this holds only if the new session is stored
    // before the cart is asked for, otherwise the salesman's own cart would be counted.
    expect(count?.header?.['third-session']).toBe('store-tok')
    expect(s.rt.badge(2)).toBe('4')
  })

  it('keeps the salesman’s own session when the switch fails', async () => {
    const s = setup({ bindLogin: { code: 1, msg: '无权代理该药店账号' } })
    await s.page.onLoad()
    await s.page.switchInto(s.page.state.myStoreList[0])
    expect(s.rt.storage()).toMatchObject(signedIn)
    expect(s.rt.modals()).toEqual(['无权代理该药店账号'])
    expect(s.rt.navigations()).toEqual([])
  })
})
