// Which view shows a route: the screen's own .vue file (loaded when first opened; the home view is
// part of the first load), a temporary frame for a route without one yet, or "not found".
import type { Component } from 'vue'
// eslint-disable-next-line no-restricted-imports -- moved by the nav change
import { findRoute, type RouteInfo } from '../../app/routes'

const eager = import.meta.glob<Component>('/src/pages/home/index.vue', { eager: true, import: 'default' })
const lazy = import.meta.glob<Component>(['/src/pages/**/*.vue', '!/src/pages/home/index.vue'], { import: 'default' })

export type ViewSource =
  | { kind: 'view'; info: RouteInfo; ready?: Component; load: () => Promise<Component> }
  | { kind: 'building'; info: RouteInfo }
  | { kind: 'missing' }

export function viewFor(route: string): ViewSource {
  const info = findRoute(route)
  if (!info) return { kind: 'missing' }
  const file = '/src/' + info.path + '.vue'
  const ready = eager[file]
  if (ready) return { kind: 'view', info, ready, load: () => Promise.resolve(ready) }
  return file in lazy ? { kind: 'view', info, load: lazy[file] } : { kind: 'building', info }
}
