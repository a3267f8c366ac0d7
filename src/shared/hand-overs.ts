// What one screen leaves in storage for the next, and the app's events: each named once with the
// type of what it carries, as the operation table names the backend's operations. The keys and
// names are the ones stored data and other screens already rely on. A stored record was written by
// another screen, perhaps by an older version of the app, so a reader gets it checked or not at all.
// No schema code here: the app ships this file.
import type { IMReceivedMessage } from './im'
import type { InputOf } from './operations'
import type { OrderConfirmLine } from './inputs'
import type { FreightRule } from './freight'
import type { UserAddress } from './records'

export type { OrderConfirmLine }

/** What a hand-over needs of the runtime's storage. */
export interface HandOverStorage {
  getStorageSync(key: string): unknown
  getStorage(key: string): Promise<unknown>
  setStorageSync(key: string, value: unknown): boolean
  removeStorageSync(key: string): void
}

/** A record one screen leaves for another under one storage key. */
export interface HandOver<T> {
  readonly key: string
  /** Leaves the record; false when the store could not keep it (the runtime has told the user). */
  write(rt: HandOverStorage, value: T): boolean
  /** The record, checked: null when there is none or it is not one. */
  read(rt: HandOverStorage): T | null
  /** The same through the platform's asynchronous read, which may fail: then null too. */
  readLater(rt: HandOverStorage): Promise<T | null>
  /** Reads the record once: an entry, readable or not, is gone afterwards. */
  take(rt: HandOverStorage): T | null
  /** The same through the asynchronous read. */
  takeLater(rt: HandOverStorage): Promise<T | null>
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const absent = (stored: unknown) => stored === '' || stored == null

/** `asText`: kept as its JSON text, as its readers have always found it. */
function entry<T>(key: string, check: (stored: unknown) => T | null, asText = false): HandOver<T> {
  function decode(stored: unknown): T | null {
    if (absent(stored)) return null
    if (!asText || typeof stored !== 'string') return check(stored)
    try {
      return check(JSON.parse(stored))
    } catch {
      return null
    }
  }
  function taken(rt: HandOverStorage, stored: unknown) {
    if (!absent(stored)) rt.removeStorageSync(key)
    return decode(stored)
  }
  return {
    key,
    write: (rt, value) => rt.setStorageSync(key, asText ? JSON.stringify(value) : value),
    read: (rt) => decode(rt.getStorageSync(key)),
    readLater: (rt) => rt.getStorage(key).then(decode, () => null),
    take: (rt) => taken(rt, rt.getStorageSync(key)),
    takeLater: (rt) =>
      rt.getStorage(key).then(
        (stored) => taken(rt, stored),
        () => null,
      ),
  }
}

// ── checks ───────────────────────────────────────────────────────────────────────────────────────

const idOf = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : null
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')
const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The goods' freight template, by which the confirmation charges; null when freight cannot be worked out by it. */
function freightRuleOf(v: unknown): FreightRule | null {
  if (!isRecord(v)) return null
  const { id, type, chargeType, firstNum, firstFreight, continueNum, continueFreight } = v
  if (typeof id !== 'string' || typeof type !== 'string' || typeof chargeType !== 'string') return null
  if (!finite(firstNum) || !finite(firstFreight) || !finite(continueNum) || !finite(continueFreight)) return null
  return { id, type, chargeType, firstNum, firstFreight, continueNum, continueFreight }
}

/** One handed-over entry, or null when it is not a line the confirmation can show. */
function orderLineOf(entry: unknown): OrderConfirmLine | null {
  if (!isRecord(entry) || !isRecord(entry.shopInfo)) return null
  const spuId = idOf(entry.spuId)
  const skuId = idOf(entry.skuId)
  const shopId = idOf(entry.shopInfo.id)
  const { quantity, salesPrice } = entry
  if (!spuId || !skuId || !shopId) return null
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return null
  if (!finite(salesPrice) || salesPrice < 0) return null
  const shop = entry.shopInfo
  return {
    spuId,
    skuId,
    quantity,
    salesPrice,
    spuName: textOf(entry.spuName),
    specInfo: textOf(entry.specInfo),
    picUrl: textOf(entry.picUrl),
    shopInfo: { id: shopId, name: textOf(shop.name), imgUrl: textOf(shop.imgUrl), address: textOf(shop.address) },
    pointsDeductSwitch: textOf(entry.pointsDeductSwitch),
    pointsDeductScale: numberOf(entry.pointsDeductScale),
    pointsDeductAmount: numberOf(entry.pointsDeductAmount),
    pointsGiveSwitch: textOf(entry.pointsGiveSwitch),
    pointsGiveNum: numberOf(entry.pointsGiveNum),
    freightTemplat: freightRuleOf(entry.freightTemplat),
    weight: numberOf(entry.weight),
    volume: numberOf(entry.volume),
    ...(entry.nearExpiry === true ? { nearExpiry: true as const } : {}),
    ...promotionOf(entry),
  }
}

/** The promotion a line is bought under, when it names one the backend knows. */
function promotionOf(entry: Record<string, unknown>): Pick<OrderConfirmLine, 'orderType' | 'marketId' | 'relationId'> {
  const orderType = entry.orderType
  if (orderType !== '2' && orderType !== '3') return {}
  const marketId = idOf(entry.marketId)
  const relationId = idOf(entry.relationId)
  return { orderType, ...(marketId ? { marketId } : {}), ...(relationId ? { relationId } : {}) }
}

/** The lines when every entry is one; a list with any other entry is no order. */
function orderLinesOf(stored: unknown): OrderConfirmLine[] | null {
  if (!Array.isArray(stored)) return null
  const lines: OrderConfirmLine[] = []
  for (const entry of stored) {
    const line = orderLineOf(entry)
    if (!line) return null
    lines.push(line)
  }
  return lines
}

const indexOf = (stored: unknown) => {
  const index = Number(stored)
  return Number.isInteger(index) && index >= 0 ? index : null
}

const addressFields = ['id', 'userName', 'telNum', 'provinceName', 'cityName', 'countyName', 'detailInfo'] as const

/** The text fields of an address record; an empty record stands for a new address. */
function addressOf(stored: unknown): Partial<UserAddress> | null {
  if (!isRecord(stored)) return null
  const address: Partial<UserAddress> = {}
  for (const field of addressFields) if (typeof stored[field] === 'string') address[field] = stored[field]
  if (stored.isDefault === '1' || stored.isDefault === '0') address.isDefault = stored.isDefault
  return address
}

/** Whose licences were looked at on which day ("YYYY-MM-DD"). */
export interface LicenceLook {
  account: string
  day: string
}
const lookOf = (stored: unknown): LicenceLook | null =>
  isRecord(stored) && typeof stored.account === 'string' && typeof stored.day === 'string'
    ? { account: stored.account, day: stored.day }
    : null

const textsOf = (stored: unknown) =>
  Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : null

// ── the hand-overs ───────────────────────────────────────────────────────────────────────────────

const orderConfirmKey = 'param-orderConfirm'

/** A record a screen leaves that no screen reads back as such. */
export interface HandOff<T> {
  readonly key: string
  write(rt: HandOverStorage, value: T): boolean
}

const handOff = <T>(key: string): HandOff<T> => ({ key, write: (rt, value) => rt.setStorageSync(key, value) })

export const handOver = {
  /** The order confirmation's lines, as the cart's settling and the buy-now leave them. */
  orderConfirm: entry(orderConfirmKey, orderLinesOf),
  /**
   * The quick order's settled goods, as the cart records it adds, under the order lines' key. The
   * cart it opens reads its lines from the backend, and the confirmation takes none of these for
   * a line.
   */
  settledCart: handOff<readonly InputOf<'shoppingCartAdd'>[]>(orderConfirmKey),
  /** The index (from 0) of the top-level category the category screen shows first; it removes it. */
  goodsCategoryIndex: entry('param-goods-category-index', indexOf),
  /** The address the address form edits; an empty record, or one without a name, for a new address. */
  userAddressForm: entry('param-userAddressForm', addressOf),
  /** The screens to open again once the IM connection is back; the home page opens and removes them. */
  reopenScreens: entry('jump_im_connect_page', textsOf, true),
  /** The account and the phone's day the home page last looked for its licences running out: once a day each. */
  licenceNoticeDay: entry('licence_notice_day', lookOf),
}

// ── the events ───────────────────────────────────────────────────────────────────────────────────

type Handler = (payload?: unknown) => void

/** What an event needs of the runtime's event bus. */
export interface EventHost {
  events: {
    emit(name: string, payload?: unknown): void
    on(name: string, handler: Handler): void
    off(name: string, handler?: Handler): void
  }
}

/** An app event with what it carries: none, or one payload. */
export interface AppEvent<P extends [] | [unknown] | [unknown?]> {
  readonly name: string
  emit(rt: EventHost, ...payload: P): void
  on(rt: EventHost, handler: (...payload: P) => void): void
  /** Without a handler, removes every handler of the event, other screens' too. */
  off(rt: EventHost, handler?: (...payload: P) => void): void
}

function appEvent<P extends [] | [unknown] | [unknown?]>(name: string): AppEvent<P> {
  // the app emits only through this table, so a handler gets what its type says
  const bus = (handler: (...payload: P) => void) => handler as Handler
  return {
    name,
    emit: (rt, ...payload) => rt.events.emit(name, ...payload),
    on: (rt, handler) => rt.events.on(name, bus(handler)),
    off: (rt, handler) => rt.events.off(name, handler && bus(handler)),
  }
}

export const events = {
  /** The IM sign-in succeeded. */
  imLogin: appEvent<[]>('JIMLogin'),
  /** The IM connection dropped, or its initialisation failed or timed out. */
  imDisconnect: appEvent<[]>('JIMDisconnect'),
  /** Messages were stored: the ones received, or none after a history refresh. */
  imMessages: appEvent<[messages?: readonly IMReceivedMessage[]]>('msg_ol'),
  /** The address list, opened to choose, hands the tapped address back to the order confirmation. */
  setUserAddress: appEvent<[address: UserAddress]>('setUserAddress'),
}
