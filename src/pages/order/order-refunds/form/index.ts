// The return records of one order line, newest first: when each was asked, its state, the amount,
// whether the refund has arrived, the wholesaler's reason for a refusal and the buyer's reason.
import type { PageContext } from '../../../../app/app'
import type { Query } from '../../../../runtime/types'
import type { OrderRefund, RefundOrderItem } from '../../../../shared/records'
import { api } from '../../../../utils/api'
import { customerServiceUrl } from '../../../../utils/orders'
import { reported } from '../../../../utils/reported'

export interface RefundFormState {
  orderItemId: string
  orderItem: RefundOrderItem | null
  orderRefundsList: OrderRefund[]
}

export const initialRefundFormState = (): RefundFormState => ({ orderItemId: '', orderItem: null, orderRefundsList: [] })

/** "是" in green once the refund has been paid out, else "否" in red. */
export const arrivedText = (item: Pick<RefundOrderItem, 'isRefund'>) => (item.isRefund === '1' ? '是' : '否')

export function createRefundFormPage({ rt, app }: PageContext, state = initialRefundFormState()) {
  let shownBefore = false

  async function load() {
    const id = state.orderItemId
    if (!id) return
    const [item, list] = await Promise.all([
      reported(api.orderItemGet(rt, id)),
      reported(api.orderRefundsList(rt, { orderItemId: id })),
    ])
    if (item) state.orderItem = item.data
    if (list) state.orderRefundsList = list.data
  }

  async function onLoad(query: Query) {
    state.orderItemId = query.orderItemId ?? ''
    await app.initPage()
    await load()
  }

  // the wholesaler may have decided meanwhile
  function onShow() {
    if (shownBefore) void load()
    shownBefore = true
  }

  async function onPullDownRefresh() {
    await load()
    rt.stopPullDownRefresh()
  }

  return {
    state,
    onLoad,
    onShow,
    onPullDownRefresh,
    contactService: () => state.orderItem && rt.navigateTo(customerServiceUrl(state.orderItem.shopId)),
  }
}
