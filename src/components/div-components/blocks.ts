// Which view draws each block of a design. The views load together on first use, after the home
// tab's first paint; an unknown name draws nothing.
import { defineAsyncComponent, type Component } from 'vue'

type Views = typeof import('./views')
const names = new Set<string>([
  'searchComponent',
  'imageComponent',
  'swiperComponent',
  'navButtonComponent',
  'noticeComponent',
  'titleTextComponent',
  'goodsComponent',
  'goodsRowComponent',
  'shopComponent',
  'goodsCategoryComponent',
  'couponComponent',
  'bargainComponent',
  'grouponComponent',
  'seckillComponent',
  'goodsNewComponent',
  'imageMultiComponent',
] satisfies (keyof Views)[])

let views: Promise<Views> | undefined
const made = new Map<string, Component>()

/** The view of a block by its `componentName`, or null for a name the app does not know. */
export function blockView(name: string): Component | null {
  if (!names.has(name)) return null
  let view = made.get(name)
  if (!view) {
    view = defineAsyncComponent(() => (views ??= import('./views')).then((m) => m[name as keyof Views]))
    made.set(name, view)
  }
  return view
}
