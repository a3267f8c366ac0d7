import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../runtime/memory'
import { offContract, operationReplies } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { createLogoffPage, storeAccountNotice } from '.'

const session = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }
const storeAccount = { Zuvudira_Authorization: 'sales-tok', Zuvudira_userId: '9', Zuvudira_salesmanId: '2' }

function setup(opts: MemoryRuntimeOptions = {}) {
  const rt = createMemoryRuntime({
    storage: session,
    stack: ['pages/user/user-center/index', 'pages/user/logoff/index'],
    http: operationReplies({ logoff: { code: 0, data: { thirdSession: '' } } }),
    ...opts,
  })
  const app = createApp(rt)
  return { rt, app, page: createLogoffPage({ rt, app }) }
}

describe('account logoff', () => {
  it('asks, closes the own account, stores the reply and relaunches home', async () => {
    const s = setup()
    s.app.globalData.JIM = s.rt.createIMClient()
    await s.page.logoff()
    expect(s.rt.modalLog()).toEqual([
      expect.objectContaining({ content: '确定注销账号吗？', cancelText: '我再想想', confirmColor: '#ff0000' }),
    ])
    expect(s.rt.storageWrites()).toEqual([
      { key: 'Zuvudira_Authorization', value: '' },
      { key: 'Zuvudira_userId', value: '' },
      { key: 'Zuvudira_salesmanId', value: '' },
      { key: 'user_info', value: { thirdSession: '' } },
      { key: 'third_session', value: '' },
    ])
    expect(s.rt.requests()).toHaveLength(1)
    // the user's own session, no store-account prefix or headers
    expect(s.rt.requests()[0]).toMatchObject({
      url: '/mallapi/userinfo/logoff',
      header: { Authorization: '', userId: '', salesmanId: '', 'third-session': 'tok-1' },
    })
    // no badge at all, rather than a red "0"
    expect(s.rt.badgeLog()).toEqual([
      { index: 1, text: null },
      { index: 2, text: null },
    ])
    expect(s.rt.imClients()[0].requests()).toEqual(['loginOut'])
    await s.rt.advance(999)
    expect(s.rt.navigations()).toEqual([])
    await s.rt.advance(1)
    expect(s.rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
    expect(s.rt.isLoading()).toBe(false)
  })

  it('empties user_info and keeps the old token for a reply without data', async () => {
    const s = setup({ http: operationReplies({ logoff: offContract({ code: 0 }) }) })
    await s.page.logoff()
    expect(s.rt.storage()).toMatchObject({ user_info: '', third_session: 'tok-1' })
    expect(s.rt.storageWrites().map((w) => w.key)).not.toContain('third_session')
  })

  it('leaves storage untouched and sends nothing when cancelled', async () => {
    const s = setup({ modal: () => false })
    await s.page.logoff()
    await s.rt.advance(2000)
    expect(s.rt.storageWrites()).toEqual([])
    expect(s.rt.requests()).toEqual([])
    expect(s.rt.navigations()).toEqual([])
  })

  it('keeps the session and the screen when the backend refuses', async () => {
    const s = setup({ http: operationReplies({ logoff: { code: 1, msg: '账号有未完成的订单' } }) })
    await s.page.logoff()
    await s.rt.advance(2000)
    expect(s.rt.storage()).toMatchObject(session)
    expect(s.rt.modals()).toEqual(['确定注销账号吗？', '账号有未完成的订单'])
    expect(s.rt.badgeLog()).toEqual([])
    expect(s.rt.navigations()).toEqual([])
  })

  it('can be tried again after a refusal', async () => {
    const s = setup({ http: operationReplies({ logoff: { code: 1, msg: '服务繁忙' } }) })
    await s.page.logoff()
    s.rt.setHttp(operationReplies({ logoff: { code: 0, data: { thirdSession: '' } } }))
    await s.page.logoff()
    await s.rt.advance(1000)
    expect(s.rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
  })

  it('explains and closes nothing while a salesman acts for a store', async () => {
    const s = setup({ storage: { ...session, ...storeAccount } })
    s.app.globalData.JIM = s.rt.createIMClient()
    s.page.onLoad()
    expect(s.page.state.storeAccount).toBe(true)
    await s.page.logoff()
    await s.rt.advance(2000)
    expect(s.rt.modals()).toEqual([storeAccountNotice])
    expect(s.rt.requests()).toEqual([])
    expect(s.rt.storageWrites()).toEqual([])
    expect(s.rt.storage()).toMatchObject({ ...session, ...storeAccount })
    expect(s.rt.navigations()).toEqual([])
    expect(s.rt.imClients()[0].requests()).toEqual([])
  })
})
