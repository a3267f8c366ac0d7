// What the group-buy screens share: the group button's text, the order lines they hand to the
// confirmation, the time left of a group and the texts of a group's state.
import { routeUrl } from '../app/routes'
import type { Runtime } from '../runtime/types'
import { parseTime } from '../shared/dates'
import type { OrderConfirmLine } from '../shared/hand-overs'
import type { GrouponDetail, GrouponUser } from '../shared/records'

export const grouponDetailUrl = (id: string) => routeUrl('pages/groupon/groupon-detail/index', { id })
export const grouponGroupUrl = (id: string) => routeUrl('pages/groupon/groupon-user-detail/index', { id })
export const grouponMineUrl = routeUrl('pages/groupon/groupon-user-list/index')
export const grouponConfirmRoute = routeUrl('pages/groupon/groupon-order-confirm/index')
export const originalConfirmRoute = routeUrl('pages/order/order-confirm/index')

/** The group button: closed whatever the state, else by the offer's state; only a running open offer can be started. */
export function grouponButton(
  enable: string | undefined,
  status: string | undefined,
): { text: string; active: boolean } {
  if (enable === '0') return { text: '拼团已关闭', active: false }
  const text = { '0': '拼团未开始', '1': '发起拼团', '2': '拼团已过期' }[status ?? ''] ?? ''
  return { text, active: enable === '1' && status === '1' }
}

export const groupStatusText: Record<GrouponUser['status'], string> = {
  '0': '拼团中',
  '1': '拼团成功',
  '2': '拼团失败',
}

/** "还差N人拼成": the seats a group still needs paid. */
export const missingText = (g: Pick<GrouponUser, 'grouponNum' | 'havgrouponNum'>) =>
  '还差' + Math.max(0, g.grouponNum - g.havgrouponNum) + '人拼成'

/** Milliseconds from now until a "YYYY-MM-DD HH:mm:ss" time of the mall's clock; 0 once past or unreadable. */
export function msUntil(rt: Pick<Runtime, 'now'>, time: string): number {
  const at = parseTime(time, 'china')
  return at === undefined ? 0 : Math.max(0, at - rt.now())
}

export const specInfoOf = (d: Pick<GrouponDetail, 'goodsSku'>) => d.goodsSku.specs.map((v) => v.specValueName).join(';')

/** The offer's one SKU as the confirmation takes it, at `price`, one unit. */
function lineOf(d: GrouponDetail, price: number): OrderConfirmLine {
  const spu = d.goodsSpu
  const sku = d.goodsSku
  const shop = d.shopInfo
  return {
    spuId: spu.id,
    skuId: sku.id,
    quantity: 1,
    salesPrice: price,
    spuName: spu.name,
    specInfo: specInfoOf(d),
    picUrl: sku.picUrl || spu.picUrls[0] || '',
    shopInfo: {
      id: shop?.id || spu.shopId,
      name: shop?.name ?? '',
      imgUrl: shop?.imgUrl ?? '',
      address: shop?.address ?? '',
    },
    pointsDeductSwitch: spu.pointsDeductSwitch,
    pointsDeductScale: spu.pointsDeductScale,
    pointsDeductAmount: spu.pointsDeductAmount,
    pointsGiveSwitch: spu.pointsGiveSwitch,
    pointsGiveNum: spu.pointsGiveNum,
    freightTemplat: spu.freightTemplat,
    weight: sku.weight,
    volume: sku.volume,
  }
}

/** Buying the SKU at its own price. */
export const originalLine = (d: GrouponDetail): OrderConfirmLine => lineOf(d, d.goodsSku.salesPrice)

/** Starting a group (no `groupId`) or joining one, at the group price. */
export const grouponLine = (d: GrouponDetail, groupId?: string): OrderConfirmLine => ({
  ...lineOf(d, d.grouponPrice),
  orderType: '2',
  marketId: d.id,
  ...(groupId ? { relationId: groupId } : {}),
})
