// One delivery address of the buyer: new, or the one the list handed over; saved or deleted, then
// back to the list. On a phone with an address chooser, an address can be taken from it.
import type { PageContext } from '../../../../app/app'
import type { ChosenAddress, Query } from '../../../../runtime/types'
import { handOver } from '../../../../shared/hand-overs'
import type { UserAddress } from '../../../../shared/records'
import { api } from '../../../../utils/api'
import { saveSharerUserCode, validateMobile } from '../../../../utils/common'
import { formToast } from '../../../../utils/notices'
import { reported } from '../../../../utils/reported'
import { whileBusy } from '../../../../utils/busy'
import { confirmDestructive } from '../../../../utils/notices'

/** The address as the form edits it: without `id` while new. */
export type AddressForm = Omit<UserAddress, 'id'> & { id?: string }

export interface UserAddressFormState {
  /**
   * The region on screen and the one that gets saved: picking changes this and leaves the three
   * name fields inside userAddress as they were.
   */
  region: [string, string, string] // province, city, district names, or their placeholders
  userAddress: AddressForm
  canChooseAddress: boolean
  /**
   * One flag shared by saving and deleting.
   */
  saving: boolean
}

/**
 * The first of these doubles as the sign that no region is chosen, so the checks compare region[0]
 * with it.
 */
export const regionPlaceholders = ['选择省', '选择市', '选择区'] as const
export const deleteQuestion = '确认将这个地址删除吗？'

/**
 * Builds a new object on each call, because the form changes its address in place and two forms
 * must not share one.
 */
const emptyAddress = (): AddressForm => ({
  userName: '',
  telNum: '',
  provinceName: '',
  cityName: '',
  countyName: '',
  detailInfo: '',
  isDefault: '0',
})

export const initialUserAddressFormState = (): UserAddressFormState => ({
  region: [...regionPlaceholders],
  userAddress: emptyAddress(),
  canChooseAddress: false,
  saving: false,
})

export function createUserAddressFormPage({ rt }: PageContext, state = initialUserAddressFormState()) {
  function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    state.canChooseAddress = rt.canChooseAddress
    const handed = handOver.userAddressForm.read(rt) ?? {}
    state.region = [
      handed.provinceName || regionPlaceholders[0],
      handed.cityName || regionPlaceholders[1],
      handed.countyName || regionPlaceholders[2],
    ]
    // Without a name the record does not count as an address: the empty one stays, and an id or
    // phone in the record is ignored.
    if (!handed.userName) return
    // The id key is added only when there is an id, so a new address has no such key at all. Any
    // flag other than '1', a missing one included, becomes '0'.
    state.userAddress = {
      ...(handed.id && { id: handed.id }),
      userName: handed.userName,
      telNum: handed.telNum ?? '',
      provinceName: handed.provinceName ?? '',
      cityName: handed.cityName ?? '',
      countyName: handed.countyName ?? '',
      detailInfo: handed.detailInfo ?? '',
      isDefault: handed.isDefault === '1' ? '1' : '0',
    }
  }

  function regionChange(names: readonly string[]) {
    // Takes three non-empty names or nothing, so an incomplete choice leaves the region as it was.
    if (names.length === 3 && names.every(Boolean)) state.region = [names[0], names[1], names[2]]
  }

  async function pickRegion() {
    const chosen = state.region[0] !== regionPlaceholders[0]
    // Placeholders are no real names, so the picker gets no starting value until a region is
    // chosen. It is handed a copy, which keeps state.region out of its reach.
    const names = await rt.pickRegion({ value: chosen ? [...state.region] : undefined, title: '所在地区' })
    if (names) regionChange(names)
  }

  /** The first problem of the form, in the order the user reads the fields; null when it can be saved. */
  function problem(a: AddressForm): string | null {
    if (!a.userName.trim()) return '请填写收货人姓名'
    if (!a.telNum.trim()) return '请填写联系电话'
    if (!validateMobile(a.telNum.trim())) return '请输入正确的手机号码'
    if (state.region[0] === regionPlaceholders[0]) return '请选择所在地区'
    if (!a.detailInfo.trim()) return '请填写详细地址'
    return null
  }

  async function userAddressSave() {
    // The checks trim each text before they judge it, and the same trimmed text is sent, so a name
    // of two spaces is refused and ' 李四 ' is saved as '李四'.
    const a = state.userAddress
    const refused = problem(a)
    if (refused) return formToast(rt, refused)
    const [provinceName, cityName, countyName] = state.region
    const saved = await whileBusy(state, 'saving', () =>
      reported(
        api.userAddressSave(rt, {
          ...(a.id && { id: a.id }),
          userName: a.userName.trim(),
          telNum: a.telNum.trim(),
          provinceName,
          cityName,
          countyName,
          detailInfo: a.detailInfo.trim(),
          isDefault: a.isDefault,
        }),
      ),
    )
    // A failed save leaves the form open with what the user typed.
    if (saved) rt.navigateBack()
  }

  async function userAddressDelete() {
    const id = state.userAddress.id
    // A new address has no id and so nothing to delete; this ends before the question is asked.
    if (!id) return
    if (!(await confirmDestructive(rt, deleteQuestion))) return
    if (await whileBusy(state, 'saving', () => reported(api.userAddressDel(rt, id)))) rt.navigateBack()
  }

  function fill(chosen: ChosenAddress) {
    // Replaces the region, name, phone and street but keeps the id and the default flag, so an
    // address being edited stays the same record.
    state.region = [chosen.provinceName, chosen.cityName, chosen.countyName]
    Object.assign(state.userAddress, {
      userName: chosen.userName,
      telNum: chosen.telNumber,
      detailInfo: chosen.detailInfo,
    })
  }

  async function getWxAddress() {
    // A rejected authorization is treated like a refusal.
    const granted = await rt.authorize('address').catch(() => false)
    if (!granted) return // a refusal is the user's own answer: nothing to say
    try {
      // The form is filled only after the chooser has answered, so a cancel or failure changes
      // none of its fields.
      fill(await rt.chooseAddress())
    } catch (err) {
      // Only a cancel is answered with a toast; other failures end silently. The optional access
      // also copes with a rejection that carries no value.
      if ((err as { errMsg?: string } | undefined)?.errMsg === 'chooseAddress:cancel') formToast(rt, '取消选择')
    }
  }

  return {
    state,
    onLoad,
    regionChange,
    pickRegion,
    // The switch gives a boolean while the record keeps '1' or '0'; void drops the assigned text,
    // so the handler returns nothing.
    isDefaultChange: (on: boolean) => void (state.userAddress.isDefault = on ? '1' : '0'),
    userAddressSave,
    userAddressDelete,
    getWxAddress,
  }
}
