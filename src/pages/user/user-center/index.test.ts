/*
 * Drives the user centre page without a screen: a memory runtime holds the session, answers the
 * requests from a reply table and records navigations, badges, dialogs and requests. Most tests
 * build a page with setup, show it, let the pending answers settle and then compare the page's
 * state or the runtime's records. The tests that cross screens use a journey instead, where the
 * centre, the order list and the order detail share one runtime and one set of orders. Replies of
 * odd shape go through a separate helper, since the page has to cope with fields left out.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../runtime/memory'
import { offContract, operationReplies, sampleUserInfo } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { config } from '../../../app/config'
import type { OrderInfo } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { detailActions, orderBackend, sampleOrder } from '../../../testing/orders'
import { createOrderDetailPage } from '../../order/order-detail'
import { createOrderListPage } from '../../order/order-list'
import { signOutQuestions } from '../../../utils/sign-out'
import { createUserCentrePage, menuEntries } from '.'

/**
 * Fields in over win over the defaults, since they are spread last; passing undefined for one
 * therefore blanks it instead of keeping the default.
 */
const user = (over: Record<string, unknown> = {}) =>
  sampleUserInfo({ couponNum: 3, headimgUrl: '/mallapi/file/ab.png', ...over })
// a record with a field left out or odd, which the real backend may answer
const oddReplies = (info: object, counts: unknown[]) =>
  operationReplies({
    userInfoGet: offContract({ code: 0, msg: 'ok', data: info }),
    orderCountAll: offContract({ code: 0, msg: 'ok', data: counts }),
  })

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

/**
 * The options are spread last and replace whole entries: a test that passes http gives up the
 * entire default reply table, and storage: {} means no session at all.
 */
function setup(opts: MemoryRuntimeOptions & { showPrivacyPolicy?: boolean } = {}) {
  const rt = createMemoryRuntime({
    storage: signedIn,
    stack: ['pages/user/user-center/index'],
    http: operationReplies({
      userInfoGet: { code: 0, data: user() },
      orderCountAll: { code: 0, data: [2, 0] },
      logout: { code: 0, data: { thirdSession: '' } },
      erpDrugstoreLicences: { code: 0, data: { refusal: null, notPassed: false, due: [] } },
    }),
    ...opts,
  })
  const app = createApp(rt, undefined, { ...config, showPrivacyPolicy: opts.showPrivacyPolicy ?? true })
  return { rt, app, page: createUserCentrePage({ rt, app }) }
}

// the IM sign-in that every tab screen starts asks for its configuration beside the screen's own requests
const mallRequests = (s: ReturnType<typeof setup>) =>
  s.rt.requests().filter((r) => !r.url.startsWith('/mallapi/jiguang/'))

/**
 * onShow starts its three loads without awaiting them, so its promise settles before their answers
 * are in the state. The flush lets them arrive; without it the assertions would read the initial
 * values.
 */
async function shown(s: ReturnType<typeof setup>) {
  await s.page.onShow()
  await s.rt.flush()
}

describe('user centre', () => {
  it('shows the user, the order counts and the cart badge when shown', async () => {
    const s = setup()
    // Set before the page is shown, because onShow copies the count to the badge of tab 2 at that
    // moment.
    s.app.globalData.shoppingCartCount = '3'
    await shown(s)
    expect(s.page.state.userInfo).toMatchObject({ nickName: '康宁大药房', phone: '13800000001', userCode: 'KN0001' })
    expect(s.page.state.orderCountAll).toEqual([2, 0])
    expect(s.rt.badge(2)).toBe('3')
    // The order is that of the calls in onShow: user, order counts, licences. Moving a load there
    // changes this list.
    expect(mallRequests(s).map((r) => r.url)).toEqual([
      '/mallapi/userinfo',
      '/mallapi/orderinfo/countAll',
      '/mallapi/erpdrugstore/licences',
    ])
  })

  it('starts its requests together, before any answers', async () => {
    // No request is ever answered. If one load waited for another, fewer than three requests would
    // have gone out, and if onShow awaited its loads, this test would hang.
    const s = setup({ http: () => new Promise(() => {}) })
    await s.page.onShow()
    expect(mallRequests(s)).toHaveLength(3)
  })

  it('relaunches on the login screen without a session, to come back here, and asks the backend nothing', async () => {
    const s = setup({ storage: {} })
    await shown(s)
    // The return route is encoded because it travels as the value of reUrl inside another address.
    expect(s.rt.navigations()).toEqual([
      { kind: 'reLaunch', url: '/pages/login/index?reUrl=' + encodeURIComponent('/pages/user/user-center/index') },
    ])
    // Checks the unfiltered requests, not mallRequests: onShow returns before app.initPage, so not
    // even the IM configuration may be asked for.
    expect(s.rt.requests()).toEqual([])
  })

  // Only the exact string '0' gives 用户编号. A record without a grade falls to the member's label, as
  // the undefined row shows.
  it.each([
    ['0', '用户编号'],
    ['1', '会员编号'],
    ['2', '会员编号'],
    [undefined, '会员编号'],
  ])('labels the number of a user of grade %s as %s', async (userGrade, label) => {
    const s = setup({ http: oddReplies(user({ userGrade }), []) })
    await shown(s)
    expect(s.page.codeLabel()).toBe(label)
  })

  // A badge needs a finite number above 0. For [3, 0] the first entry shows '3' and the second '';
  // for [] both counts are undefined, which becomes NaN and so gives '' too.
  it.each([
    [
      [3, 0],
      ['3', ''],
    ],
    [
      [0, 12],
      ['', '12'],
    ],
    [[], ['', '']],
  ])('shows order badges only above 0 for counts %j', async (counts, badges) => {
    const s = setup({ http: oddReplies(user(), counts) })
    await shown(s)
    // The position in the counts is also the status in the address: counts[0] belongs to status=0
    // and counts[1] to status=1.
    expect(s.page.orderEntries().map((e) => [e.text, e.badge, e.url])).toEqual([
      ['待确认', badges[0], '/pages/order/order-list/index?status=0'],
      ['已确认', badges[1], '/pages/order/order-list/index?status=1'],
    ])
  })

  // A missing count and a count of 0 both read '0', so the figure is not left blank and does not
  // show "undefined".
  it.each([
    [undefined, '0'],
    [0, '0'],
    [5, '5'],
  ])('shows a coupon count of %s as %s', async (couponNum, text) => {
    const s = setup({ http: oddReplies(user({ couponNum }), []) })
    await shown(s)
    expect(s.page.couponCount()).toBe(text)
  })

  it.each([
    [undefined, '0'],
    [520, '520'],
  ])('shows the points %s as %s, opening the points records', async (pointsCurrent, text) => {
    const s = setup({ http: oddReplies(user({ pointsCurrent }), []) })
    await shown(s)
    expect(s.page.pointsCount()).toBe(text)
    // Opening does not depend on the figure: the same route is pushed for the missing points and
    // for 520.
    s.page.openPoints()
    expect(s.rt.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/user-points-record/index' })
  })

  it('shows the coupon count the backend answers on each show, not the stored record’s', async () => {
    // The reply below is a function that reads held at each request, so changing held between two
    // shows changes the answer. The stored record says 9, a number that must not turn up: the
    // first show gives '2' and the second '1'.
    let held = 2
    const s = setup({
      storage: { ...signedIn, user_info: { ...signedIn.user_info, couponNum: 9 } },
      http: operationReplies({
        userInfoGet: () => ({ code: 0, data: user({ couponNum: held }) }),
        orderCountAll: { code: 0, data: [0, 0] },
      }),
    })
    await shown(s)
    expect(s.page.couponCount()).toBe('2')
    held = 1
    await shown(s)
    expect(s.page.couponCount()).toBe('1')
  })

  it('sets the messages badge from the stored unread counts', async () => {
    // The unread counts are stored as a JSON string, under a key ending in 7, the id of the
    // signed-in user. The badge of tab 1 is their sum, 2 + 3 = 5.
    const s = setup({ storage: { ...signedIn, conversation_unread_count_data7: JSON.stringify({ a: 2, b: 3 }) } })
    await shown(s)
    expect(s.rt.badge(1)).toBe('5')
  })

  // The setting is copied into the state when the page is created, so this test needs no show and
  // no flush.
  it.each([true, false])('offers the agreement links only when showPrivacyPolicy is %s', (show) => {
    const s = setup({ showPrivacyPolicy: show })
    expect(s.page.state.showPrivacyPolicy).toBe(show)
  })

  it('opens the agreement pages with the addresses unencoded', () => {
    const s = setup()
    s.page.openProtocol()
    s.page.openPrivacyPolicy()
    // Title and address are expected exactly as written, joined into the query without escaping,
    // so encoding either one would break these comparisons.
    expect(s.rt.navigations().map((n) => n.url)).toEqual([
      '/pages/public/webview/webview?title=用户协议&url=' + config.protocolUrl,
      '/pages/public/webview/webview?title=隐私政策&url=' + config.privacyPolicyUrl,
    ])
  })

  // Pins both the routes and the labels in menu order. Adding, removing or moving an entry means
  // changing the two lists below at the same position.
  it('pushes the route of every menu entry', () => {
    const s = setup()
    for (const entry of menuEntries) s.page.openMenu(entry)
    expect(s.rt.navigations().map((n) => [n.kind, n.url])).toEqual([
      ['navigateTo', '/pages/goods/goods-list/index2?viewType=false'],
      ['navigateTo', '/pages/shopping-quick/index'],
      ['navigateTo', '/pages/user/user-footprint/index'],
      ['navigateTo', '/pages/user/myStore/index'],
      ['navigateTo', '/pages/user/gbooks/index'],
      ['navigateTo', '/pages/user/user-collect/index'],
      ['navigateTo', '/pages/user/user-appraises/index'],
      ['navigateTo', '/pages/groupon/groupon-user-list/index'],
      ['navigateTo', '/pages/user/user-address/list/index'],
      ['navigateTo', '/pages/shop/shop-examine/myExamine'],
      ['navigateTo', '/pages/article/article-list/index'],
      ['navigateTo', '/pages/distribution/distribution-card/index'],
      ['navigateTo', '/pages/login/register2?type=edit'],
      ['navigateTo', '/pages/login/register3'],
      ['navigateTo', '/pages/user/about-app/index'],
      ['navigateTo', '/pages/user/logoff/index'],
    ])
    expect(menuEntries.map((e) => e.text)).toEqual([
      '目录下单',
      '快速补货',
      '我的足迹',
      '我的药店',
      '意见反馈',
      '我的收藏',
      '我的评价',
      '我的拼团',
      '收货地址',
      '证件审核',
      '资讯',
      '推广名片',
      '完善资料',
      '资质认证',
      '关于应用',
      '注销账号',
    ])
  })
})

// The sign-out itself is tested in utils/sign-out.test.ts; here only that the button runs it.
describe('logout', () => {
  it('signs out by logout once confirmed, the button staying off until the relaunch', async () => {
    const s = setup()
    // The page is not shown first, so the request list further down holds the logout alone and can
    // be compared exactly.
    await s.page.logout()
    expect(s.rt.modals()).toEqual([signOutQuestions.logout])
    expect(s.rt.requests().map((r) => r.url)).toEqual(['/mallapi/userinfo/logout'])
    // The sign-out succeeded, and with leaves: true the busy flag is kept instead of being
    // cleared, so the button cannot be tapped again while the relaunch is pending.
    expect(s.page.state.loggingOut).toBe(true)
    // The relaunch comes from a timer, so the runtime's clock has to be moved on before it is
    // recorded.
    await s.rt.advance(1000)
    expect(s.rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
  })

  it('takes the button back when cancelled', async () => {
    // With the dialog refused, signOut gives a falsy result, which logout turns into undefined;
    // the flag is then cleared and the button works again.
    const s = setup({ modal: () => false })
    await s.page.logout()
    expect(s.page.state.loggingOut).toBe(false)
    expect(s.rt.requests()).toEqual([])
  })

  it('sends one logout for a second tap while the first is under way', async () => {
    const s = setup()
    // Both calls start before either has finished, so the second meets loggingOut already set and
    // does nothing.
    await Promise.all([s.page.logout(), s.page.logout()])
    expect(s.rt.requests().filter((r) => r.url.endsWith('/logout'))).toHaveLength(1)
  })
})

describe('user centre and order list', () => {
  // Three orders belong to the first entry and one to the second. The fifth keeps the defaults of
  // sampleOrder and must count for neither, or the numbers below would not hold.
  const orders = () => [
    ...['1', '2', '3'].map((id) => sampleOrder({ id, status: '0', statusDesc: '待确认', isPay: '1', outTime: 0 })),
    sampleOrder({ id: '4', status: '1', statusDesc: '已确认', isPay: '1', outTime: 0 }),
    sampleOrder({ id: '5' }),
  ]

  async function journey(list: OrderInfo[]) {
    // The same backend over one list of orders answers both the counts and the order list, so the
    // two screens can be compared with each other and not just with fixed numbers.
    const j = createJourney({
      storage: signedIn,
      http: operationReplies({ ...orderBackend(list), userInfoGet: { code: 0, data: user() } }),
    })
    // Replaced before the first screen opens, because showing a tab screen starts the IM sign-in.
    j.app.setIMSignIn(async () => {})
    await j.open('/pages/user/user-center/index')
    await j.flush()
    return { j, centre: j.page(createUserCentrePage) }
  }

  // Follows the entry's own address and compares what arrives: the selected tab must carry the
  // entry's text, and its list must be as long as the badge says, 3 orders for entry 0 and 1 for
  // entry 1.
  it.each([0, 1])('shows on entry %i the number of orders its list tab shows', async (index) => {
    const { j, centre } = await journey(orders())
    const entry = centre.orderEntries()[index]
    centre.openOrders(entry)
    await j.flush()
    const list = j.page(createOrderListPage)
    expect(list.state.orderStatus[list.state.tabCur].value).toBe(entry.text)
    expect(String(list.state.orderList.length)).toBe(entry.badge)
  })

  it('counts again when shown after an order was received', async () => {
    const { j, centre } = await journey(orders())
    centre.openOrders(centre.orderEntries()[1])
    await j.flush()
    j.page(createOrderListPage).openDetail({ id: '4' })
    await j.flush()
    await detailActions({ rt: j, app: j.app }, j.page(createOrderDetailPage)).run('receive')
    // Goes back over the detail and the list at once. The centre stayed on the stack, so centre is
    // still the same page, and being shown again makes it load the counts anew: 3 stays, while 1
    // drops to 0 and its badge to ''.
    j.navigateBack(2)
    await j.flush()
    expect(centre.orderEntries().map((e) => e.badge)).toEqual(['3', ''])
  })
})

describe('user centre of a salesman', () => {
  // The role makes this user a salesman; id and nickName are the two parts that the expected code
  // is built from.
  const salesman = user({ id: '5', role: 'salesman', nickName: '李业务' })

  it('shows his own code for buyers to scan', async () => {
    const s = setup({ http: operationReplies({ userInfoGet: { code: 0, data: salesman }, orderCountAll: { code: 0, data: [0, 0] } }) })
    await shown(s)
    expect(s.page.state.salesmanCode).toBe('addfriend:5:李业务')
    // The picture is drawn only after the user record has arrived, so it depends on the flush in
    // shown. The memory runtime's picture is the text behind "qr:".
    expect(s.page.state.salesmanQr).toBe('qr:addfriend:5:李业务')
    expect(s.page.state.agentNotice).toBe('')
  })

  it('says for which store he orders after switching into it, and hides his code', async () => {
    const store = user({ id: '21', storename: '仁和诊所' })
    // salesmanId is added only to the stored user_info, while the backend answers with the store's
    // plain record. The notice therefore has to survive the load of that record.
    const s = setup({
      storage: { third_session: 'store-tok', user_info: { ...store, salesmanId: '5' } },
      http: operationReplies({ userInfoGet: { code: 0, data: store }, orderCountAll: { code: 0, data: [0, 0] } }),
    })
    await shown(s)
    expect(s.page.state.agentNotice).toBe('代理下单：仁和诊所')
    expect(s.page.state.salesmanCode).toBe('')
  })

  it('shows a buyer neither', async () => {
    const s = setup()
    await shown(s)
    expect([s.page.state.agentNotice, s.page.state.salesmanCode]).toEqual(['', ''])
  })
})

describe('user centre licence warnings', () => {
  // Turns short tuples into the licence reply; called without arguments it gives an empty due
  // list. The const assertion keeps code as the literal 0.
  const due = (...docs: [name: string, validDate: string, daysLeft: number][]) =>
    ({
      code: 0,
      data: { refusal: null, notPassed: false, due: docs.map(([name, validDate, daysLeft]) => ({ name, validDate, daysLeft })) },
    }) as const
  const withLicences = (reply: ReturnType<typeof due>) =>
    setup({
      http: operationReplies({
        userInfoGet: { code: 0, data: user() },
        orderCountAll: { code: 0, data: [0, 0] },
        erpDrugstoreLicences: reply,
      }),
    })

  // The rows keep the order of the reply. daysLeft takes no part in the text: the entries with 5
  // and 21 days differ only by name and date.
  it.each<[string, ReturnType<typeof due>, string[]]>([
    ['no document runs out soon', due(), []],
    ['one document runs out soon', due(['药品经营许可证', '2027-01-15', 21]), ['《药品经营许可证》将于2027-01-15到期，请及时更新资质']],
    [
      'two documents run out soon',
      due(['采购人员身份证', '2026-12-30', 5], ['药品经营许可证', '2027-01-15', 21]),
      ['《采购人员身份证》将于2026-12-30到期，请及时更新资质', '《药品经营许可证》将于2027-01-15到期，请及时更新资质'],
    ],
  ])('shows a row per document when %s', async (_case, reply, rows) => {
    const s = withLicences(reply)
    await shown(s)
    expect(s.page.state.licenceWarnings).toEqual(rows)
  })

  it('opens 证件审核 from a warning, to file a new record', async () => {
    const s = withLicences(due(['药品经营许可证', '2027-01-15', 21]))
    await shown(s)
    s.page.openExamine()
    expect(s.rt.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/shop/shop-examine/myExamine' })
  })
})
