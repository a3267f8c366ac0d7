// "个人中心", tab 3: the signed-in user's figures, the order counts, the entries to the personal
// screens and the logout.
import { loginUrl, routeUrl } from '../../../app/routes'
import type { PageContext } from '../../../app/app'
import type { UserInfo } from '../../../shared/records'
import { dueText } from '../../../shared/licences'
import { agreementLinks, agreementSettings, type AgreementSettings } from '../../../utils/agreements'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { getJIMUnreadMsgCnt } from '../../../utils/jim-util'
import { reported } from '../../../utils/reported'
import { agentNotice, isSalesman, salesmanCode } from '../../../utils/salesman'
import { isRecord, isSignedIn } from '../../../utils/session'
import { signOut } from '../../../utils/sign-out'
import { setTabBarBadge } from '../../../utils/tab-bar'

export interface UserCentreState extends AgreementSettings {
  userInfo: Partial<UserInfo> // empty until the record has come
  orderCountAll: number[]
  loggingOut: boolean
  /** "代理下单：" and the store's name while the app runs as a store for a salesman, else ''. */
  agentNotice: string
  /** A salesman's own code ("addfriend:…") and its QR picture, '' for anyone else. */
  salesmanCode: string
  salesmanQr: string
  /** One warning per document of the passed record that runs out soon, soonest first. */
  licenceWarnings: string[]
}

export const initialUserCentreState = (): UserCentreState => ({
  userInfo: {},
  orderCountAll: [],
  showPrivacyPolicy: false,
  privacyPolicyUrl: '',
  protocolUrl: '',
  loggingOut: false,
  agentNotice: '',
  salesmanCode: '',
  salesmanQr: '',
  licenceWarnings: [],
})

export type MenuIcon =
  | 'catalogue'
  | 'restock'
  | 'footprint'
  | 'store'
  | 'feedback'
  | 'favourite'
  | 'star'
  | 'promotion'
  | 'address'
  | 'licence'
  | 'news'
  | 'poster'
  | 'profile'
  | 'qualification'
  | 'about'
  | 'logoff'

export interface MenuEntry {
  text: string
  url: string
  icon: MenuIcon
}

export const menuEntries: readonly MenuEntry[] = [
  { text: '目录下单', url: routeUrl('pages/goods/goods-list/index2', { viewType: false }), icon: 'catalogue' },
  { text: '快速补货', url: routeUrl('pages/shopping-quick/index'), icon: 'restock' },
  { text: '我的足迹', url: routeUrl('pages/user/user-footprint/index'), icon: 'footprint' },
  { text: '我的药店', url: routeUrl('pages/user/myStore/index'), icon: 'store' },
  { text: '意见反馈', url: routeUrl('pages/user/gbooks/index'), icon: 'feedback' },
  { text: '我的收藏', url: routeUrl('pages/user/user-collect/index'), icon: 'favourite' },
  { text: '我的评价', url: routeUrl('pages/user/user-appraises/index'), icon: 'star' },
  { text: '我的拼团', url: routeUrl('pages/groupon/groupon-user-list/index'), icon: 'promotion' },
  { text: '收货地址', url: routeUrl('pages/user/user-address/list/index'), icon: 'address' },
  { text: '证件审核', url: routeUrl('pages/shop/shop-examine/myExamine'), icon: 'licence' },
  { text: '资讯', url: routeUrl('pages/article/article-list/index'), icon: 'news' },
  { text: '推广名片', url: routeUrl('pages/distribution/distribution-card/index'), icon: 'poster' },
  // The two account-opening screens of a signed-in buyer.
  { text: '完善资料', url: routeUrl('pages/login/register2', { type: 'edit' }), icon: 'profile' },
  { text: '资质认证', url: routeUrl('pages/login/register3'), icon: 'qualification' },
  { text: '关于应用', url: routeUrl('pages/user/about-app/index'), icon: 'about' },
  { text: '注销账号', url: routeUrl('pages/user/logoff/index'), icon: 'logoff' },
]

export interface OrderEntry {
  text: string
  url: string
  /** The count shown on the entry's badge; '' when there is nothing to show. */
  badge: string
}

export const userCentreRoute = routeUrl('pages/user/user-center/index')
export const examineRoute = routeUrl('pages/shop/shop-examine/myExamine')
export const userInfoRoute = routeUrl('pages/user/user-info/index')
export const couponRoute = routeUrl('pages/coupon/coupon-user-list/index')
export const pointsRoute = routeUrl('pages/user/user-points-record/index')
export const orderListUrl = (query: { status?: number } = {}) => routeUrl('pages/order/order-list/index', query)

export const avatarStandIn = '头'

const badgeOf = (count: unknown) => {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? String(count) : ''
}

export function createUserCentrePage({ rt, app }: PageContext, state = initialUserCentreState()) {
  Object.assign(state, agreementSettings(app.config))

  // Without a session there is nothing to show: the login screen instead, and no request at all.
  async function onShow() {
    if (!isSignedIn(rt)) {
      rt.reLaunch(loginUrl(userCentreRoute))
      return
    }
    await app.initPage()
    void loadUserInfo()
    void loadOrderCounts()
    void loadLicences()
    setTabBarBadge(rt, 2, app.globalData.shoppingCartCount)
    getJIMUnreadMsgCnt(rt, app)
  }

  // A failed load keeps the figures shown.
  async function loadUserInfo() {
    const res = await reported(api.userInfoGet(rt))
    if (!res) return
    state.userInfo = isRecord(res.data) ? res.data : {}
    state.agentNotice = agentNotice(rt, state.userInfo)
    void showSalesmanCode()
  }

  // Only the salesman himself shows his code, never while he acts for a store.
  async function showSalesmanCode() {
    const code = isSalesman(state.userInfo) && !state.agentNotice ? salesmanCode(state.userInfo) : ''
    if (code === state.salesmanCode) return
    state.salesmanCode = code
    state.salesmanQr = ''
    if (!code) return
    try {
      const picture = await rt.drawQrCode({ text: code, size: 240 })
      if (state.salesmanCode === code) state.salesmanQr = picture
    } catch (err) {
      rt.log('salesman code not drawn: ' + String(err), 'pages/user/user-center/index.ts')
    }
  }

  async function loadLicences() {
    const res = await reported(api.erpDrugstoreLicences(rt))
    if (res?.data) state.licenceWarnings = res.data.due.map((d) => dueText(d.name, d.validDate))
  }

  async function loadOrderCounts() {
    const res = await reported(api.orderCountAll(rt))
    if (res) state.orderCountAll = Array.isArray(res.data) ? res.data : []
  }

  /** "用户编号" for a plain user (grade "0"), "会员编号" for a member. */
  function codeLabel() {
    return (state.userInfo.userGrade === '0' ? '用户' : '会员') + '编号'
  }

  function couponCount() {
    return String(state.userInfo.couponNum || 0)
  }

  function pointsCount() {
    return String(state.userInfo.pointsCurrent || 0)
  }

  function orderEntries(): OrderEntry[] {
    return [
      { text: '待确认', url: orderListUrl({ status: 0 }), badge: badgeOf(state.orderCountAll[0]) },
      { text: '已确认', url: orderListUrl({ status: 1 }), badge: badgeOf(state.orderCountAll[1]) },
    ]
  }

  const open = (url: string) => rt.navigateTo(url)

  // A refusal keeps the session; a yes relaunches, and nothing more is sent meanwhile.
  // A yes relaunches, and nothing more is sent meanwhile.
  async function logout() {
    await whileBusy(state, 'loggingOut', async () => (await signOut(rt, app, 'logout')) || undefined, { leaves: true })
  }

  return {
    state,
    onShow,
    codeLabel,
    couponCount,
    pointsCount,
    orderEntries,
    menuEntries,
    openUserInfo: () => open(userInfoRoute),
    openCoupons: () => open(couponRoute),
    openPoints: () => open(pointsRoute),
    openAllOrders: () => open(orderListUrl()),
    openOrders: (entry: OrderEntry) => open(entry.url),
    openMenu: (entry: MenuEntry) => open(entry.url),
    /** A licence warning opens the examination screens, where a new record is filed. */
    openExamine: () => open(examineRoute),
    ...agreementLinks(rt, state),
    logout,
  }
}
