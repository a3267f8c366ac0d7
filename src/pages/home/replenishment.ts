// "绑定业务员" opened by a scanned salesman's code: binds the signed-in buyer to that salesman.
import type { PageContext } from '../../app/app'
import type { Query } from '../../runtime/types'
import { api } from '../../utils/api'
import { reported } from '../../utils/reported'

export interface ReplenishmentState {
  shopId: string
  shopName: string
  binding: boolean
}

export const initialReplenishmentState = (): ReplenishmentState => ({ shopId: '', shopName: '', binding: false })

export const boundText = '绑定成功!'
export const bindingLine = (name: string) => '与 ' + name + ' 建立绑定关系'

export function createReplenishmentPage({ rt }: PageContext, state = initialReplenishmentState()) {
  function onLoad(query: Query = {}) {
    state.shopId = query.id ?? ''
    state.shopName = query.username ?? ''
  }

  async function bind() {
    if (state.binding) return
    state.binding = true
    const res = await reported(api.bindShop(rt, { shopId: state.shopId }))
    if (!res) {
      state.binding = false
      return
    }
    rt.toast({ title: boundText })
    // stays busy: the screen leaves a second later
    rt.setTimeout(() => rt.navigateBack(), 1000)
  }

  return { state, onLoad, bind }
}
