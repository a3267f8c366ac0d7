// A small app for the runtime's own tests: four tab screens and a few pushed ones.
import type { RouteSettings } from './routes'

/**
 * Plain constant settings, with a helper that builds one tab bar item from a zero-based index.
 * Icon file names count from 1, so index 0 gives 1-001.png, and 1-002.png when selected.
 */
const tab = (index: number, text: string) => ({
  index,
  text,
  iconPath: '/static/public/img/icon-1/' + (index + 1) + '-001.png',
  selectedIconPath: '/static/public/img/icon-1/' + (index + 1) + '-002.png',
})

/**
 * Item n of the tab bar stands for tabPages[n], so both lists must keep the same order.
 */
export const sampleRoutes: RouteSettings = {
  routes: [
    { path: 'pages/home/index', title: '首页' },
    { path: 'pages/message/list/index', title: '消息' },
    { path: 'pages/shopping-cart/index', title: '购物车' },
    { path: 'pages/user/user-center/index', title: '个人中心' },
    { path: 'pages/login/index', title: '登录' },
    { path: 'pages/goods/goods-detail/index', title: '商品详情' },
    { path: 'pages/user/about-app/index', title: '关于应用' },
    { path: 'pages/public/webview/webview', title: '' },
  ],
  tabPages: ['pages/home/index', 'pages/message/list/index', 'pages/shopping-cart/index', 'pages/user/user-center/index'],
  entryPage: 'pages/home/index',
  tabBar: { items: [tab(0, '首页'), tab(1, '消息'), tab(2, '购物车'), tab(3, '我的')] },
}
