// "绑定业务员": the salesmen the signed-in user is bound to; a tap on a phone number calls it.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { BindRelation } from '../../../shared/records'
import { api } from '../../../utils/api'
import { filterForm } from '../../../utils/common'
import { reported } from '../../../utils/reported'

export interface SalesmenState {
  userbindrelation: BindRelation[]
  userID: string
}

export const initialSalesmenState = (): SalesmenState => ({ userbindrelation: [], userID: '' })

export const firstPage = { searchCount: false, current: 1, size: 10, ascs: '', descs: '' }

export function createSalesmenPage({ rt }: PageContext, state = initialSalesmenState()) {
  // The id from the first reply is what the relations are compared with, so the second request
  // waits for it and is not sent when the first fails. Matches are appended, so this counts on
  // starting from an empty list.
  async function onLoad() {
    const info = await reported(api.userInfoGet(rt))
    if (!info) return
    state.userID = info.data.id
    const res = await reported(api.userBindRelation(rt, { ...firstPage, ...filterForm({}) }))
    // The reply can hold relations of other users: with id 7, records for 7, 8 and 7 leave the
    // first and the third.
    if (res) state.userbindrelation.push(...res.data.records.filter((r) => r.userInfoId === state.userID))
  }

  return {
    state,
    onLoad,
    call: (relation: BindRelation) => rt.makePhoneCall({ phoneNumber: relation.phone }),
    openOrders: () => rt.navigateTo(routeUrl('pages/user/salesmen/myGoods')),
  }
}
