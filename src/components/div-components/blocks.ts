// Which view draws each block of a design. The views load on first use, so the home tab's first
// load carries only the blocks its design names; an unknown name draws nothing.
import { defineAsyncComponent, type Component } from 'vue'

const views: Record<string, () => Promise<{ default: Component }>> = {
  searchComponent: () => import('./div-search/index.vue'),
  imageComponent: () => import('./div-image/index.vue'),
  swiperComponent: () => import('./div-swiper/index.vue'),
  navButtonComponent: () => import('./div-nav-button/index.vue'),
  noticeComponent: () => import('./div-notice/index.vue'),
  titleTextComponent: () => import('./div-title-text/index.vue'),
  goodsComponent: () => import('./div-goods/index.vue'),
  goodsRowComponent: () => import('./div-goods-row/index.vue'),
  shopComponent: () => import('./div-shop/index.vue'),
  goodsCategoryComponent: () => import('./div-goods-category/index.vue'),
  couponComponent: () => import('./div-coupon/index.vue'),
  bargainComponent: () => import('./div-bargain/index.vue'),
  grouponComponent: () => import('./div-groupon/index.vue'),
  seckillComponent: () => import('./div-seckill/index.vue'),
  goodsNewComponent: () => import('./div-goods-new/index.vue'),
  imageMultiComponent: () => import('./div-image-multi/index.vue'),
}

const made = new Map<string, Component>()

/** The view of a block by its `componentName`, or null for a name the app does not know. */
export function blockView(name: string): Component | null {
  const load = views[name]
  if (!load) return null
  let view = made.get(name)
  if (!view) made.set(name, (view = defineAsyncComponent(load)))
  return view
}
