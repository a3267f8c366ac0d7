// "我的药店": the stores bound to the signed-in salesman; a tap switches into a store, the delete
// icon unbinds one.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { MyStoreRecord } from '../../../shared/records'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { storeSession } from '../../../utils/session'
import { confirmDestructive } from '../../../utils/notices'

export interface MyStoreState {
  myStoreList: MyStoreRecord[]
  userID: string
  switching: boolean
}

export const initialMyStoreState = (): MyStoreState => ({ myStoreList: [], userID: '', switching: false })

export const myStoreRoute = routeUrl('pages/user/myStore/index')
export const addStoreRoute = routeUrl('pages/user/myStore/addStore')
export const unbindQuestion = '确认解绑这个账号吗？'
export const noAccountText = '暂无'

/** "暂无" stands for an empty account name. */
export const accountText = (store: MyStoreRecord) => store.username || noAccountText

export function createMyStorePage({ rt, app }: PageContext, state = initialMyStoreState()) {
  async function onLoad() {
    const info = await reported(api.userInfoGet(rt))
    if (!info) return
    state.userID = info.data.id
    const res = await reported(api.myStore(rt, { userInfoId: state.userID }))
    if (res) state.myStoreList.push(...res.data.records)
  }

  async function unbind(store: MyStoreRecord) {
    if (!(await confirmDestructive(rt, unbindQuestion))) return
    if (await reported(api.delMyStore(rt, { id: store.id }))) rt.navigateTo(myStoreRoute)
  }

  // A failed switch leaves the salesman's own session as it was: nothing is stored before the reply.
  async function switchInto(store: MyStoreRecord) {
    if (state.switching) return
    state.switching = true
    const res = await reported(
      api.bindLogin(rt, { clientType: 'H5', userInfoId: store.id, quendaToken: store.quendaToken }),
    )
    state.switching = false
    if (!res) return
    storeSession(rt, res.data)
    rt.reLaunch(routeUrl('pages/home/index'))
    await app.shoppingCartCount()
  }

  return { state, onLoad, unbind, switchInto, addStore: () => rt.navigateTo(addStoreRoute) }
}
