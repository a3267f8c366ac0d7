// The tab bar's badges, as the application object and the tab screens set them.
import type { Runtime } from '../runtime/types'

/** Shows a count on a tab's badge; a count of zero (or none) shows no badge at all, not a red "0". */
export function setTabBarBadge(rt: Runtime, index: number, count: number | string) {
  const text = String(count)
  if (Number(text) === 0) rt.removeTabBarBadge(index)
  else rt.setTabBarBadge(index, text)
}
