// The actions of an order that fit its status: pay or cancel while unpaid, confirm receipt once
// the wholesaler has confirmed, appraise and follow up and delete once it is over, and its state
// records once it was sent. What cannot be undone asks first.
import type { ComponentContext } from '../../app/app'
import type { OrderInfo } from '../../shared/records'
import { api } from '../../utils/api'
import { whileBusy } from '../../utils/busy'
import { appraiseUrl, logisticsUrl, payable, payUrl } from '../../utils/orders'
import { reported } from '../../utils/reported'
import { confirmDestructive } from '../../utils/notices'

export type OrderAction = 'cancel' | 'pay' | 'receive' | 'appraise' | 'followUp' | 'del' | 'logistics'

export interface OrderOperateProps {
  orderInfo: Pick<OrderInfo, 'id' | 'status' | 'isPay' | 'outTime' | 'appraisesStatus' | 'appraiseId'> | null
}

export type OrderOperateEvents = {
  /** The order changed (cancelled, received): read it again. */
  refresh: [orderId: string]
  /** The order was deleted and is gone from the buyer's lists. */
  orderDel: [orderId: string]
}

export interface OrderOperateState {
  busy: boolean
}

export const initialOrderOperateState = (): OrderOperateState => ({ busy: false })

export const actionTexts: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  receive: '确认收货',
  appraise: '评价',
  followUp: '追评',
  del: '删除订单',
  logistics: '查看物流',
}

type Asked = Exclude<OrderAction, 'pay' | 'appraise' | 'followUp' | 'logistics'>

const confirmTexts: Record<Asked, string> = {
  cancel: '确认取消该订单吗？',
  receive: '确认已收到货了吗？',
  del: '确认删除该订单吗？',
}

const doneTexts: Record<Asked, string> = {
  cancel: '订单已取消',
  receive: '已确认收货',
  del: '订单已删除',
}

/** The actions an order offers; an unpaid order whose time ran out offers none (it is being cancelled). */
export function orderActions(order: OrderOperateProps['orderInfo']): OrderAction[] {
  if (!order) return []
  switch (order.status) {
    case '':
      return payable(order) ? ['cancel', 'pay'] : []
    case '1':
      return ['logistics', 'receive']
    case '2':
      if (order.appraisesStatus === '0') return ['appraise', 'logistics', 'del']
      if (order.appraisesStatus === '1' && order.appraiseId) return ['followUp', 'logistics', 'del']
      return ['logistics', 'del']
    case '5':
      return ['del']
    default:
      return []
  }
}

export function createOrderOperate(
  { rt, props, emit }: ComponentContext<OrderOperateProps, OrderOperateEvents>,
  state = initialOrderOperateState(),
) {
  const calls = { cancel: api.orderCancel, receive: api.orderReceive, del: api.orderDel }

  async function run(action: OrderAction) {
    const order = props.orderInfo
    if (!order || !orderActions(order).includes(action)) return
    if (action === 'pay') return rt.navigateTo(payUrl(order.id))
    if (action === 'logistics') return rt.navigateTo(logisticsUrl(order.id))
    if (action === 'appraise') return rt.navigateTo(appraiseUrl(order.id))
    if (action === 'followUp') return rt.navigateTo(appraiseUrl(order.id, order.appraiseId))
    // beside "取消订单" a plain "取消" would read both ways: "我再想想" keeps the order
    if (!(await confirmDestructive(rt, confirmTexts[action]))) return
    const done = await whileBusy(state, 'busy', () => reported(calls[action](rt, order.id)))
    if (!done) return
    rt.toast({ title: doneTexts[action], icon: 'success' })
    if (action === 'del') emit('orderDel', order.id)
    else emit('refresh', order.id)
  }

  return { state, actions: () => orderActions(props.orderInfo), run }
}
