// One customer-service account per shop: a mall user that signs in like any other and answers the
// shop's buyers in the messages. Their password is the demo password.
import type { Db } from '../../sqlite'
import { insertUser, type SeedUser } from '../account/seed'
import { shopSeeds } from '../shops/seed'

export const serviceAccountName = (shopId: number) => `kefu${shopId}`

/** Opens the customer-service account of a shop (which has none yet) and answers its user id. */
export function addServiceAccount(db: Db, shopId: number, account: Omit<SeedUser, 'role'>, now: number): number {
  const userId = insertUser(db, { ...account, role: 'buyer' }, now)
  db.prepare('INSERT INTO shop_service_accounts (shop_id, user_id) VALUES (?, ?)').run(shopId, userId)
  return userId
}

/** Opens the customer-service accounts of the demo shops; answers which account serves which shop. */
export function seedServiceAccounts(db: Db, password: string, now: number) {
  return shopSeeds.map((shop, i) => {
    const shopId = i + 1
    const userId = addServiceAccount(
      db,
      shopId,
      {
        username: serviceAccountName(shopId),
        phone: `1380000${String(1000 + shopId)}`,
        password,
        nickName: shop.name + '客服',
        userCode: 'KF' + String(shopId).padStart(4, '0'),
        storename: shop.name,
      },
      now,
    )
    return { shopId, userId }
  })
}
