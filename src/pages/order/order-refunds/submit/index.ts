// "订单退货": a return of one line of a received order, with its reason. The amount and the points
// are the line's: the backend pays back what the line paid, at most.
import type { PageContext } from '../../../../app/app'
import type { Query } from '../../../../runtime/types'
import { maxRefundReason, refundReasonMissing, refundReasonTooLong } from '../../../../shared/after-sales'
import type { RefundOrderItem } from '../../../../shared/records'
import { api } from '../../../../utils/api'
import { whileBusy } from '../../../../utils/busy'
import { customerServiceUrl, refundUrl } from '../../../../utils/orders'
import { reported } from '../../../../utils/reported'

export interface RefundSubmitState {
  orderItemId: string
  /**
   * Null until the line has been read, and still null if that read fails; `submit` does nothing in
   * that state.
   */
  orderItem: RefundOrderItem | null
  /** What the return asks: its kind ("1", goods sent back), the reason, and the shop asked. */
  orderRefunds: { status: '1'; refundReson: string; shopId: string }
  busy: boolean
}

export const initialRefundSubmitState = (): RefundSubmitState => ({
  orderItemId: '',
  orderItem: null,
  orderRefunds: { status: '1', refundReson: '', shopId: '' },
  busy: false,
})

export const submittedText = '退货申请已提交'
export { maxRefundReason }

export function createRefundSubmitPage({ rt, app }: PageContext, state = initialRefundSubmitState()) {
  async function onLoad(query: Query) {
    state.orderItemId = query.orderItemId ?? ''
    await app.initPage()
    // A route without an id asks for nothing and leaves the form in its initial state.
    if (!state.orderItemId) return
    const res = await reported(api.orderItemGet(rt, state.orderItemId))
    if (!res) return
    state.orderItem = res.data
    state.orderRefunds.shopId = res.data.shopId
  }

  async function submit() {
    const item = state.orderItem
    if (!item) return
    // Trimmed into a local copy: the checks and the request use it, while the buyer's text in the
    // state stays as typed.
    const refundReson = state.orderRefunds.refundReson.trim()
    if (!refundReson) return rt.toast({ title: refundReasonMissing })
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one character where `length` would give two.
    if ([...refundReson].length > maxRefundReason) return rt.toast({ title: refundReasonTooLong })
    const res = await whileBusy(state, 'busy', () =>
      reported(
        api.orderRefundsSave(rt, {
          orderItemId: item.id,
          status: state.orderRefunds.status,
          refundReson,
          refundAmount: item.paymentPrice,
        }),
      ),
      { leaves: true },
    )
    // After a failed request the screen stays open with the reason still in the state, so the
    // buyer can submit again.
    if (!res) return
    rt.toast({ title: submittedText, icon: 'success' })
    // Replaces the form instead of opening above it, so going back does not return to a request
    // already filed.
    rt.redirectTo(refundUrl(item.id))
  }

  return {
    state,
    onLoad,
    submit,
    openRecords: () => state.orderItemId && rt.navigateTo(refundUrl(state.orderItemId)),
    // The shop id is empty until the line has been read, and until then this opens nothing.
    contactService: () => state.orderRefunds.shopId && rt.navigateTo(customerServiceUrl(state.orderRefunds.shopId)),
  }
}
