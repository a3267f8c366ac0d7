/*
 * Checks that the logoff screen runs the sign-out and reflects it in its state. Each case builds
 * the page with a signed-in session and a backend that accepts the logoff, unless it says
 * otherwise. The cases cover the confirmed logoff up to the relaunch, a retry after a refusal, and
 * the store notice that takes the place of closing the account. Time is moved by hand, since the
 * relaunch follows after a delay.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../runtime/memory'
import { operationReplies } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { signOutQuestions } from '../../../utils/sign-out'
import { createLogoffPage, storeAccountNotice } from '.'

const session = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }
/**
 * The storage entries that make the app count as acting for a store.
 */
const storeAccount = { Zuvudira_Authorization: 'sales-tok', Zuvudira_userId: '9', Zuvudira_salesmanId: '2' }

/**
 * The options are spread last, so a storage given by a case replaces the session entirely; the
 * case has to include the session itself.
 */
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

// The sign-out itself is tested in utils/sign-out.test.ts; here only that the screen runs it.
describe('account logoff', () => {
  it('signs out by logoff once confirmed, the button staying off until the relaunch', async () => {
    const s = setup()
    s.page.onLoad()
    expect(s.page.state.storeAccount).toBe(false)
    await s.page.logoff()
    expect(s.rt.modals()).toEqual([signOutQuestions.logoff])
    expect(s.rt.requests().map((r) => r.url)).toEqual(['/mallapi/userinfo/logoff'])
    // Still true although logoff has resolved, so the button cannot be used before the relaunch.
    expect(s.page.state.closing).toBe(true)
    // Moves the runtime's clock by 1000 ms, after which the relaunch must have happened.
    await s.rt.advance(1000)
    expect(s.rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
  })

  it('can be tried again after a refusal', async () => {
    const s = setup({ http: operationReplies({ logoff: { code: 1, msg: '服务繁忙' } }) })
    await s.page.logoff()
    // From here the backend accepts. The second attempt gets through only if the refusal has reset
    // closing.
    s.rt.setHttp(operationReplies({ logoff: { code: 0, data: { thirdSession: '' } } }))
    await s.page.logoff()
    await s.rt.advance(1000)
    expect(s.rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
  })

  it('shows the notice instead of the button while a salesman acts for a store, and closes nothing', async () => {
    const s = setup({ storage: { ...session, ...storeAccount } })
    s.page.onLoad()
    expect(s.page.state.storeAccount).toBe(true)
    await s.page.logoff()
    // The notice is the only modal: the sign-out question must not be asked as well.
    expect(s.rt.modals()).toEqual([storeAccountNotice])
    expect(s.rt.requests()).toEqual([])
    expect(s.page.state.closing).toBe(false)
  })

  it('shows the notice once the store account was entered after the screen opened', async () => {
    const s = setup()
    s.page.onLoad()
    // Written after onLoad, so the flag it set is out of date and logoff has to check the storage
    // again.
    for (const [key, value] of Object.entries(storeAccount)) s.rt.setStorageSync(key, value)
    await s.page.logoff()
    expect(s.page.state.storeAccount).toBe(true)
    expect(s.rt.requests()).toEqual([])
  })
})
