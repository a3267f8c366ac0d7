// Designed navigation buttons. A button naming the category screen selects the category of its
// name there (the first one when no category has the name).
import type { ComponentContext } from '../../../app/app'
import { pageUrls } from '../../../app/app'
import { handOver } from '../../../shared/hand-overs'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { blockState, openDesignedRoute, type BlockProps } from '../design'

export interface NavButton {
  navName: string
  imageUrl: string
  pageUrl: string
}
export interface DivNavButtonSettings {
  rowNum: number
  textColor: string
  pageSpacing: number
  navButtons: NavButton[]
}
export type DivNavButtonProps = BlockProps<DivNavButtonSettings>

export const divNavButtonDefaults = (): DivNavButtonSettings => ({ rowNum: 4, textColor: '#333333', pageSpacing: 0, navButtons: [] })
export const initialDivNavButtonState = (value?: Partial<DivNavButtonSettings>) => blockState(divNavButtonDefaults(), value)

/** The index of the last category named `name`, or 0 when none is. */
export function categoryIndexOf(tree: readonly { name: string }[], name: string): number {
  let found = 0
  tree.forEach((c, i) => {
    if (c.name === name) found = i
  })
  return found
}

export function createDivNavButtonComponent(
  ctx: ComponentContext<DivNavButtonProps>,
  state = initialDivNavButtonState(ctx.props.value),
) {
  const { rt } = ctx

  async function jumpPage(route: string, name: string) {
    if (!route) return
    if (!pageUrls.tabPages.includes(route)) return openDesignedRoute(rt, route)
    if (route.includes('goods-category')) {
      const res = await reported(api.goodsCategoryTree(rt))
      if (!res) return
      handOver.goodsCategoryIndex.write(rt, categoryIndexOf(Array.isArray(res.data) ? (res.data as { name: string }[]) : [], name))
    }
    openDesignedRoute(rt, route)
  }

  return { state, jumpPage }
}
