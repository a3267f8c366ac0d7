/*
 * Runs `signOut` on the in-memory runtime with an app from `createApp` and compares what the user,
 * the backend and the storage saw of it. `setup` builds the signed-in state; `signedOut` performs
 * the sign-out, moves the clock past the relaunch delay and gathers the runtime's logs into one
 * object. The tables match that object for success, cancelling, a refusal and unusual replies.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../runtime/memory'
import { offContract, operationReplies } from '../runtime/memory/replies'
import { createApp } from '../app/app'
import { api } from './api'
import { signOut, signOutQuestions, storeAccountNotice, type SignOutOperation } from './sign-out'

const own = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }
/**
 * Both sessions at once: the salesman's own token and record stay beneath the store-account keys,
 * so emptying those keys leaves his own account to sign out.
 */
const store = { ...own, Zuvudira_Authorization: 'sales-tok', Zuvudira_userId: '9', Zuvudira_salesmanId: '2' }
const guest = { code: 0, data: { thirdSession: '' } } as const

/**
 * `opts` is spread last, so a case's `storage` or `http` replaces the default whole instead of
 * merging with it.
 */
function setup(opts: MemoryRuntimeOptions = {}) {
  const rt = createMemoryRuntime({
    storage: own,
    stack: ['pages/user/user-center/index'],
    http: operationReplies({ logout: guest, logoff: guest }),
    ...opts,
  })
  const app = createApp(rt)
  // `signedOut` reads `imClients()[0]`, so a client has to exist even in the cases that never sign
  // out of it.
  app.globalData.JIM = rt.createIMClient()
  // Starting from '3' tells an untouched count apart from the '0' a finished sign-out sets.
  app.globalData.shoppingCartCount = '3'
  return { rt, app }
}

/** Everything the user and the backend saw of a sign-out, up to a second after it. */
async function signedOut(operation: SignOutOperation, opts: MemoryRuntimeOptions = {}) {
  const { rt, app } = setup(opts)
  const done = await signOut(rt, app, operation)
  // Read before the clock moves, because the timer that relaunches also hides the loading sign.
  const loading = rt.isLoading()
  // `signOutDelay` is 1000, so nothing may have navigated after 999 ms and the last millisecond
  // brings the relaunch. A success therefore gives 0 followed by the reLaunch entry, and a case
  // that stops early gives `[0]`.
  await rt.advance(999)
  const early = rt.navigations().length
  await rt.advance(1)
  return {
    done,
    dialogs: rt.modalLog().map(({ content, cancelText, confirmColor }) => ({ content, cancelText, confirmColor })),
    requests: rt.requests().map(({ url, header }) => ({ url, ...header })),
    writes: rt.storageWrites(),
    badges: rt.badgeLog(),
    im: rt.imClients()[0].requests(),
    cartCount: app.globalData.shoppingCartCount,
    loading: [loading, rt.isLoading()],
    navigations: [early, ...rt.navigations()],
    storage: rt.storage(),
  }
}

const asked = (operation: SignOutOperation) => [
  { content: signOutQuestions[operation], cancelText: '我再想想', confirmColor: '#ff0000' },
]
// the user's own session, never the store account the salesman was acting for
const sentAsOwn = (operation: SignOutOperation) => [
  expect.objectContaining({
    url: '/mallapi/userinfo/' + operation,
    'third-session': 'tok-1',
    Authorization: '',
    userId: '',
    salesmanId: '',
  }),
]
/**
 * In the order written: the store-account keys before the request, the other two after the reply.
 * `guest` carries an empty token, and since its data is a record, that '' replaces 'tok-1' for
 * both operations.
 */
const signedOutWrites = [
  { key: 'Zuvudira_Authorization', value: '' },
  { key: 'Zuvudira_userId', value: '' },
  { key: 'Zuvudira_salesmanId', value: '' },
  { key: 'user_info', value: { thirdSession: '' } },
  { key: 'third_session', value: '' },
]

describe('signing out', () => {
  const signsOut = (operation: SignOutOperation) => ({
    done: true,
    dialogs: asked(operation),
    requests: sentAsOwn(operation),
    writes: signedOutWrites,
    // no badge at all, rather than a red "0"
    badges: [
      { index: 1, text: null },
      { index: 2, text: null },
    ],
    im: ['loginOut'],
    // the tab screens set the cart badge from this count when shown again
    cartCount: '0',
    loading: [true, false],
    navigations: [0, { kind: 'reLaunch', url: '/pages/home/index' }],
  })

  // The logoff from a store account is the one row that stops before the question: the notice is
  // its single dialog, and the store-account keys keep their values.
  it.each<[SignOutOperation, string, Record<string, unknown>, object]>([
    ['logout', 'the own account', own, signsOut('logout')],
    ['logout', 'a store account', store, signsOut('logout')],
    ['logoff', 'the own account', own, signsOut('logoff')],
    [
      'logoff',
      'a store account',
      store,
      {
        done: false,
        dialogs: [{ content: storeAccountNotice, cancelText: undefined, confirmColor: undefined }],
        requests: [],
        writes: [],
        badges: [],
        im: [],
        cartCount: '3',
        loading: [false, false],
        navigations: [0],
        storage: store,
      },
    ],
  ])('%s signed in with %s', async (operation, _account, storage, seen) => {
    // `toMatchObject` ignores fields a case leaves out but still compares array lengths, so
    // `requests: []` means that none was sent.
    expect(await signedOut(operation, { storage })).toMatchObject(seen)
  })

  it.each<SignOutOperation>(['logout', 'logoff'])('%s leaves none of the account’s kept replies on the phone', async (operation) => {
    const { rt, app } = setup({
      http: operationReplies({ logout: guest, logoff: guest, goodsCategoryTree: { code: 0, data: [] } }),
    })
    // Puts a kept reply under the account's scope first; without it the empty list at the end
    // would prove nothing.
    await api.goodsCategoryTree(rt)
    expect(rt.keptScopes()).toEqual(['user-7'])
    await signOut(rt, app, operation)
    // `finishSignOut` starts `forgetReplies` without awaiting it, so `signOut` may answer before
    // the replies are gone.
    await rt.flush()
    expect(rt.keptScopes()).toEqual([])
  })

  // a logoff is asked only of the own account
  const accounts: [SignOutOperation, string, Record<string, unknown>][] = [
    ['logout', 'a store account', store],
    ['logoff', 'the own account', own],
  ]

  it.each(accounts)('%s from %s changes nothing when cancelled', async (operation, _account, storage) => {
    // The modal answers false, and `signOut` returns before `clearZuvudira`, so a store account
    // keeps its keys.
    const seen = await signedOut(operation, { storage, modal: () => false })
    expect(seen).toMatchObject({ done: false, dialogs: asked(operation), requests: [], writes: [], badges: [] })
    expect(seen).toMatchObject({ im: [], cartCount: '3', navigations: [0], storage })
  })

  it.each(accounts)(
    '%s from %s keeps the session and the badges when the backend refuses; the store-account keys are already empty',
    async (operation, _account, storage) => {
      const seen = await signedOut(operation, {
        storage,
        http: operationReplies({ [operation]: { code: 1, msg: '服务繁忙' } }),
      })
      expect(seen.dialogs.map((d) => d.content)).toEqual([signOutQuestions[operation], '服务繁忙'])
      // The three keys are expected even when the case began from `own`, which lacks them:
      // clearing writes '' rather than removing the entries.
      expect(seen.storage).toEqual({ ...own, Zuvudira_Authorization: '', Zuvudira_userId: '', Zuvudira_salesmanId: '' })
      expect(seen).toMatchObject({ done: false, badges: [], im: [], cartCount: '3', navigations: [0] })
    },
  )

  // What the backend may answer besides a guest record, and what stays of the session then.
  it.each<[SignOutOperation, string, unknown, { user_info: unknown; third_session: string }]>([
    [
      'logout',
      'a record',
      { thirdSession: 'guest-1', id: '' },
      { user_info: { thirdSession: 'guest-1', id: '' }, third_session: 'guest-1' },
    ],
    ['logout', 'a record without token', { id: '' }, { user_info: { id: '' }, third_session: '' }],
    ['logout', 'no record', null, { user_info: '', third_session: 'tok-1' }],
    ['logoff', 'no data', undefined, { user_info: '', third_session: 'tok-1' }],
  ])('%s answered with %s stores what it says', async (operation, _case, data, kept) => {
    // Undefined data is sent as a body without the `data` key, apart from an explicit null. Both
    // empty `user_info` and keep 'tok-1', whereas a logout record without a token still replaces
    // the old one, with ''.
    const body = data === undefined ? { code: 0 } : { code: 0, msg: 'ok', data }
    const seen = await signedOut(operation, { http: operationReplies({ [operation]: offContract(body) }) })
    expect(seen.storage).toMatchObject(kept)
    expect(seen.navigations).toEqual([0, { kind: 'reLaunch', url: '/pages/home/index' }])
  })
})
