// "个人中心", tab 3: the signed-in user's figures, the order counts, the entries to the personal
// screens and the logout.
import { setTabBarBadge, type PageContext } from '../../../app/app'
import type { UserInfo } from '../../../shared/records'
import { api } from '../../../utils/api'
import { clearZuvudira, readStorage } from '../../../utils/common'
import { getJIMUnreadMsgCnt } from '../../../utils/jim-util'
import { confirmDestructive, finishSignOut, isRecord } from './sign-out'

export interface UserCentreState {
  userInfo: Partial<UserInfo> // empty until the record has come
  orderCountAll: number[]
  showPrivacyPolicy: boolean
  privacyPolicyUrl: string
  protocolUrl: string
  loggingOut: boolean
}

export const initialUserCentreState = (): UserCentreState => ({
  userInfo: {},
  orderCountAll: [],
  showPrivacyPolicy: false,
  privacyPolicyUrl: '',
  protocolUrl: '',
  loggingOut: false,
})

export type MenuIcon =
  | 'catalogue'
  | 'restock'
  | 'footprint'
  | 'store'
  | 'feedback'
  | 'favourite'
  | 'address'
  | 'licence'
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
  { text: '目录下单', url: '/pages/goods/goods-list/index2?viewType=false', icon: 'catalogue' },
  { text: '快速补货', url: '/pages/shopping-quick/index', icon: 'restock' },
  { text: '我的足迹', url: '/pages/user/user-footprint/index', icon: 'footprint' },
  { text: '我的药店', url: '/pages/user/myStore/index', icon: 'store' },
  { text: '意见反馈', url: '/pages/user/gbooks/index', icon: 'feedback' },
  { text: '我的收藏', url: '/pages/user/user-collect/index', icon: 'favourite' },
  { text: '收货地址', url: '/pages/user/user-address/list/index', icon: 'address' },
  { text: '证件审核', url: '/pages/shop/shop-examine/myExamine', icon: 'licence' },
  // The two account-opening screens of a signed-in buyer.
  { text: '完善资料', url: '/pages/login/register2?type=edit', icon: 'profile' },
  { text: '资质认证', url: '/pages/login/register3', icon: 'qualification' },
  { text: '关于应用', url: '/pages/user/about-app/index', icon: 'about' },
  { text: '注销账号', url: '/pages/user/logoff/index', icon: 'logoff' },
]

export interface OrderEntry {
  text: string
  url: string
  /** The count shown on the entry's badge; '' when there is nothing to show. */
  badge: string
}

export const loginRoute = '/pages/login/index'
export const userCentreRoute = '/pages/user/user-center/index'
export const userInfoRoute = '/pages/user/user-info/index'
export const couponRoute = '/pages/coupon/coupon-user-list/index'
export const orderListRoute = '/pages/order/order-list/index'
export const logoutQuestion = '确定退出登录吗？'
const webview = '/pages/public/webview/webview'

export const avatarStandIn = '头'
export const protocolLinkText = ' 用户协议 '
export const andText = '和'
export const privacyLinkText = ' 隐私政策'

const badgeOf = (count: unknown) => {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? String(count) : ''
}

export function createUserCentrePage({ rt, app }: PageContext, state = initialUserCentreState()) {
  state.showPrivacyPolicy = app.config.showPrivacyPolicy
  state.privacyPolicyUrl = app.config.privacyPolicyUrl
  state.protocolUrl = app.config.protocolUrl

  // Without a session there is nothing to show: the login screen instead, and no request at all.
  async function onShow() {
    if (!readStorage(rt, 'third_session')) {
      rt.reLaunch(loginRoute + '?reUrl=' + encodeURIComponent(userCentreRoute))
      return
    }
    await app.initPage()
    void loadUserInfo()
    void loadOrderCounts()
    setTabBarBadge(rt, 2, app.globalData.shoppingCartCount)
    getJIMUnreadMsgCnt(rt, app)
  }

  async function loadUserInfo() {
    try {
      const res = await api.userInfoGet(rt)
      state.userInfo = isRecord(res.data) ? res.data : {}
    } catch {
      // reported by the request client; the figures shown stay
    }
  }

  async function loadOrderCounts() {
    try {
      const res = await api.orderCountAll(rt)
      state.orderCountAll = Array.isArray(res.data) ? res.data : []
    } catch {
      // reported by the request client
    }
  }

  /** "用户编号" for a plain user (grade "0"), "会员编号" for a member. */
  function codeLabel() {
    return (state.userInfo.userGrade === '0' ? '用户' : '会员') + '编号'
  }

  function couponCount() {
    return String(state.userInfo.couponNum || 0)
  }

  function orderEntries(): OrderEntry[] {
    return [
      { text: '待确认', url: orderListRoute + '?status=0', badge: badgeOf(state.orderCountAll[0]) },
      { text: '已确认', url: orderListRoute + '?status=1', badge: badgeOf(state.orderCountAll[1]) },
    ]
  }

  const open = (url: string) => rt.navigateTo(url)

  async function logout() {
    if (state.loggingOut) return
    state.loggingOut = true
    if (!(await confirmDestructive(rt, logoutQuestion))) {
      state.loggingOut = false
      return
    }
    clearZuvudira(rt)
    let data: unknown
    try {
      data = (await api.logout(rt)).data
    } catch {
      state.loggingOut = false // reported by the request client; the session stays
      return
    }
    finishSignOut(rt, app, data, isRecord(data))
  }

  return {
    state,
    onShow,
    codeLabel,
    couponCount,
    orderEntries,
    menuEntries,
    openUserInfo: () => open(userInfoRoute),
    openCoupons: () => open(couponRoute),
    openAllOrders: () => open(orderListRoute),
    openOrders: (entry: OrderEntry) => open(entry.url),
    openMenu: (entry: MenuEntry) => open(entry.url),
    // The addresses go unencoded: the web-view page puts a split query back together.
    openProtocol: () => open(webview + '?title=用户协议&url=' + state.protocolUrl),
    openPrivacyPolicy: () => open(webview + '?title=隐私政策&url=' + state.privacyPolicyUrl),
    logout,
  }
}
