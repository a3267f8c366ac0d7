// Reading the lines the order confirmation is handed: a record another screen wrote, so each entry
// is checked before the screen trusts it.
import type { PricingLine } from '../../../shared/order-pricing'
import type { OrderConfirmLine } from '../../../utils/hand-overs'

/** The selling shop of a line, as its card shows it. */
export interface ConfirmShop {
  id: string
  name: string
  imgUrl: string
  address: string
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const idOf = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : null
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')
const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** One handed-over entry, or null when it is not a line the screen can show. */
function lineOf(entry: unknown): OrderConfirmLine | null {
  if (!isRecord(entry) || !isRecord(entry.shopInfo)) return null
  const spuId = idOf(entry.spuId)
  const skuId = idOf(entry.skuId)
  const shopId = idOf(entry.shopInfo.id)
  const { quantity, salesPrice } = entry
  if (!spuId || !skuId || !shopId) return null
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return null
  if (typeof salesPrice !== 'number' || !Number.isFinite(salesPrice) || salesPrice < 0) return null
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
    freightTemplat: isRecord(entry.freightTemplat)
      ? (entry.freightTemplat as unknown as OrderConfirmLine['freightTemplat'])
      : null,
    weight: numberOf(entry.weight),
    volume: numberOf(entry.volume),
  }
}

/** The handed-over lines; none when the record is missing or any entry is not a line. */
export function readOrderLines(value: unknown): OrderConfirmLine[] {
  if (!Array.isArray(value)) return []
  const lines = value.map(lineOf)
  return lines.every((l) => l !== null) ? (lines as OrderConfirmLine[]) : []
}

export const shopOf = (l: OrderConfirmLine): ConfirmShop => {
  const s = l.shopInfo as Record<string, string>
  return { id: s.id, name: s.name, imgUrl: s.imgUrl, address: s.address }
}

export const pricingLine = (l: OrderConfirmLine): PricingLine => ({ ...l, shopId: shopOf(l).id })
