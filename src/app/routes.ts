import type { Query, StackEntry } from '../runtime/types'

// Every screen of the app, in the order of the app's route table. `further` marks the mall screens
// whose content is not built: they keep an honest frame saying so.
export interface RouteInfo {
  path: string
  title: string
  further?: true
}

export const routes = [
  { path: 'pages/home/index', title: '首页' },
  { path: 'pages/login/index', title: '登录' },
  { path: 'pages/login/register', title: '注册' },
  { path: 'pages/login/register2', title: '完善资料' },
  { path: 'pages/login/register3', title: '药房开户所需资料' },
  { path: 'pages/login/reset', title: '密码重置' },
  { path: 'pages/login/updatepassword', title: '密码修改' },
  { path: 'pages/base/search/index', title: '搜索' },
  { path: 'pages/goods/goods-category/index', title: '商品分类' },
  { path: 'pages/goods/goods-list/index', title: '商品列表' },
  { path: 'pages/goods/goods-list/index2', title: '目录下单' },
  { path: 'pages/goods/goods-detail/index', title: '商品详情' },
  { path: 'pages/shopping-cart/index', title: '购物车' },
  { path: 'pages/shopping-quick/index', title: '快速补货' },
  { path: 'pages/order/order-confirm/index', title: '确认订单' },
  { path: 'pages/order/order-list/index', title: '我的订单' },
  { path: 'pages/order/order-detail/index', title: '订单详情' },
  { path: 'pages/order/order-logistics/index', title: '订单物流', further: true },
  { path: 'pages/order/order-pay-result/index', title: '支付结果', further: true },
  { path: 'pages/user/user-center/index', title: '个人中心' },
  { path: 'pages/user/user-info/index', title: '修改用户信息' },
  { path: 'pages/user/user-address/list/index', title: '收货地址' },
  { path: 'pages/user/user-address/form/index', title: '编辑收货地址' },
  { path: 'pages/user/user-collect/index', title: '我的收藏', further: true },
  { path: 'pages/user/user-footprint/index', title: '我的足迹', further: true },
  { path: 'pages/user/user-appraises/index', title: '我的评价', further: true },
  { path: 'pages/appraises/form/index', title: '评价' },
  { path: 'pages/appraises/list/index', title: '评价列表', further: true },
  { path: 'pages/order/order-refunds/form/index', title: '申请退款' },
  { path: 'pages/order/order-refunds/submit/index', title: '退款详情' },
  { path: 'pages/user/user-points-record/index', title: '积分明细', further: true },
  { path: 'pages/coupon/coupon-user-list/index', title: '我的优惠券', further: true },
  { path: 'pages/seckill/seckill-list/index', title: '秒杀' },
  { path: 'pages/seckill/seckill-detail/index', title: '秒杀详情' },
  { path: 'pages/seckill/seckill-order-confirm/index', title: '秒杀订单确认', further: true },
  { path: 'pages/coupon/coupon-list/index', title: '领券中心' },
  { path: 'pages/bargain/bargain-list/index', title: '砍价', further: true },
  { path: 'pages/bargain/bargain-detail/index', title: '砍价详情', further: true },
  { path: 'pages/bargain/bargain-user-list/index', title: '我的砍价', further: true },
  { path: 'pages/bargain/bargain-order-confirm/index', title: '砍价订单确认', further: true },
  { path: 'pages/groupon/groupon-list/index', title: '拼团' },
  { path: 'pages/groupon/groupon-detail/index', title: '拼团详情' },
  { path: 'pages/groupon/groupon-user-list/index', title: '我的拼团' },
  { path: 'pages/groupon/groupon-user-detail/index', title: '拼团详情' },
  { path: 'pages/groupon/groupon-order-confirm/index', title: '拼团订单确认', further: true },
  { path: 'pages/live/room-list/index', title: '直播', further: true },
  { path: 'pages/shop/shop-detail/index', title: '店铺详情' },
  { path: 'pages/shop/shop-list/index', title: '店铺列表' },
  { path: 'pages/message/list/index', title: '消息' },
  { path: 'pages/message/chat/index', title: '聊天' },
  { path: 'pages/customer-service/customer-service-list/index', title: '客服', further: true },
  { path: 'pages/public/webview/webview', title: '' },
  { path: 'pages/article/article-list/index', title: '文章' },
  { path: 'pages/article/article-info/index', title: '文章详情', further: true },
  { path: 'pages/signrecord/signrecord-info/index', title: '签到', further: true },
  { path: 'pages/signrecord/signrecord-list/index', title: '签到记录', further: true },
  { path: 'pages/distribution/distribution-center/index', title: '分销中心', further: true },
  { path: 'pages/distribution/distribution-withdraw/index', title: '提现', further: true },
  { path: 'pages/distribution/distribution-card/index', title: '推广名片' },
  { path: 'pages/distribution/distribution-withdraw-list/index', title: '提现记录', further: true },
  { path: 'pages/distribution/distribution-withdraw-detail/index', title: '提现详情', further: true },
  { path: 'pages/distribution/distribution-promotion-statistical/index', title: '推广统计', further: true },
  { path: 'pages/distribution/distribution-order-list/index', title: '推广订单', further: true },
  { path: 'pages/distribution/distribution-promotion-ranking/index', title: '推广排行', further: true },
  { path: 'pages/pay/index', title: '支付' },
  { path: 'pages/home/replenishment', title: '补货' },
  { path: 'pages/user/gbooks/index', title: '意见反馈' },
  { path: 'pages/user/logoff/index', title: '注销账号' },
  { path: 'pages/user/about-app/index', title: '关于应用' },
  { path: 'pages/user/gbooks/gbookAdd', title: '新增反馈' },
  { path: 'pages/user/salesmen/index', title: '我的业务员' },
  { path: 'pages/user/myStore/index', title: '我的药店' },
  { path: 'pages/user/salesmen/myGoods', title: '我的商品' },
  { path: 'pages/user/gbooks/show', title: '反馈详情' },
  { path: 'pages/user/myStore/addStore', title: '添加药店' },
  { path: 'pages/shop/shop-examine/index', title: '证件审核' },
  { path: 'pages/shop/shop-examine/addExamine', title: '新增资质' },
  { path: 'pages/shop/shop-examine/myExamine', title: '证件审核' },
] as const satisfies readonly RouteInfo[]

/** A route of the table, without the leading slash: "pages/home/index". */
export type RoutePath = (typeof routes)[number]['path']

/** A query value as a screen writes it; numbers and flags are written as text. */
export type QueryValue = string | number | boolean

/** "/route?query" for navigation, each query key and value percent-encoded once. */
export function routeUrl(path: RoutePath, query: Record<string, QueryValue> = {}): string {
  const text: Query = {}
  for (const [key, value] of Object.entries(query)) text[key] = String(value)
  return '/' + path + queryString(text)
}

export const entryPage: RoutePath = 'pages/home/index'

export const tabPages = [
  'pages/home/index',
  'pages/message/list/index',
  'pages/shopping-cart/index',
  'pages/user/user-center/index',
] as const satisfies readonly RoutePath[]

const byPath = new Map<string, RouteInfo>(routes.map((r) => [r.path, r]))

/** The route record of a path given with or without the leading slash and query. */
export function findRoute(url: string): RouteInfo | undefined {
  return byPath.get(routePath(url))
}

export function routePath(url: string): string {
  return url.replace(/^\//, '').split('?')[0].split('#')[0]
}

export function isTabPage(url: string): boolean {
  return (tabPages as readonly string[]).includes(routePath(url))
}

/** Splits "/route?query" at the first "?"; keys and values are percent-decoded once. */
export function parseUrl(url: string): StackEntry {
  const text = url.trim().replace(/^\/+/, '')
  const mark = text.indexOf('?')
  const path = (mark < 0 ? text : text.slice(0, mark)).split('#')[0]
  const qs = mark < 0 ? '' : text.slice(mark + 1)
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    query[safeDecode(key)] = i < 0 ? '' : safeDecode(part.slice(i + 1))
  }
  return { route: path, query }
}

function safeDecode(text: string) {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "?a=1&b=x%20y", each key and value percent-encoded once; '' without a query. */
export function queryString(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
  return parts.length ? '?' + parts.join('&') : ''
}
