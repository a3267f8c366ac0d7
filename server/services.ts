// Every area's service, built once on the database. An area is handed the services of the areas it
// asks or changes, and reaches their tables only through them; the route plugins take what they
// serve from the context built here.
import type { Db } from './sqlite'
import type { Served } from './http'
import type { Settings } from './settings'
import { createAccounts } from './areas/account/accounts'
import { createLoginFailures } from './areas/account/login-failures'
import { createPoints } from './areas/account/points'
import { createSms } from './areas/account/sms'
import { createUsers } from './areas/account/users'
import { createPasswordCheck } from './areas/account/password-check'
import { createAddresses } from './areas/addresses/service'
import { createArticles } from './areas/articles/service'
import { createCart } from './areas/cart/service'
import { createCatalogue } from './areas/catalogue/service'
import { nearExpiryWindow } from '../src/shared/batches'
import { createStock } from './areas/catalogue/stock'
import { createCheckout } from './areas/checkout/service'
import { createCoupons } from './areas/coupons/service'
import { createDesigns } from './areas/design/service'
import { createDistribution } from './areas/distribution/service'
import { createDocuments } from './areas/documents/service'
import { createFeedback } from './areas/feedback/service'
import { createFiles } from './areas/files/service'
import { createAppraisals } from './areas/goods/appraisals'
import { createGoodsDetail } from './areas/goods/service'
import { createGroupon } from './areas/groupon/service'
import { createMessaging } from './areas/messaging/service'
import { createOrderPayment } from './areas/orders/paid'
import { createOrders } from './areas/orders/service'
import { createPayments } from './areas/payment/service'
import { createPromotions } from './areas/promotions/service'
import { createSeckills } from './areas/promotions/seckill'
import { createQualification } from './areas/qualification/service'
import { createReorder } from './areas/reorder/service'
import { createReturns } from './areas/returns/service'
import { createShell } from './areas/shell/service'
import { createShops } from './areas/shops/service'
import { createSalesmanStores } from './areas/salesman/service'

/**
 * Builds the services in dependency order: a service that another one takes gets a const above its
 * first use, since reading a const before its line has run throws. Those no other service takes
 * are created inside the returned object. Call it once per database, so that services sharing a
 * dependency hold the same instance.
 */
export function createServices(db: Db, settings: Settings, now: () => number, log: (line: string) => void) {
  // The clock is passed on as a function, not as a time, so a service can read the hour at which
  // it acts rather than the hour of start-up.
  const users = createUsers(db, settings.sessionHours, now)
  const points = createPoints(db, now)
  // The window is a function too: each call works it out from the current time. Computed here
  // once, it would stay at the start-up date, and a server running for a month would tag batches
  // by a window a month old.
  const catalogue = createCatalogue(db, () => nearExpiryWindow(now(), settings.nearExpiryMonths))
  const stock = createStock(db)
  const shops = createShops(db, catalogue)
  const coupons = createCoupons(db, now, catalogue)
  const cart = createCart(db, now, catalogue, shops)
  const addresses = createAddresses(db, now)
  // The ERP switch is read through a function, so a change to the settings object while the server
  // runs is seen at the next call. Plain values such as orderPayMinutes below are copied when the
  // service is built.
  const goods = createGoodsDetail(db, { catalogue, stock }, now, () => settings.erpStock)
  const seckills = createSeckills(db, now, { catalogue, goods, shops })
  const orders = createOrders(db, now, settings.orderPayMinutes, {
    // Orders get a lookup by id instead of the whole shops service, which keeps what they can do
    // with shops to this one question.
    shopOf: (id) => shops.get(id),
    stock,
    points,
    coupons,
    seckills,
  })
  // Needs neither orders nor payments, so payments can take both it and orders without a cycle.
  const orderPayment = createOrderPayment(db, now)
  const payments = createPayments(db, orders, orderPayment, { secret: settings.paymentSecret }, now)
  // One instance serves both the password check and the route plugins, so the two work on the same
  // failures.
  const loginFailures = createLoginFailures(db)
  const files = createFiles(db, { dir: settings.uploadDir, claimHours: settings.uploadClaimHours }, now)
  const promotions = createPromotions(db, now, catalogue)
  // Stands last among the consts because it takes promotions, goods, shops, orders, payments and
  // users; checkout in turn takes it.
  const groupon = createGroupon(db, now, {
    promotions,
    goods,
    shopOf: (id) => shops.get(id),
    orders,
    payments,
    users,
  })
  // The keys are the names under which route plugins find the services, for example `stores` for
  // the salesman's stores. Renaming one changes ServerContext and every plugin that reads it.
  return {
    users,
    accounts: createAccounts(db, now),
    sms: createSms(db, now, log, {
      codesPerDay: settings.smsCodesPerPhoneDaily,
      wrongTriesPerDay: settings.smsWrongTriesPerPhoneDaily,
    }),
    loginFailures,
    passwords: createPasswordCheck(loginFailures, users, settings, now),
    points,
    files,
    appraisals: createAppraisals(db, now, { orders, files }),
    documents: createDocuments(db, now),
    qualification: createQualification(db, now, {
      warnDays: settings.licenceWarnDays,
      checkPassed: settings.orderNeedsPassedRecord,
      checkExpiry: settings.orderNeedsValidLicences,
    }),
    shell: createShell(db),
    catalogue,
    stock,
    shops,
    goods,
    coupons,
    promotions,
    seckills,
    groupon,
    designs: createDesigns(db),
    cart,
    addresses,
    orders,
    orderPayment,
    payments,
    returns: createReturns(db, now, { orders, payments, points }),
    checkout: createCheckout(db, now, {
      catalogue,
      orders,
      addresses,
      coupons,
      points,
      cart,
      seckills,
      groupon,
      pointsPremiseAmount: settings.pointsPremiseAmount,
    }),
    messaging: createMessaging(db, { secret: settings.imSecret }, now, users),
    reorder: createReorder(db, { orders, catalogue, cart, shopOf: (id) => shops.get(id) }),
    feedback: createFeedback(db, now),
    stores: createSalesmanStores(db, now),
    articles: createArticles(db),
    distribution: createDistribution(db),
  }
}

/**
 * Derived from the returned object, so a service added there reaches the route plugins' context
 * without a second list to maintain.
 */
export type Services = ReturnType<typeof createServices>

/** What every route plugin is given: the services, the settings, the clock and the operations served. */
export interface ServerContext extends Services {
  /**
   * The test order route shows the use: it places the order, then spends the points, and throws if
   * the balance is too small, which rolls the order back as well.
   */
  db: Db // for a transaction that spans several services
  settings: Settings
  now: () => number
  served: Served
}
