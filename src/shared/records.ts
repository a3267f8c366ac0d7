// The records the backend answers with, as schemas; their types are what the app stores and shows.
import { z } from 'zod'

export const userRole = z.enum(['buyer', 'salesman'])
export const userSex = z.enum(['', '1', '2']) // none, male, female

/** The signed-in account as sign-in and the record operations answer it; stored as `user_info`. */
export const userInfo = z.strictObject({
  id: z.string(),
  tenantId: z.string(),
  thirdSession: z.string(),
  nickName: z.string(),
  headimgUrl: z.string(),
  userCode: z.string(),
  userGrade: z.string(), // "0" a plain user, otherwise a member
  couponNum: z.number().int(),
  phone: z.string(),
  sex: userSex,
  pointsCurrent: z.number().int(),
  username: z.string(),
  role: userRole,
  storename: z.string(),
  name: z.string(),
  provinceName: z.string(),
  cityName: z.string(),
  countyName: z.string(),
})
export type UserInfo = z.infer<typeof userInfo>
export type UserRole = z.infer<typeof userRole>
export type UserSex = z.infer<typeof userSex>

/** What logout and logoff answer: a record without a session, which the app stores over the old one. */
export const guestInfo = z.strictObject({ thirdSession: z.literal('') })
export type GuestInfo = z.infer<typeof guestInfo>

export const tabbarItem = z.strictObject({
  index: z.number().int(),
  text: z.string(),
  iconPath: z.string(),
  selectedIconPath: z.string(),
})

/** A tenant's theme: colour names and the tab bar's look; an unknown tenant has none. */
export const mobileTheme = z.strictObject({
  backgroundColor: z.string(),
  themeColor: z.string(),
  tabbarBackgroundColor: z.string(),
  tabbarColor: z.string(),
  tabbarSelectedColor: z.string(),
  tabbarBorderStyle: z.string(),
  tabbarItem: z.strictObject({ info: z.array(tabbarItem) }),
})
export type MobileTheme = z.infer<typeof mobileTheme>

/** The sharing configuration; "1" in isComponent makes share addresses carry the app id. */
export const shareConfig = z.strictObject({
  data: z.strictObject({ appId: z.string(), isComponent: z.enum(['0', '1']), name: z.string() }),
})
export type ShareConfig = z.infer<typeof shareConfig>

/** The account-opening documents on file: addresses in the file store. */
export const userDocuments = z.strictObject({
  medicalDeviceLicense: z.string(),
  authorizationLetter: z.string(),
})
export type UserDocuments = z.infer<typeof userDocuments>

/** The caller's orders waiting for confirmation and confirmed. */
export const orderCounts = z.tuple([z.number().int(), z.number().int()])

// ── catalogue ────────────────────────────────────────────────────────────────────────────────────

const flag = z.enum(['0', '1'])
const money = z.number().nonnegative() // yuan, two decimals at most

/** The paged reply of every list operation. */
export const paged = <T extends z.ZodType>(item: T) =>
  z.strictObject({
    records: z.array(item),
    total: z.number().int().nonnegative(),
    size: z.number().int().positive(),
    current: z.number().int().positive(),
  })
export interface Paged<T> {
  records: T[]
  total: number
  size: number
  current: number
}

export const specValue = z.strictObject({ specId: z.string(), specValueId: z.string(), specValueName: z.string() })
export type SpecValue = z.infer<typeof specValue>

export const goodsSku = z.strictObject({
  id: z.string(),
  spuId: z.string(),
  specs: z.array(specValue),
  stock: z.number().int().nonnegative(),
  salesPrice: money,
  marketPrice: money,
  picUrl: z.string(),
  enable: flag, // "0" not for sale
  weight: z.number().nonnegative(), // kg
  volume: z.number().nonnegative(), // m³
  virtualFlag: z.union([z.literal(0), z.literal(1)]), // 1: sold as a favour
  validDate: z.string(), // the end of its batch, "YYYY-MM-DD"; '' unknown
  nearExpiry: z.boolean(), // the batch ends within the backend's warning months (近效期)
})
export type GoodsSku = z.infer<typeof goodsSku>

/** How the order screens charge freight: type "1" charged, anything else free. */
export const freightTemplat = z.strictObject({
  id: z.string(),
  name: z.string(),
  type: z.enum(['1', '2']),
  chargeType: z.enum(['1', '2', '3']), // by units, by weight, by volume
  firstNum: z.number().nonnegative(),
  firstFreight: money,
  continueNum: z.number().nonnegative(),
  continueFreight: money,
})
export type FreightTemplat = z.infer<typeof freightTemplat>

export const goodsSpu = z.strictObject({
  id: z.string(),
  name: z.string(),
  picUrls: z.array(z.string()),
  priceDown: money,
  priceUp: money,
  skus: z.array(goodsSku),
  specType: flag, // "0" one SKU, "1" several specs
  spcValue: z.string(), // the packing as printed, e.g. "10g*9袋"
  shopId: z.string(),
  categoryFirst: z.string(),
  categorySecond: z.string(),
  manufacturerName: z.string(),
  approvalNumber: z.string(), // 批准文号
  barCode: z.string(), // EAN-13
  pinyinInitials: z.string(), // 助记码, computed when the goods is stored
  sellPoint: z.string(),
  saleNum: z.number().int().nonnegative(),
  shelf: flag, // "0" off the shelf
  createTime: z.string(), // "YYYY-MM-DD HH:mm:ss"
  pointsGiveSwitch: flag,
  pointsGiveNum: z.number().int().nonnegative(),
  pointsDeductSwitch: flag,
  pointsDeductScale: z.number().int().min(0).max(100), // percent of the price
  pointsDeductAmount: money, // yuan per point
  freightTemplat: freightTemplat.nullable(),
  goodsTagIds: z.array(z.string()),
})
export type GoodsSpu = z.infer<typeof goodsSpu>

export const categoryChild = z.strictObject({
  id: z.string(),
  parentId: z.string(),
  name: z.string(),
  picUrl: z.string(),
  sort: z.number().int(),
})
export type CategoryChild = z.infer<typeof categoryChild>

/** A top-level category; `children` may be absent (shown as "no data") or empty (shown as nothing). */
export const goodsCategory = z.strictObject({
  id: z.string(),
  parentId: z.literal('0'),
  name: z.string(),
  picUrl: z.string(), // banner
  page: z.string(), // route opened by the banner, may be empty
  sort: z.number().int(),
  children: z.array(categoryChild).optional(),
})
export type GoodsCategory = z.infer<typeof goodsCategory>

export const productTag = z.strictObject({ goodsTagId: z.string(), tagName: z.string() })
export type ProductTag = z.infer<typeof productTag>

export const shopInfo = z.strictObject({
  id: z.string(),
  name: z.string(),
  imgUrl: z.string(),
  address: z.string(),
  phone: z.string(),
  detail: z.string(),
  enable: flag,
  saleNum: z.number().int().nonnegative(),
  goodsCount: z.number().int().nonnegative(),
})
export type ShopInfo = z.infer<typeof shopInfo>

/** A shop of the shop list, with a few of its goods. */
export const shopWithGoods = shopInfo.extend({ listGoodsSpu: z.array(goodsSpu) })
export type ShopWithGoods = z.infer<typeof shopWithGoods>

/** A coupon a shop offers; type "1" takes `reduceAmount` off, "2" pays `discount` tenths. */
export const couponInfo = z.strictObject({
  id: z.string(),
  shopId: z.string(),
  name: z.string(),
  type: z.enum(['1', '2']),
  suitType: z.enum(['1', '2']), // any goods of the shop, one goods
  spuId: z.string(), // the goods for suitType "2", else empty
  reduceAmount: money,
  discount: z.number().min(0).max(10),
  premiseAmount: money,
  stock: z.number().int().nonnegative(),
  validBeginTime: z.string(),
  validEndTime: z.string(),
  remarks: z.string(),
  sort: z.number().int(),
  shopName: z.string().optional(), // the coupon list's card names the shop
})
export type CouponInfo = z.infer<typeof couponInfo>

const promotionBase = {
  id: z.string(),
  name: z.string(),
  picUrl: z.string(),
  shopId: z.string(),
  spuId: z.string(),
  skuId: z.string(),
  salesPrice: money, // the SKU's own price, shown struck through
  validBeginTime: z.string(),
  validEndTime: z.string(),
}
export const bargainInfo = z.strictObject({ ...promotionBase, bargainPrice: money, launchNum: z.number().int() })
export const grouponInfo = z.strictObject({
  ...promotionBase,
  grouponPrice: money,
  grouponNum: z.number().int().positive(),
  launchNum: z.number().int(),
})
export const seckillInfoItem = z.strictObject({
  ...promotionBase,
  seckillPrice: money,
  seckillNum: z.number().int(),
  limitNum: z.number().int(),
  hallTime: z.number().int().min(0).max(23), // the session's hour
})
export type BargainInfo = z.infer<typeof bargainInfo>
export type GrouponInfo = z.infer<typeof grouponInfo>
export type SeckillInfoItem = z.infer<typeof seckillInfoItem>

// ── page design ──────────────────────────────────────────────────────────────────────────────────

const link = { imageUrl: z.string(), pageUrl: z.string() }
const spacing = { pageSpacing: z.number().int().nonnegative() }
const heading = { title: z.string(), titleColor: z.string(), titleIcon: z.string() }

/** The settings record of each block type, by `componentName`. */
export const designBlocks = {
  searchComponent: z.object({
    background: z.string(),
    color: z.string(),
    placeholder: z.string(),
    radius: z.number(),
    textColor: z.string(),
    textPosition: z.enum(['left', 'center']),
  }),
  imageComponent: z.object({ ...link, height: z.number().int().positive(), ...spacing }),
  swiperComponent: z.object({
    swiperList: z.array(z.object(link)),
    height: z.number().int().positive(),
    interval: z.number().int().positive(), // ms
    ...spacing,
  }),
  navButtonComponent: z.object({
    rowNum: z.number().int().positive(),
    textColor: z.string(),
    ...spacing,
    navButtons: z.array(z.object({ ...link, navName: z.string() })),
  }),
  noticeComponent: z.object({
    noticeList: z.array(z.object({ content: z.string(), pageUrl: z.string() })),
    textColor: z.string(),
    background: z.string(),
    ...spacing,
  }),
  titleTextComponent: z.object({
    title: z.string(),
    titleColor: z.string(),
    subtitle: z.string(),
    background: z.string(),
    textPosition: z.enum(['left', 'center']),
    pageUrl: z.string(),
    ...spacing,
  }),
  goodsComponent: z.object({
    ...heading,
    showType: z.string(), // "row", "card"; anything else shows the heading only
    ...spacing,
    goodsIds: z.array(z.string()).optional(),
    goodsList: z.array(goodsSpu),
  }),
  goodsRowComponent: z.object({
    ...heading,
    ...spacing,
    goodsIds: z.array(z.string()).optional(),
    goodsList: z.array(goodsSpu),
  }),
  shopComponent: z.object({
    title: z.string(),
    titleColor: z.string(),
    ...spacing,
    shopList: z.array(z.object({ id: z.string(), name: z.string(), imgUrl: z.string() })),
  }),
  goodsCategoryComponent: z.object({
    title: z.string(),
    bannerUrl: z.string(),
    bannerPage: z.string(),
    ...spacing,
    categoryList: z.array(z.object({ id: z.string(), name: z.string(), picUrl: z.string(), pageUrl: z.string() })),
  }),
  // the promotion blocks load their offers themselves; `size` is how many
  couponComponent: z.object({ title: z.string(), shopId: z.string(), size: z.number().int().positive(), ...spacing }),
  bargainComponent: z.object({
    title: z.string(),
    subtitle: z.string(),
    bgImage: z.string(),
    moreUrl: z.string(),
    size: z.number().int().positive(),
    ...spacing,
  }),
  grouponComponent: z.object({
    title: z.string(),
    subtitle: z.string(),
    bgImage: z.string(),
    moreUrl: z.string(),
    size: z.number().int().positive(),
    ...spacing,
  }),
  seckillComponent: z.object({
    title: z.string(),
    subtitle: z.string(),
    bgImage: z.string(),
    moreUrl: z.string(),
    size: z.number().int().positive(),
    ...spacing,
  }),
  goodsNewComponent: z.object({ title: z.string(), size: z.number().int().positive(), ...spacing }),
  imageMultiComponent: z.object({
    imageList: z.array(z.object(link)),
    height: z.number().int().positive(),
    ...spacing,
  }),
} as const
export type DesignBlockName = keyof typeof designBlocks
export type DesignBlockData<N extends DesignBlockName> = z.infer<(typeof designBlocks)[N]>

/**
 * One block of a design. The name stays open: an entry of a name the app does not know renders
 * nothing, so a newer designer can add blocks without breaking older apps.
 */
export const pageDesignEntry = z.object({
  id: z.string(),
  componentName: z.string(),
  data: z.record(z.string(), z.unknown()),
})
export type PageDesignEntry = z.infer<typeof pageDesignEntry>

export const pageDesign = z.object({
  id: z.string(),
  pageType: z.enum(['1', '2']), // home, shop
  shopId: z.string(),
  pageComponent: z.object({
    componentsList: z.array(pageDesignEntry),
    topNavComponent: z.record(z.string(), z.unknown()),
  }),
  updateTime: z.string(),
  // the goods its goods blocks name, as `goodsSpuListByIds` answers them, so that they come along
  blockGoods: z.array(goodsSpu).optional(),
})
export type PageDesign = z.infer<typeof pageDesign>

// ── goods detail ─────────────────────────────────────────────────────────────────────────────────

/** One goods as its detail screen shows it: the list record with its description and the caller's favourite. */
export const goodsDetail = goodsSpu.extend({
  batchNoFlag: z.union([z.literal(0), z.literal(1)]), // 1: the batch number is shown
  batchNo: z.string(),
  description: z.string(), // HTML; the app sanitises it before showing it
  collectId: z.string(), // the caller's favourite record of this goods, empty when none
})
export type GoodsDetail = z.infer<typeof goodsDetail>

// ── seckill ──────────────────────────────────────────────────────────────────────────────────────

/** A seckill session: the hour it runs on its day ("YYYY-MM-DD"), from hh:00 to the next full hour. */
export const seckillHallRef = z.strictObject({
  id: z.string(),
  hallDate: z.string(),
  hallTime: z.number().int().min(0).max(23),
})
export type SeckillHallRef = z.infer<typeof seckillHallRef>

/** One seckill offer of a session, as its detail shows it; `goodsSku.stock` is what the offer has left. */
export const seckillInfo = z.strictObject({
  id: z.string(),
  name: z.string(),
  picUrl: z.string(),
  shareTitle: z.string(),
  seckillPrice: money,
  seckillNum: z.number().int().nonnegative(),
  limitNum: z.number().int().nonnegative(), // units one buyer may take of the offer
  seckillRule: z.string(),
  shopId: z.string(),
  shopInfo: shopInfo.pick({ id: true, name: true, imgUrl: true, address: true, phone: true }),
  goodsSpu: goodsDetail.pick({
    id: true,
    name: true,
    picUrls: true,
    sellPoint: true,
    description: true,
    freightTemplat: true,
    pointsGiveSwitch: true,
    pointsGiveNum: true,
    pointsDeductSwitch: true,
    pointsDeductScale: true,
    pointsDeductAmount: true,
  }),
  goodsSku: goodsSku.pick({
    id: true,
    specs: true,
    salesPrice: true,
    stock: true,
    picUrl: true,
    weight: true,
    volume: true,
  }),
  seckillHall: seckillHallRef,
})
export type SeckillInfo = z.infer<typeof seckillInfo>

/** A session of today with its offers, each with the units it has left. */
export const seckillHall = seckillHallRef.extend({
  listSeckillInfo: z.array(seckillInfoItem.extend({ stock: z.number().int().nonnegative() })),
})
export type SeckillHall = z.infer<typeof seckillHall>

/** The ERP's stock of a goods; `ok` false when the ERP could not be asked, and `stock` means nothing then. */
export const erpStock = z.strictObject({ ok: z.boolean(), stock: z.number().int().nonnegative() })
export type ErpStock = z.infer<typeof erpStock>

export const specLeaf = z.strictObject({ id: z.string(), value: z.string() })
/** An option group of a goods with its values, in the order the SKUs' `specs` name them. */
export const specGroup = z.strictObject({ id: z.string(), value: z.string(), leaf: z.array(specLeaf) })
export type SpecLeaf = z.infer<typeof specLeaf>
export type SpecGroupRecord = z.infer<typeof specGroup>

export const goodsAppraise = z.strictObject({
  id: z.string(),
  spuId: z.string(),
  skuId: z.string(),
  headimgUrl: z.string(),
  nickName: z.string(), // empty: anonymous
  createTime: z.string(), // "YYYY-MM-DD HH:mm:ss"
  specInfo: z.string(),
  goodsScore: z.number().int().min(1).max(5),
  content: z.string(),
  picUrls: z.array(z.string()),
  // the buyer's follow-up review, shown under the first one
  followUp: z.strictObject({ content: z.string(), picUrls: z.array(z.string()), createTime: z.string() }).nullable().optional(),
})
export type GoodsAppraise = z.infer<typeof goodsAppraise>

/** One of the caller's own appraisals, with the goods it reviews. */
export const userAppraise = goodsAppraise.extend({ orderId: z.string(), spuName: z.string(), picUrl: z.string() })
export type UserAppraise = z.infer<typeof userAppraise>

/** A service guarantee of a goods. */
export const ensure = z.strictObject({ id: z.string(), name: z.string(), detail: z.string() })
export type Ensure = z.infer<typeof ensure>

/** A coupon the caller has taken. */
export const couponUser = z.strictObject({
  id: z.string(),
  couponId: z.string(),
  status: z.enum(['0', '1', '2']), // unused, used, expired
  validBeginTime: z.string(),
  validEndTime: z.string(),
})
export type CouponUser = z.infer<typeof couponUser>
/** A coupon as it stands after the caller took it: its new stock and the caller's copy. */
export const couponTaken = couponInfo.extend({ couponUser })
export type CouponTaken = z.infer<typeof couponTaken>
/** A coupon offered, with the caller's copy when a signed-in caller holds it already. */
export const couponOffered = z.union([couponTaken, couponInfo])
export type CouponOffered = z.infer<typeof couponOffered>

export const userCollect = z.strictObject({
  id: z.string(),
  type: z.literal('1'), // goods
  relationId: z.string(),
  createTime: z.string(),
})
export type UserCollect = z.infer<typeof userCollect>

/** A favourite of the caller with its goods; `goodsSpu` is null once the goods left the catalogue. */
export const userCollectGoods = userCollect.extend({ goodsSpu: goodsSpu.nullable() })
export type UserCollectGoods = z.infer<typeof userCollectGoods>

/** A goods the caller viewed on a day, at the latest time of that day's views. */
export const userFootprint = z.strictObject({
  id: z.string(),
  spuId: z.string(),
  createTime: z.string(), // "YYYY-MM-DD HH:mm:ss", China time
  goodsSpu: goodsSpu.nullable(),
})
export type UserFootprint = z.infer<typeof userFootprint>

/**
 * Why points changed: the account's opening gift, a gift of the mall, spent on an order, given back
 * on a cancelled or timed-out order, given for a received order, given back with a return.
 */
export const pointsReasons = ['opening', 'gift', 'orderSpend', 'orderCancel', 'orderTimeout', 'orderGive', 'refund', 'grouponFailed'] as const
export type PointsReason = (typeof pointsReasons)[number]

/** One change of the caller's points: by how much (negative when spent) and the balance after it. */
export const pointsRecord = z.strictObject({
  id: z.string(),
  reason: z.enum(pointsReasons),
  orderId: z.string(), // "" when no order caused it
  orderNo: z.string(),
  amount: z.number().int(),
  balance: z.number().int(),
  createTime: z.string(),
})
export type PointsRecord = z.infer<typeof pointsRecord>

/** A customer-service contact of a shop; `username` is the peer's name in messages. */
export const customerService = z.strictObject({
  id: z.string(),
  shopId: z.string(),
  username: z.string(),
  nickName: z.string(),
  headimgUrl: z.string(),
  duty: z.string(), // e.g. "售前咨询"
})
export type CustomerService = z.infer<typeof customerService>

// ── group buy ───────────────────────────────────────────────────────────────────────────────────

/** A group-buy offer as its detail shows it: `status` "0" not started, "1" running, "2" ended; `enable` "0" closed. */
export const grouponDetail = grouponInfo.extend({
  status: z.enum(['0', '1', '2']),
  enable: flag,
  grouponRule: z.string(),
  shareTitle: z.string(),
  shopInfo: shopInfo.nullable(),
  goodsSpu: goodsDetail,
  goodsSku: goodsSku,
})
export type GrouponDetail = z.infer<typeof grouponDetail>

/** One member of a group: only what the group's page shows of a buyer. */
export const grouponMember = z.strictObject({
  nickName: z.string(),
  headimgUrl: z.string(),
  isLeader: flag, // "1": started the group
})
export type GrouponMember = z.infer<typeof grouponMember>

/**
 * One group of an offer: `status` "0" open, "1" filled, "2" failed (its paid orders refunded);
 * `havgrouponNum` the members who paid; `joined` "1" when the caller is a member, with `orderId` its order.
 */
export const grouponUser = z.strictObject({
  id: z.string(),
  grouponId: z.string(),
  grouponNum: z.number().int().positive(),
  havgrouponNum: z.number().int().nonnegative(),
  status: z.enum(['0', '1', '2']),
  nickName: z.string(), // the starter
  headimgUrl: z.string(),
  validBeginTime: z.string(),
  validEndTime: z.string(),
  members: z.array(grouponMember),
  joined: flag,
  orderId: z.string(),
  grouponInfo: grouponInfo,
})
export type GrouponUser = z.infer<typeof grouponUser>

// ── messaging ────────────────────────────────────────────────────────────────────────────────────

/** The signed configuration the IM client is initialised with, handed over unchanged. */
export const jiguangConfig = z.strictObject({
  appkey: z.string(),
  random_str: z.string(),
  signature: z.string(),
  timestamp: z.string(),
  flag: z.number().int(),
})
export type JiguangConfig = z.infer<typeof jiguangConfig>

/** One message of the history, as the app stores it. */
export const jiguangHistoryMessage = z.strictObject({
  msgid: z.string(),
  msg_ctime: z.number().int(),
  ctime_ms: z.number().int(),
  from_id: z.string(),
  target_id: z.string(),
  msg_type: z.string(),
  msg_body: z.record(z.string(), z.unknown()),
})
export type JiguangHistoryMessage = z.infer<typeof jiguangHistoryMessage>

/** The history as JSON text of `{ messages: JiguangHistoryMessage[] }`. */
export const jiguangMessages = z.string()

// ── cart ─────────────────────────────────────────────────────────────────────────────────────────

/**
 * A line of the caller's cart with its goods, SKU and shop as they are now. A line whose goods is
 * gone or off the shelf is "offShelf", one whose SKU is gone or not for sale "noSku"; both are
 * shown from the name, option text and picture kept with the line.
 */
export const cartLine = z.strictObject({
  id: z.string(),
  spuId: z.string(),
  skuId: z.string(),
  quantity: z.number().int().positive(),
  addPrice: money, // the SKU's price when the line was added
  spuName: z.string(),
  specInfo: z.string(),
  picUrl: z.string(),
  state: z.enum(['valid', 'offShelf', 'noSku']),
  goodsSpu: goodsSpu.nullable(),
  goodsSku: goodsSku.nullable(),
  shopInfo: shopInfo.nullable(),
})
export type CartLine = z.infer<typeof cartLine>

// ── orders ───────────────────────────────────────────────────────────────────────────────────────

/**
 * An order's status code: "" waiting for payment, "0" paid and waiting for the wholesaler's
 * confirmation, "1" confirmed (goods on their way or ready for pickup), "2" received, "5" cancelled
 * (by the buyer, or because the time to pay ran out).
 */
export const orderStatus = z.enum(['', '0', '1', '2', '5'])
export type OrderStatus = z.infer<typeof orderStatus>

/** The shown text of each status code. */
export const orderStatusDesc: Record<OrderStatus, string> = {
  '': '待付款',
  '0': '待确认',
  '1': '已确认',
  '2': '已完成',
  '5': '已取消',
}

/** One line of an order: what was bought, at what price, as it stood when ordered. */
export const orderItem = z.strictObject({
  id: z.string(),
  orderId: z.string(),
  spuId: z.string(),
  skuId: z.string(),
  spuName: z.string(),
  specInfo: z.string(),
  picUrl: z.string(),
  quantity: z.number().int().positive(),
  salesPrice: money, // unit price
  freightPrice: money,
  paymentPrice: money, // the line after its coupon and points deductions
  paymentCouponPrice: money,
  paymentPointsPrice: money,
  paymentPoints: z.number().int().nonnegative(),
  couponUserId: z.string(),
  createTime: z.string(), // "YYYY-MM-DD HH:mm:ss"
  status: z.string(), // "0" normal; anything else: the line has a refund
  statusDesc: z.string(),
})
export type OrderItem = z.infer<typeof orderItem>

/** The delivery or pickup address an order was placed with, copied when it was placed. */
export const orderAddress = z.strictObject({
  userName: z.string(),
  telNum: z.string(),
  address: z.string(), // province, city, county and street joined by single spaces
})

/** An order of one shop, as the order screens read it. */
export const orderInfo = z.strictObject({
  id: z.string(),
  orderNo: z.string(),
  name: z.string(), // the title: the first line's goods, "等N件商品" after it when there are more
  orderType: z.enum(['0', '1', '2', '3']), // ordinary, bargain, group buy, seckill
  status: orderStatus,
  statusDesc: z.string(),
  isPay: flag,
  paymentType: z.enum(['', '1', '2']), // none yet, WeChat Pay, Alipay
  deliveryWay: z.enum(['1', '2']), // express, self pickup
  salesPrice: money, // the goods' amount with freight, before deductions
  freightPrice: money,
  paymentCouponPrice: money,
  paymentPointsPrice: money,
  paymentPoints: z.number().int().nonnegative(),
  paymentPrice: money, // what is to be paid
  userMessage: z.string(),
  outTime: z.number().int(), // seconds left to pay; 0 or less once the time is over or the order paid
  createTime: z.string(),
  paymentTime: z.string(), // "" until paid
  receiverTime: z.string(), // "" until received
  cancelTime: z.string(), // "" unless cancelled
  shopInfo: shopInfo.nullable(),
  userAddress: orderAddress.nullable(), // the delivery address for express, none for pickup
  listOrderItem: z.array(orderItem),
  // "0" a line is not appraised yet; "1" every line is, a follow-up is open; "2" every line is followed up
  appraisesStatus: z.enum(['0', '1', '2']).optional(),
  appraiseId: z.string().optional(), // the first line's first appraisal, which a follow-up names
})
export type OrderInfo = z.infer<typeof orderInfo>

/** A state an order reached, in the order they happened. */
export const orderStates = ['placed', 'paid', 'confirmed', 'received', 'cancelled'] as const
export type OrderState = (typeof orderStates)[number]

/** An order's way to the buyer as the development backend knows it: its states with their times. */
export const orderLogistics = z.strictObject({
  orderId: z.string(),
  orderNo: z.string(),
  status: orderStatus,
  statusDesc: z.string(),
  deliveryWay: z.enum(['1', '2']),
  userAddress: orderAddress.nullable(),
  shopName: z.string(),
  states: z.array(z.strictObject({ state: z.enum(orderStates), time: z.string() })),
})
export type OrderLogistics = z.infer<typeof orderLogistics>
/** A return's state: asked, agreed (and paid back), refused. */
export const refundStatus = z.enum(['1', '2', '3'])
export type RefundStatus = z.infer<typeof refundStatus>
export const refundStatusDesc: Record<RefundStatus, string> = { '1': '退货申请中', '2': '同意退货', '3': '拒绝退货' }

/** An order line as the return screens read it: with its shop, its order's status and whether its refund was paid. */
export const refundOrderItem = orderItem.extend({
  shopId: z.string(),
  orderStatus: orderStatus,
  isRefund: flag, // "1" once the refund has been paid out
})
export type RefundOrderItem = z.infer<typeof refundOrderItem>

/** A return of an order line. */
export const orderRefund = z.strictObject({
  id: z.string(),
  orderItemId: z.string(),
  createTime: z.string(),
  status: refundStatus,
  statusDesc: z.string(),
  refundAmount: money,
  refundPoints: z.number().int().nonnegative(),
  refundReson: z.string(),
  refuseRefundReson: z.string(), // the wholesaler's reason, when refused
  isRefund: flag,
})
export type OrderRefund = z.infer<typeof orderRefund>

/** A delivery address of the caller. */
export const userAddress = z.strictObject({
  id: z.string(),
  userName: z.string(),
  telNum: z.string(),
  provinceName: z.string(),
  cityName: z.string(),
  countyName: z.string(),
  detailInfo: z.string(),
  isDefault: flag,
})
export type UserAddress = z.infer<typeof userAddress>

/** A coupon the caller has taken, with the coupon's terms, as the order confirmation reads it. */
export const userCoupon = z.strictObject({
  id: z.string(),
  couponId: z.string(),
  shopId: z.string(),
  name: z.string(),
  suitType: z.enum(['1', '2']), // any goods of the shop, one goods
  goodsSpu: z.strictObject({ id: z.string() }).nullable(), // the goods for suitType "2"
  type: z.enum(['1', '2']), // amount off, discount
  reduceAmount: money,
  discount: z.number().min(0).max(10), // tenths to pay: 8 pays 80 %
  premiseAmount: money, // least shop amount for use
  status: z.enum(['0', '1', '2']), // unused, used, expired
  validBeginTime: z.string(),
  validEndTime: z.string(),
})
export type UserCoupon = z.infer<typeof userCoupon>

/** The points rules: from which order amount points may pay part of it. */
export const pointsConfig = z.strictObject({ premiseAmount: money })
export type PointsConfig = z.infer<typeof pointsConfig>

// ── payment ──────────────────────────────────────────────────────────────────────────────────────

/** A prepared WeChat Pay app payment: what the phone's payment request takes, signed. */
export const wxPayment = z.strictObject({
  appId: z.string(),
  nonceStr: z.string(),
  packageValue: z.string(), // "prepay_id=…"
  partnerId: z.string(),
  prepayId: z.string(),
  timeStamp: z.string(), // seconds
  sign: z.string(),
})
export type WxPayment = z.infer<typeof wxPayment>

/** A prepared Alipay app payment: the order string as the phone's payment request takes it. */
export const aliPayment = z.strictObject({ body: z.string() })
export type AliPayment = z.infer<typeof aliPayment>

/**
 * The answer of preparing a payment: the provider's fields, or nothing when the order had nothing
 * to pay and is settled already.
 */
export const preparedPayment = z.union([wxPayment, aliPayment, z.null()])
export type PreparedPayment = z.infer<typeof preparedPayment>

// ── quick reordering ─────────────────────────────────────────────────────────────────────────────

/** A SKU the caller bought, as the goods is now: the quantity of its last order, how often and when last. */
export const quickOrderEntry = z.strictObject({
  spuId: z.string(),
  quantity: z.number().int().nonnegative(),
  goodsSpu: goodsSpu,
  goodsSku: goodsSku,
  specs: z.array(specValue),
  shopInfo: shopInfo.nullable(),
  buyTimes: z.number().int().positive(), // paid orders it was in
  lastBuyTime: z.string(), // "YYYY-MM-DD HH:mm:ss"
})
export type QuickOrderEntry = z.infer<typeof quickOrderEntry>

/** Why a line of an order could not go into the cart again. */
export const buyAgainRefusal = z.enum(['offShelf', 'noSku', 'noStock', 'cartFull'])
export type BuyAgainRefusal = z.infer<typeof buyAgainRefusal>

/** What putting an order's lines into the cart again did: how many went in, and those that did not. */
export const buyAgainResult = z.strictObject({
  added: z.number().int().nonnegative(),
  refused: z.array(z.strictObject({ spuName: z.string(), specInfo: z.string(), reason: buyAgainRefusal })),
})
export type BuyAgainResult = z.infer<typeof buyAgainResult>

// ── feedback ─────────────────────────────────────────────────────────────────────────────────────

/** A question or suggestion the caller filed, with the wholesaler's reply once answered. */
export const feedback = z.strictObject({
  id: z.string(),
  detail: z.string(),
  contact: z.string(),
  userId: z.string(),
  pic: z.array(z.string()), // addresses of its pictures, each readable by the caller
  reply: z.string(), // empty until answered
  createTime: z.string(),
  replyTime: z.string(),
})
export type Feedback = z.infer<typeof feedback>

// ── salesman tools ───────────────────────────────────────────────────────────────────────────────

/** A store bound to the salesman; `quendaToken` switches into it until the list is asked again. */
export const myStoreRecord = z.strictObject({
  id: z.string(),
  username: z.string(),
  drugstoreName: z.string(),
  quendaToken: z.string(),
})
export type MyStoreRecord = z.infer<typeof myStoreRecord>

/** A store's session for the salesman who switched into it: `salesmanId` names him. */
export const agentUserInfo = userInfo.extend({ salesmanId: z.string() })
export type AgentUserInfo = z.infer<typeof agentUserInfo>

/** A salesman the caller is bound to. */
export const bindRelation = z.strictObject({
  userInfoId: z.string(),
  bindUserName: z.string(),
  phone: z.string(),
})
export type BindRelation = z.infer<typeof bindRelation>

// ── news and distribution ────────────────────────────────────────────────────────────────────────

export const articleCategory = z.strictObject({ id: z.string(), name: z.string() })
export type ArticleCategory = z.infer<typeof articleCategory>

/** An article as the lists show it; `bannerUrl` is its carousel picture, '' when it has none. */
export const articleSummary = z.strictObject({
  id: z.string(),
  categoryId: z.string(),
  articleTitle: z.string(),
  authorName: z.string(),
  picUrl: z.string(),
  bannerUrl: z.string(),
  viewNum: z.number().int().nonnegative(),
  updateTime: z.string(),
})
export type ArticleSummary = z.infer<typeof articleSummary>

/** An article with its content, HTML the app sanitises before showing it. */
export const articleInfo = articleSummary.extend({ articleContent: z.string() })
export type ArticleInfo = z.infer<typeof articleInfo>

/** The distribution settings: whether it is on, and the invitation posters' background pictures. */
export const distributionConfig = z.strictObject({ enable: z.enum(['0', '1']), picUrls: z.array(z.string()) })
export type DistributionConfig = z.infer<typeof distributionConfig>

/** The caller's distribution record: who invites, under which code. */
export const distributionUser = z.strictObject({
  userId: z.string(),
  userCode: z.string(),
  nickName: z.string(),
  headimgUrl: z.string(),
})
export type DistributionUser = z.infer<typeof distributionUser>
