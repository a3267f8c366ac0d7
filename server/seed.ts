// Demo data for a new database: tenant "1" with its theme, a buyer, a salesman and a second store
// bound to him, the mall, and the demo buyer's cart, orders and coupons. Each area seeds its own
// tables. The passwords come from the settings (demo defaults), never from this file.
import type { Db } from './sqlite'
import type { Settings } from './settings'
import { demoBuyerProfile, demoSalesmanProfile, insertUser, seedDemoPoints, type SeedUser } from './areas/account/seed'
import { bindStore } from './areas/salesman/seed'
import { createPoints } from './areas/account/points'
import { fillDemoCart } from './areas/cart/seed'
import { reshapeDemoGoods, seedGoods, seedValidDates } from './areas/catalogue/seed'
import { createCatalogue } from './areas/catalogue/service'
import { createStock } from './areas/catalogue/stock'
import { seedArticleList } from './areas/articles/seed'
import { createArticles } from './areas/articles/service'
import { seedCoupons, takeDemoCoupons } from './areas/coupons/seed'
import { createCoupons } from './areas/coupons/service'
import { seedDesign } from './areas/design/seed'
import { createDesigns } from './areas/design/service'
import { seedDistribution } from './areas/distribution/seed'
import { createDistribution } from './areas/distribution/service'
import { seedShopDesign } from './areas/design/shop-seed'
import { answerByServiceAccounts, seedDemoViews, seedGoodsDetail } from './areas/goods/seed'
import { createGoodsDetail } from './areas/goods/service'
import { seedServiceAccounts } from './areas/messaging/seed'
import { seedDemoOrders } from './areas/orders/seed'
import { seedPromotions, seedSeckills } from './areas/promotions/seed'
import { createSeckills } from './areas/promotions/seckill'
import { seedGroupon } from './areas/groupon/seed'
import { seedPassedRecord } from './areas/qualification/seed'
import { createPromotions } from './areas/promotions/service'
import { seedTheme } from './areas/shell/seed'
import { seedClosedShop, seedShops } from './areas/shops/seed'
import { createShops } from './areas/shops/service'

export { demoCartLines } from './areas/cart/seed'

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

/** The mall: shops, the catalogue, coupons and offers, and the home design. */
export function seedMall(db: Db, now = Date.now()) {
  db.transaction(() => {
    const catalogue = createCatalogue(db)
    const shops = createShops(db, catalogue)
    seedGoods(db, seedShops(db, now), now)
    reshapeDemoGoods(db, seedClosedShop(db, now))
    seedValidDates(db, now)
    seedGoodsDetail(db, catalogue, shops.all(), now)
    const clock = () => now
    seedCoupons(createCoupons(db, clock, catalogue), now)
    seedPromotions(createPromotions(db, clock, catalogue), catalogue, now)
    const goods = createGoodsDetail(db, { catalogue, stock: createStock(db) }, clock, () => true)
    seedSeckills(createSeckills(db, clock, { catalogue, goods, shops }), catalogue, now)
    const designs = createDesigns(db)
    seedDesign(designs, catalogue, shops, now)
    seedShopDesign(designs, catalogue, now)
    seedArticleList(createArticles(db), now)
    seedDistribution(createDistribution(db))
  })()
}

export function seed(db: Db, settings: Pick<Settings, 'demoPassword' | 'salesmanPassword'>, now = Date.now()) {
  const addUser = (u: SeedUser) => insertUser(db, u, now)

  const demoBuyer = db.transaction(() => {
    seedTheme(db, '1', demoTheme)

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
    seedPassedRecord(db, demo, { type: '1', name: '康宁大药房', incharge: '王康宁', phone: '13800000001' }, now)
    seedPassedRecord(db, renhe, { type: '5', name: '仁和诊所', incharge: '赵仁和', phone: '13800000003' }, now)
    return demo
  })()
  seedMall(db, now)
  const catalogue = createCatalogue(db)
  seedGroupon(db, { promotions: createPromotions(db, () => now, catalogue), catalogue }, now)
  // the lines keep the price of their SKU, so the goods come first
  fillDemoCart(db, catalogue, demoBuyer, now)
  const coupons = createCoupons(db, () => now, catalogue)
  seedDemoOrders(db, { catalogue, stock: createStock(db), points: createPoints(db, () => now), coupons }, demoBuyer, now)
  db.transaction(() => takeDemoCoupons(db, demoBuyer, now))()
  db.transaction(() => {
    seedDemoPoints(db, demoBuyer, now)
    seedDemoViews(db, catalogue, demoBuyer, now)
  })()
  db.transaction(() => {
    // a shop's contact is its service account, so a buyer's chat reaches someone who can answer
    answerByServiceAccounts(db, seedServiceAccounts(db, settings.demoPassword, now))
  })()
  // after the service accounts, which keep their numbers
  db.transaction(() => seedLicenceBuyers(db, settings.demoPassword, now))()
}

/** A drugstore whose drug business licence runs out in 10 days, and a clinic whose practice licence has run out. */
function seedLicenceBuyers(db: Db, password: string, now: number) {
  const buyer = (username: string, phone: string, storename: string, name: string) =>
    insertUser(
      db,
      {
        username,
        phone,
        password,
        role: 'buyer',
        nickName: storename,
        storename,
        name,
        userGrade: '1',
        region: ['浙江省', '杭州市', '西湖区'],
      },
      now,
    )
  const kangtai = buyer('kangtai', '13800000009', '康泰大药房', '孙康泰')
  seedPassedRecord(
    db,
    kangtai,
    { type: '1', name: '康泰大药房', incharge: '孙康泰', phone: '13800000009', endsIn: { drugbusivalidity: 10 } },
    now,
  )
  const minsheng = buyer('minsheng', '13800000010', '民生诊所', '钱民生')
  seedPassedRecord(
    db,
    minsheng,
    { type: '5', name: '民生诊所', incharge: '钱民生', phone: '13800000010', endsIn: { hisorgcardvalid: -3 } },
    now,
  )
  for (const userId of [kangtai, minsheng]) fillDemoCart(db, createCatalogue(db), userId, now)
}
