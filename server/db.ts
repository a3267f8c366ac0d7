// The SQLite database: opened in WAL mode, migrated step by step (the step count lives in
// PRAGMA user_version, so re-running is harmless) and seeded when it was created empty. Each area
// writes its own steps; this is the one place that runs them, in one order.
// Every query elsewhere is a prepared statement with bound parameters.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Settings } from './settings'
import type { Db } from './sqlite'
import { seed, seedMall } from './seed'
import { ordersConfirmedAtSchema, ordersSchema } from './areas/orders/schema'
import { paymentRefundsSchema, paymentSchema } from './areas/payment/schema'
import {
  accountLoginAddressSchema,
  accountSchema,
  accountUserCodeSchema,
  pointsRecordsSchema,
  smsWrongTriesSchema,
} from './areas/account/schema'
import { shellSchema } from './areas/shell/schema'
import { filesAccessSchema, filesClaimSchema, filesSchema } from './areas/files/schema'
import { documentsSchema } from './areas/documents/schema'
import { shopsSchema } from './areas/shops/schema'
import { catalogueSchema, skuValidDateSchema, skuVirtualFlagSchema } from './areas/catalogue/schema'
import { promotionsSchema, seckillHallsSchema } from './areas/promotions/schema'
import { designSchema } from './areas/design/schema'
import { qualificationSchema, templateRequestsPhoneSchema } from './areas/qualification/schema'
import { footprintsSchema, goodsAppraisesByBuyerSchema, goodsDetailSchema } from './areas/goods/schema'
import { returnsSchema } from './areas/returns/schema'
import { messagingSchema } from './areas/messaging/schema'
import { cartLineShownSchema, cartSchema } from './areas/cart/schema'
import { orderSubmissionsSchema } from './areas/checkout/schema'
import { addressesSchema } from './areas/addresses/schema'
import { couponsSchema } from './areas/coupons/schema'
import { feedbackSchema } from './areas/feedback/schema'
import { articlesSchema } from './areas/articles/schema'
import { distributionSchema } from './areas/distribution/schema'
import { salesmanStoresSchema } from './areas/salesman/schema'
import { grouponSchema } from './areas/groupon/schema'

export type { Db }

export interface Migration {
  area: string
  sql: string
}

/**
 * The steps that ran before each table had one owning area; some make or change tables another area
 * owns now. They stay as they ran.
 */
const stepsBeforeOwners: Migration[] = [
  { area: 'account', sql: accountSchema },
  { area: 'shell', sql: shellSchema },
  { area: 'files', sql: filesSchema },
  { area: 'documents', sql: documentsSchema },
  { area: 'account', sql: smsWrongTriesSchema },
  { area: 'shops', sql: shopsSchema },
  { area: 'catalogue', sql: catalogueSchema },
  { area: 'promotions', sql: promotionsSchema },
  { area: 'design', sql: designSchema },
  { area: 'account', sql: accountLoginAddressSchema },
  { area: 'files', sql: filesClaimSchema },
  { area: 'qualification', sql: qualificationSchema },
  { area: 'goods', sql: goodsDetailSchema },
  { area: 'messaging', sql: messagingSchema },
  { area: 'cart', sql: cartLineShownSchema },
  { area: 'orders', sql: ordersSchema },
  { area: 'payment', sql: paymentSchema },
  { area: 'catalogue', sql: skuVirtualFlagSchema },
  { area: 'qualification', sql: templateRequestsPhoneSchema },
  { area: 'checkout', sql: orderSubmissionsSchema },
  { area: 'account', sql: accountUserCodeSchema },
  { area: 'files', sql: filesAccessSchema },
]

/** Steps from then on: each makes or changes only tables of its own area. */
const ownedSteps: Migration[] = [
  { area: 'cart', sql: cartSchema },
  { area: 'addresses', sql: addressesSchema },
  { area: 'coupons', sql: couponsSchema },
  { area: 'feedback', sql: feedbackSchema },
  { area: 'salesman', sql: salesmanStoresSchema },
  { area: 'articles', sql: articlesSchema },
  { area: 'distribution', sql: distributionSchema },
  { area: 'goods', sql: goodsAppraisesByBuyerSchema },
  { area: 'returns', sql: returnsSchema },
  { area: 'payment', sql: paymentRefundsSchema },
  { area: 'promotions', sql: seckillHallsSchema },
  { area: 'account', sql: pointsRecordsSchema },
  { area: 'goods', sql: footprintsSchema },
  { area: 'orders', sql: ordersConfirmedAtSchema },
  { area: 'groupon', sql: grouponSchema },
  { area: 'catalogue', sql: skuValidDateSchema },
]

/** Schema steps of every area, in order; append new steps, never edit one that has shipped. */
export const migrations: Migration[] = [...stepsBeforeOwners, ...ownedSteps]

/** Where the steps of owning areas begin. */
export const firstOwnedStep = stepsBeforeOwners.length

const hasTable = (db: Db, name: string) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)

/**
 * The step count of a database made before the schema was split by area: its one step made what
 * are now the first three, and the documents area made its table on its own at start.
 */
function versionOf(db: Db): number {
  const version = db.pragma('user_version', { simple: true }) as number
  if (version !== 1 || !hasTable(db, 'files')) return version
  return hasTable(db, 'user_documents') ? 4 : 3
}

/** Brings the schema up to date; answers whether the database was empty before. */
export function migrate(db: Db): boolean {
  const version = versionOf(db)
  if (version > migrations.length) throw new Error(`database schema ${version} is newer than this server`)
  db.transaction(() => {
    for (let step = version; step < migrations.length; step++) db.exec(migrations[step].sql)
    db.pragma(`user_version = ${migrations.length}`)
  })()
  return version === 0
}

function configure(db: Db) {
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
}

export function openDb(settings: Pick<Settings, 'dbPath' | 'demoPassword' | 'salesmanPassword'>, now = Date.now()): Db {
  if (settings.dbPath !== ':memory:') fs.mkdirSync(path.dirname(settings.dbPath), { recursive: true })
  const db = new Database(settings.dbPath)
  db.pragma('journal_mode = WAL')
  configure(db)
  if (migrate(db)) seed(db, settings, now)
  // a database made before the catalogue existed gets the demo mall once
  else if (!db.prepare('SELECT 1 FROM goods_spu LIMIT 1').get()) seedMall(db, now)
  return db
}

/** An in-memory database copied from an image (`db.serialize()`), e.g. of a seeded template. */
export function openCopy(image: Buffer): Db {
  const db = new Database(image)
  configure(db)
  migrate(db)
  return db
}
