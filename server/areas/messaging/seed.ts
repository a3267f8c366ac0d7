// One customer-service account per shop: a mall user that signs in like any other and answers the
// shop's buyers in the messages. Their password is the demo password.
import type { Db } from '../../db'
import { insertUser } from '../../seed'
import { shopSeeds } from '../shops/seed'

export const serviceAccountName = (shopId: number) => `kefu${shopId}`

export function seedServiceAccounts(db: Db, password: string, now: number) {
  const link = db.prepare('INSERT INTO shop_service_accounts (shop_id, user_id) VALUES (?, ?)')
  shopSeeds.forEach((shop, i) => {
    const shopId = i + 1
    const userId = insertUser(
      db,
      {
        username: serviceAccountName(shopId),
        phone: `1380000${String(1000 + shopId)}`,
        password,
        role: 'buyer',
        nickName: shop.name + '客服',
        userCode: 'KF' + String(shopId).padStart(4, '0'),
        storename: shop.name,
      },
      now,
    )
    link.run(shopId, userId)
  })
}
