// The buyer's delivery addresses: adding and editing them through the form, and, opened by the
// order confirmation to choose, handing the tapped one back to it.
import type { PageContext } from '../../../../app/app'
import { routeUrl } from '../../../../app/routes'
import type { Query } from '../../../../runtime/types'
import { events, handOver } from '../../../../shared/hand-overs'
import type { UserAddress } from '../../../../shared/records'
import { api } from '../../../../utils/api'
import { saveSharerUserCode } from '../../../../utils/common'
import { reported } from '../../../../utils/reported'

export interface UserAddressListState {
  select: boolean // opened to choose an address for an order
  userAddress: UserAddress[]
  current: number // the last page loaded
  total: number
  loadmore: boolean
}

export const initialUserAddressListState = (): UserAddressListState => ({
  select: false,
  userAddress: [],
  current: 0,
  total: 0,
  loadmore: false,
})

export const addressFormRoute = routeUrl('pages/user/user-address/form/index')
const pageSize = 10

/** Province, city, district and street, as one line. */
export const addressText = (a: Pick<UserAddress, 'provinceName' | 'cityName' | 'countyName' | 'detailInfo'>) =>
  [a.provinceName, a.cityName, a.countyName, a.detailInfo].join(' ')

export function createUserAddressListPage({ rt }: PageContext, state = initialUserAddressListState()) {
  async function loadPage(current: number) {
    state.loadmore = true
    const res = await reported(api.userAddressPage(rt, { current, size: pageSize }))
    state.loadmore = false
    if (!res) return
    const { records, total } = res.data
    state.userAddress = current === 1 ? records : [...state.userAddress, ...records]
    state.current = current
    state.total = total
  }

  function openForm(address: Partial<UserAddress>) {
    handOver.userAddressForm.write(rt, address)
    rt.navigateTo(addressFormRoute)
  }

  return {
    state,
    onLoad(query: Query) {
      saveSharerUserCode(rt, query)
      state.select = query.select === 'true'
    },
    // again each time, so that the form's changes show on the way back
    onShow: () => loadPage(1),
    onReachBottom() {
      if (!state.loadmore && state.userAddress.length < state.total) return loadPage(state.current + 1)
    },
    edit: (address: UserAddress) => openForm({ ...address }),
    add: () => openForm({}),
    choose(address: UserAddress) {
      if (!state.select) return
      events.setUserAddress.emit(rt, { ...address })
      rt.navigateBack()
    },
  }
}
