// The tenants' themes, which the app frame reads at start.
import type { Db } from '../../sqlite'
import type { MobileTheme } from '../../../src/shared/records'

/**
 * A themes row as stored: snake_case names, with tabbar_item still JSON text.
 */
interface ThemeRow {
  background_color: string
  theme_color: string
  tabbar_background_color: string
  tabbar_color: string
  tabbar_selected_color: string
  tabbar_border_style: string
  tabbar_item: string
}

/**
 * Prepares the lookup once for all later calls; theme then renames the columns and parses
 * tabbar_item, so that text must be valid JSON or the call throws. The column's default,
 * {"info":[]}, parses to an empty tab list.
 */
export function createShell(db: Db) {
  const themeOf = db.prepare<[string], ThemeRow>('SELECT * FROM themes WHERE tenant_id = ?')

  return {
    theme(tenantId: string): MobileTheme | null {
      const t = themeOf.get(tenantId)
      if (!t) return null
      return {
        backgroundColor: t.background_color,
        themeColor: t.theme_color,
        tabbarBackgroundColor: t.tabbar_background_color,
        tabbarColor: t.tabbar_color,
        tabbarSelectedColor: t.tabbar_selected_color,
        tabbarBorderStyle: t.tabbar_border_style,
        tabbarItem: JSON.parse(t.tabbar_item) as MobileTheme['tabbarItem'],
      }
    },
  }
}

export type Shell = ReturnType<typeof createShell>
