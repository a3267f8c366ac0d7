// "客服": the shop's customer-service contacts; a tap opens the chat with one, carrying the goods
// or the order the buyer came from.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query } from '../../../runtime/types'
import type { CustomerService } from '../../../shared/records'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'

export interface CustomerServiceListState {
  shopId: string
  goodsSpuId: string
  orderInfoId: string
  list: CustomerService[]
  /**
   * Stays false when the route names no shop, because onLoad then returns before asking.
   */
  loaded: boolean
}

export const initialCustomerServiceListState = (): CustomerServiceListState => ({
  shopId: '',
  goodsSpuId: '',
  orderInfoId: '',
  list: [],
  loaded: false,
})

export const noContactsText = '暂无客服'

export function createCustomerServiceListPage({ rt, app }: PageContext, state = initialCustomerServiceListState()) {
  async function onLoad(query: Query) {
    // The ids are kept in the state because openChat needs them later, after the route's query is
    // gone.
    state.shopId = query.shopId ?? ''
    state.goodsSpuId = query.goodsSpuId ?? ''
    state.orderInfoId = query.orderInfoId ?? ''
    await app.initPage()
    if (!state.shopId) return
    // The goods id narrows the request only when there is one; the order id is not sent here and
    // serves openChat alone.
    const res = await reported(
      api.customerServiceList(rt, { shopId: state.shopId, ...(state.goodsSpuId ? { goodsSpuId: state.goodsSpuId } : {}) }),
    )
    if (res) state.list = res.data
    state.loaded = true
  }

  function openChat(contact: CustomerService) {
    // At most one subject goes along, and goods win: with both a goods id and an order id, the
    // chat gets only goodsSpuId. With neither, it gets just the contact.
    const query: Record<string, string> = { userId: contact.username }
    if (state.goodsSpuId) query.goodsSpuId = state.goodsSpuId
    else if (state.orderInfoId) query.orderInfoId = state.orderInfoId
    rt.navigateTo(routeUrl('pages/message/chat/index', query))
  }

  return { state, onLoad, openChat }
}
