// The buyer's delivery addresses: adding and editing them through the form, and, opened by the
// order confirmation to choose, handing the tapped one back to it.
import type { PageContext } from '../../../../app/app'
import { routeUrl } from '../../../../app/routes'
import type { Query } from '../../../../runtime/types'
import { events, handOver } from '../../../../shared/hand-overs'
import type { UserAddress } from '../../../../shared/records'
import type { LoadLineProps } from '../../../../components/load-line'
import { api } from '../../../../utils/api'
import { saveSharerUserCode } from '../../../../utils/common'
import { createPagedList, type PagedStatus } from '../../../../utils/paged-list'
import { reported } from '../../../../utils/reported'

export interface UserAddressListState {
  select: boolean // opened to choose an address for an order
  userAddress: UserAddress[]
  page: { current: number; size: number }
  loadmore: boolean
  loadStatus: PagedStatus
}

const pageSize = 10

export const initialUserAddressListState = (): UserAddressListState => ({
  select: false,
  userAddress: [],
  page: { current: 1, size: pageSize },
  loadmore: true,
  loadStatus: 'idle',
})

export const addressFormRoute = routeUrl('pages/user/user-address/form/index')
export const noAddressText = '还没有收货地址'

/** Province, city, district and street, as one line. */
export const addressText = (a: Pick<UserAddress, 'provinceName' | 'cityName' | 'countyName' | 'detailInfo'>) =>
  [a.provinceName, a.cityName, a.countyName, a.detailInfo].join(' ')

export function createUserAddressListPage({ rt }: PageContext, state = initialUserAddressListState()) {
  const addresses = createPagedList({
    state,
    fields: { list: 'userAddress', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    fetch: () => reported(api.userAddressPage(rt, { ...state.page })).then((res) => res?.data),
  })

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
    onShow: () => addresses.reload({ keep: true }),
    onReachBottom: addresses.more,
    retry: addresses.more,
    loadLine: (): LoadLineProps => ({ status: state.loadStatus, count: state.userAddress.length, empty: noAddressText }),
    edit: (address: UserAddress) => openForm({ ...address }),
    add: () => openForm({}),
    choose(address: UserAddress) {
      if (!state.select) return
      events.setUserAddress.emit(rt, { ...address })
      rt.navigateBack()
    },
  }
}
