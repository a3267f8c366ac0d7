// Which view shows a route: the screen's own .vue file (or that of the route it names as its view) (loaded when first opened; the home view is
// part of the first load), a temporary frame for a route without one yet, or "not found".
import type { Component } from 'vue'
import type { RouteRecord } from '../core/routes'

const eager = import.meta.glob<Component>('/src/pages/home/index.vue', { eager: true, import: 'default' })
const lazy = import.meta.glob<Component>(['/src/pages/**/*.vue', '!/src/pages/home/index.vue'], { import: 'default' })

export type ViewSource =
  | { kind: 'view'; info: RouteRecord; ready?: Component; load: () => Promise<Component> }
  | { kind: 'building'; info: RouteRecord }
  | { kind: 'missing' }

/** `info` is the route table's record of the screen's route, if it has one. */
export function viewFor(info: RouteRecord | undefined): ViewSource {
  if (!info) return { kind: 'missing' }
  const file = '/src/' + (info.shownBy ?? info.path) + '.vue'
  const ready = eager[file]
  if (ready) return { kind: 'view', info, ready, load: () => Promise.resolve(ready) }
  return file in lazy ? { kind: 'view', info, load: lazy[file] } : { kind: 'building', info }
}
