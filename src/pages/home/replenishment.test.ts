/*
 * Drives the salesman-binding page on an in-memory runtime, with replies set per test and a clock
 * that moves when a test advances it. The path runs from a scanned code through the route query
 * into page state, then through bind to a toast and a delayed step back.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, parseUrl } from '../../runtime/memory'
import { operationReplies } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { scanTarget } from '../../utils/scan'
import { salesmanCode } from '../../utils/salesman'
import { bindingLine, createReplenishmentPage } from './replenishment'

/**
 * Two screens are on the stack so that going back has somewhere to land.
 */
function setup(reply: { code: 0; data: null } | { code: 1; msg: string } = { code: 0, data: null }) {
  const rt = createMemoryRuntime({
    storage: { third_session: 'tok' },
    stack: ['pages/home/index', 'pages/home/replenishment'],
    http: operationReplies({ bindShop: reply }),
  })
  return { rt, page: createReplenishmentPage({ rt, app: createApp(rt) }) }
}

describe('binding to a salesman', () => {
  it('opens from a scanned salesman’s code with his id and name', () => {
    const s = setup()
    // Chaining salesmanCode, scanTarget and parseUrl makes this fail if they and onLoad disagree
    // on the query names.
    const url = scanTarget(salesmanCode({ id: '15', nickName: '李业务' }))
    s.page.onLoad(parseUrl(url).query)
    expect(s.page.state).toMatchObject({ shopId: '15', shopName: '李业务' })
    expect(bindingLine(s.page.state.shopName)).toBe('与 李业务 建立绑定关系')
  })

  it('binds, tells "绑定成功!" and goes back one screen 1000 ms later', async () => {
    const s = setup()
    s.page.onLoad({ id: '15', username: '李业务' })
    await s.page.bind()
    expect(s.rt.requests()[0]).toMatchObject({ method: 'POST', url: '/mallapi/userbind/bindShop', data: { shopId: '15' } })
    expect(s.rt.toastLog()).toEqual([{ title: '绑定成功!' }])
    // The timer is set for 1000 ms: at 999 both screens remain, and one more runs it.
    await s.rt.advance(999)
    expect(s.rt.stack()).toEqual(['pages/home/index', 'pages/home/replenishment'])
    await s.rt.advance(1)
    expect(s.rt.stack()).toEqual(['pages/home/index'])
  })

  it('stays when the binding is refused', async () => {
    const s = setup({ code: 1, msg: '业务员不存在' })
    s.page.onLoad({ id: '16', username: 'x' })
    await s.page.bind()
    // Runs well past the 1000 ms delay, so a step back scheduled after a refusal would show up in
    // navigations.
    await s.rt.advance(2000)
    expect(s.rt.modals()).toEqual(['业务员不存在'])
    expect(s.rt.navigations()).toEqual([])
  })
})
