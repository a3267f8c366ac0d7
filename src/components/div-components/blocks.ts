// Which view draws each block of a design; an unknown name draws nothing. The views are part of the
// home tab's first load: fetched after the design arrived, as their own chunk and its pieces, they
// took one more round of requests before any goods could show.
import type { Component } from 'vue'
import * as views from './views'

type BlockName = keyof typeof views

/** The view of a block by its `componentName`, or null for a name the app does not know. */
export function blockView(name: string): Component | null {
  return Object.hasOwn(views, name) ? views[name as BlockName] : null
}
