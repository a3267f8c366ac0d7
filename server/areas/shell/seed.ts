// A tenant's theme, as the backend's operators set it.
import type { Db } from '../../sqlite'
import type { MobileTheme } from '../../../src/shared/records'

/**
 * Keeps the tab items as JSON text, which theme in createShell parses back. It is a plain insert
 * on the primary key tenant_id, so a second theme for the same tenant throws.
 */
export function seedTheme(db: Db, tenantId: string, t: MobileTheme) {
  db.prepare(
    `INSERT INTO themes (tenant_id, background_color, theme_color, tabbar_background_color, tabbar_color,
       tabbar_selected_color, tabbar_border_style, tabbar_item) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tenantId,
    t.backgroundColor,
    t.themeColor,
    t.tabbarBackgroundColor,
    t.tabbarColor,
    t.tabbarSelectedColor,
    t.tabbarBorderStyle,
    JSON.stringify(t.tabbarItem),
  )
}
