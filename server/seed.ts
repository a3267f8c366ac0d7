// Demo data for a new database: tenant "1" with its theme, a buyer, a salesman and a second store
// bound to him. The passwords come from the settings (demo defaults), never from this file.
import { seedGoodsDetail } from './areas/goods/seed'
import type { Db } from './db'
import type { Settings } from './settings'
import { hashPasswordSync } from './security'
import { newUserCode } from './areas/account/accounts'
import { createCatalogue } from './areas/catalogue/service'
import { seedGoods } from './areas/catalogue/seed'
import { seedShops } from './areas/shops/seed'
import { seedPromotions } from './areas/promotions/seed'
import { seedDesign } from './areas/design/seed'
import { seedShopDesign } from './areas/design/shop-seed'
import { seedServiceAccounts } from './areas/messaging/seed'
import { seedDemoOrders } from './areas/orders/seed'
import { takeDemoCoupons } from './areas/checkout/seed'
import { createSalesmanStores } from './areas/salesman/service'

export const demoTheme = {
  backgroundColor: 'gradual-green',
  themeColor: 'green',
  tabbarBackgroundColor: '#F4FBF7',
  tabbarColor: '#5F6B66',
  tabbarSelectedColor: '#0B8159',
  tabbarBorderStyle: 'white',
  tabbarItem: {
    info: [
      { index: 0, text: '首页', iconPath: '', selectedIconPath: '' },
      { index: 1, text: '消息', iconPath: '', selectedIconPath: '' },
      { index: 2, text: '购物车', iconPath: '', selectedIconPath: '' },
      { index: 3, text: '我的', iconPath: '', selectedIconPath: '' },
      // the app skips a "分类" entry whole; kept to show that
      { index: 4, text: '分类', iconPath: '/static/public/img/icon-1/2-001.png', selectedIconPath: '' },
    ],
  },
}

export interface SeedUser {
  username: string
  phone: string
  password: string
  role: 'buyer' | 'salesman'
  nickName: string
  userCode?: string // a new account's number when absent
  userGrade?: string
  sex?: string
  pointsCurrent?: number
  storename?: string
  name?: string
  region?: readonly [string, string, string]
}

/** Inserts one account of tenant "1" and answers its id; the password is hashed here. Run in a transaction. */
export function insertUser(db: Db, u: SeedUser, now = Date.now()): number {
  const insert = db.prepare(
    `INSERT INTO users (tenant_id, username, phone, password_hash, role, nick_name, user_code, user_grade, sex,
       points_current, storename, name, province_name, city_name, county_name, created_at)
     VALUES ('1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const id = Number(
    insert.run(
      u.username,
      u.phone,
      hashPasswordSync(u.password),
      u.role,
      u.nickName,
      u.userCode ?? '',
      u.userGrade ?? '0',
      u.sex ?? '',
      u.pointsCurrent ?? 0,
      u.storename ?? '',
      u.name ?? '',
      ...(u.region ?? ['', '', '']),
      now,
    ).lastInsertRowid,
  )
  if (u.userCode === undefined) db.prepare('UPDATE users SET user_code = ? WHERE id = ?').run(newUserCode(id), id)
  return id
}

/** The demo buyer's drugstore, without its name, phone and password. */
export const demoBuyerProfile = {
  role: 'buyer',
  nickName: '康宁大药房',
  userCode: 'KN0001',
  userGrade: '1',
  sex: '1',
  pointsCurrent: 520,
  storename: '康宁大药房',
  name: '王康宁',
  region: ['浙江省', '杭州市', '西湖区'],
} as const satisfies Omit<SeedUser, 'username' | 'phone' | 'password'>

export const demoSalesmanProfile = {
  role: 'salesman',
  nickName: '李业务',
  userCode: 'YW0001',
  sex: '1',
} as const satisfies Omit<SeedUser, 'username' | 'phone' | 'password'>

/** The demo buyer's cart lines: spu, sku, quantity (the first SKUs of the first three seeded goods). */
export const demoCartLines = [
  ['1001', '100101', 2],
  ['1002', '100201', 1],
  ['1003', '100301', 5],
] as const

/** Binds a store to a salesman, as "我的药店" does. */
export function bindStore(db: Db, salesmanId: number, storeId: number, now = Date.now()) {
  createSalesmanStores(db, () => now).bind(salesmanId, storeId)
}

/** Puts the demo cart lines into a buyer's cart. */
export function fillDemoCart(db: Db, userId: number, now = Date.now()) {
  const cart = db.prepare(
    `INSERT INTO shopping_cart (user_id, spu_id, sku_id, quantity, created_at, updated_at, add_price)
     VALUES (?, ?, ?, ?, ?, ?, (SELECT sales_price FROM goods_sku WHERE id = ?))`,
  )
  for (const [spu, sku, quantity] of demoCartLines) cart.run(userId, spu, sku, quantity, now, now, sku)
}

/** The mall: shops, the catalogue, coupons and offers, and the home design. */
export function seedMall(db: Db, now = Date.now()) {
  db.transaction(() => {
    const shops = seedShops(db, now)
    seedGoods(db, shops, now)
    seedGoodsDetail(db, now)
    seedPromotions(db, now)
    seedDesign(db, createCatalogue(db), now)
    seedShopDesign(db, now)
  })()
}

export function seed(db: Db, settings: Pick<Settings, 'demoPassword' | 'salesmanPassword'>, now = Date.now()) {
  const addUser = (u: SeedUser) => insertUser(db, u, now)

  const demoBuyer = db.transaction(() => {
    const t = demoTheme
    db.prepare(
      `INSERT INTO themes (tenant_id, background_color, theme_color, tabbar_background_color, tabbar_color,
         tabbar_selected_color, tabbar_border_style, tabbar_item) VALUES ('1', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t.backgroundColor,
      t.themeColor,
      t.tabbarBackgroundColor,
      t.tabbarColor,
      t.tabbarSelectedColor,
      t.tabbarBorderStyle,
      JSON.stringify(t.tabbarItem),
    )

    const demo = addUser({
      ...demoBuyerProfile,
      username: 'demo',
      phone: '13800000001',
      password: settings.demoPassword,
    })
    const salesman = addUser({
      ...demoSalesmanProfile,
      username: 'salesman',
      phone: '13800000002',
      password: settings.salesmanPassword,
    })
    const renhe = addUser({
      username: 'renhe',
      phone: '13800000003',
      password: settings.demoPassword,
      role: 'buyer',
      nickName: '仁和诊所',
      userCode: 'RH0001',
      userGrade: '1',
      sex: '2',
      storename: '仁和诊所',
      name: '赵仁和',
      region: ['浙江省', '杭州市', '拱墅区'],
    })

    for (const store of [demo, renhe]) bindStore(db, salesman, store, now)
    return demo
  })()
  seedMall(db, now)
  // the lines keep the price of their SKU, so the goods come first
  fillDemoCart(db, demoBuyer, now)
  seedDemoOrders(db, demoBuyer, now)
  db.transaction(() => takeDemoCoupons(db, demoBuyer, now))()
  db.transaction(() => {
    seedServiceAccounts(db, settings.demoPassword, now)
    // a shop's contact is its service account, so a buyer's chat reaches someone who can answer
    db.prepare(
      `UPDATE customer_services SET username = (SELECT CAST(a.user_id AS TEXT) FROM shop_service_accounts a
         WHERE a.shop_id = customer_services.shop_id)
       WHERE sort = 0 AND shop_id IN (SELECT shop_id FROM shop_service_accounts)`,
    ).run()
    db.prepare('DELETE FROM customer_services WHERE sort > 0 OR shop_id NOT IN (SELECT shop_id FROM shop_service_accounts)').run()
  })()
}
