/*
 * Runs the address form on an in-memory runtime: a test hands over a record through storage, acts
 * on the page as a user would, then reads requests, toasts, modals and the page stack. The form
 * lies on top of the address list, so a stack of just the list means the form went back, and a
 * stack ending in the form means it stayed. Answers of the region picker and the address chooser
 * are queued before the page asks for them.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../../runtime/memory'
import { operationReplies } from '../../../../runtime/memory/replies'
import type { UserAddress } from '../../../../shared/records'
import { createApp } from '../../../../app/app'
import { handOver } from '../../../../shared/hand-overs'
import { createUserAddressFormPage } from '.'

const saved = (fields: Partial<UserAddress> = {}): UserAddress => ({
  id: '5',
  userName: '张三',
  telNum: '13812345678',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailInfo: '文三路90号',
  isDefault: '0',
  ...fields,
})

const list = 'pages/user/user-address/list/index'

/**
 * The handed value goes straight under the storage key the form reads, which lets a test pass
 * shapes a typed write would not take, such as null or a text. onLoad has already run when the
 * page is returned, so its state reflects that value.
 */
function setup(handed: unknown = {}, opts: MemoryRuntimeOptions = {}) {
  const rt = createMemoryRuntime({
    storage: { third_session: 'tok-1', [handOver.userAddressForm.key]: handed },
    stack: [list, 'pages/user/user-address/form/index'],
    http: operationReplies({
      // Echoes the sent fields over a full saved address, so a save succeeds whatever the form
      // sends.
      userAddressSave: (req) => ({ code: 0, data: { ...saved(), ...(req.data as object) } }),
      userAddressDel: { code: 0, data: null },
    }),
    ...opts,
  })
  const page = createUserAddressFormPage({ rt, app: createApp(rt) })
  page.onLoad({})
  return { rt, page }
}

/**
 * Each request as method, path and body; the path is cut after /mallapi, so a save reads as
 * /useraddress.
 */
const writes = (rt: ReturnType<typeof setup>['rt']) =>
  rt.requests().map((r) => [r.method, r.url.replace(/^.*\/mallapi/, ''), r.data])

/** A new form filled as a user would, leaving out what `blank` names. */
function fill(
  page: ReturnType<typeof setup>['page'],
  blank: Partial<Record<'userName' | 'telNum' | 'detailInfo', string>> = {},
) {
  // The region is left out on purpose: it lives in state.region, and the tests choose it
  // separately. blank is spread last, so its empty values win over the filled ones.
  Object.assign(page.state.userAddress, { userName: '李四', telNum: '13900000000', detailInfo: '文二路1号', ...blank })
}

describe('address form', () => {
  // Rows with two problems pin the order of the checks: a 10-digit phone with no street and no
  // region reports the phone, and a missing street without a region reports the region.
  // 12345678901 has the right length and is still refused, so length alone does not make a mobile
  // number.
  it.each([
    [{ userName: '' }, true, '请填写收货人姓名'],
    [{ userName: '  ' }, true, '请填写收货人姓名'],
    [{ userName: '', telNum: '' }, true, '请填写收货人姓名'],
    [{ telNum: '' }, true, '请填写联系电话'],
    [{ telNum: '12345678901' }, true, '请输入正确的手机号码'],
    [{ telNum: '1390000000' }, true, '请输入正确的手机号码'],
    [{ telNum: '1390000000', detailInfo: '' }, false, '请输入正确的手机号码'],
    [{}, false, '请选择所在地区'],
    [{ detailInfo: '' }, false, '请选择所在地区'],
    [{ detailInfo: '' }, true, '请填写详细地址'],
  ])(
    'stops at the first problem of %o (region chosen: %s) with a toast and sends nothing',
    async (blank, region, text) => {
      const { rt, page } = setup()
      fill(page, blank)
      if (region) page.regionChange(['浙江省', '杭州市', '西湖区'])
      await page.userAddressSave()
      expect(rt.toastLog()).toEqual([{ title: text, icon: 'none', duration: 3000 }])
      expect(rt.requests()).toEqual([])
      expect(rt.stack().at(-1)).toBe('pages/user/user-address/form/index')
    },
  )

  it('saves a new address without an id, with the picked region and "0" for default, then goes back', async () => {
    const { rt, page } = setup({})
    fill(page)
    rt.queueRegion(['广东省', '广州市', '天河区'])
    await page.pickRegion()
    expect(page.state.region).toEqual(['广东省', '广州市', '天河区'])
    await page.userAddressSave()
    expect(writes(rt)).toEqual([
      [
        'POST',
        '/useraddress',
        {
          userName: '李四',
          telNum: '13900000000',
          provinceName: '广东省',
          cityName: '广州市',
          countyName: '天河区',
          detailInfo: '文二路1号',
          isDefault: '0',
        },
      ],
    ])
    expect(rt.stack()).toEqual([list])
  })

  it('keeps the placeholders when the region picker is cancelled', async () => {
    const { rt, page } = setup()
    // null is the picker's answer for a cancel.
    rt.queueRegion(null)
    await page.pickRegion()
    expect(page.state.region).toEqual(['选择省', '选择市', '选择区'])
  })

  it('edits the handed-over address: its fields shown, its id sent, default as the switch says', async () => {
    const { rt, page } = setup(saved({ isDefault: '1' }))
    expect(page.state.region).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(page.state.userAddress).toMatchObject({
      userName: '张三',
      telNum: '13812345678',
      detailInfo: '文三路90号',
      isDefault: '1',
    })
    page.isDefaultChange(false)
    await page.userAddressSave()
    // Only the default flag differs from what was handed over, 1 turned into 0; the id 5 goes
    // along, which marks the save as an edit.
    expect(writes(rt)).toEqual([['POST', '/useraddress', { ...saved(), isDefault: '0' }]])
  })

  // The columns are the handed flag, the turns of the switch and the flag sent. A missing flag
  // counts as 0, and a turn of the switch wins over what was handed; an empty list of turns leaves
  // the switch untouched.
  it.each([
    [{ isDefault: undefined }, [], '0'],
    [{ isDefault: undefined }, [true], '1'],
    [{ isDefault: '1' }, [], '1'],
    [{ isDefault: '1' }, [false], '0'],
  ])('saves the handed-over %o with the switch turned %o as isDefault "%s"', async (fields, turns, sent) => {
    const { rt, page } = setup({ ...saved(), ...fields })
    for (const on of turns) page.isDefaultChange(on)
    await page.userAddressSave()
    expect(rt.requests()[0].data).toMatchObject({ id: '5', isDefault: sent })
  })

  // The last row has an id and a phone but no name, and the name decides whether a record is
  // taken. Its id must not be sent, or saving a new address would address record 5, and the typed
  // phone has to stay.
  it.each([
    ['nothing', null],
    ['a text', 'x'],
    ['a record without a name', { provinceName: '浙江省', id: '5', telNum: '13812345678' }],
  ])('starts a new address when handed %s', async (_, handed) => {
    const { rt, page } = setup(handed)
    fill(page)
    page.regionChange(['浙江省', '杭州市', '西湖区'])
    await page.userAddressSave()
    expect(rt.requests()[0].data).not.toHaveProperty('id')
    expect(page.state.userAddress.telNum).toBe('13900000000')
  })

  it('deletes the address after the question, then goes back', async () => {
    const { rt, page } = setup(saved())
    await page.userAddressDelete()
    expect(rt.modalLog()).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '确认将这个地址删除吗？',
        cancelText: '我再想想',
        confirmColor: '#ff0000',
      }),
    ])
    // The id travels in the path, and the body is an empty object.
    expect(writes(rt)).toEqual([['DELETE', '/useraddress/5', {}]])
    expect(rt.stack()).toEqual([list])
  })

  it('keeps the address when the user thinks again', async () => {
    // Answers the question with no.
    const { rt, page } = setup(saved(), { modal: () => false })
    await page.userAddressDelete()
    expect(rt.requests()).toEqual([])
    expect(rt.stack().at(-1)).toBe('pages/user/user-address/form/index')
  })

  it('stays on the form when the backend refuses the save', async () => {
    const { rt, page } = setup(saved())
    // Replaces the replies after the page has loaded, so that the save alone meets the refusal.
    rt.setHttp(operationReplies({ userAddressSave: { code: 1, msg: '最多保存20个收货地址' } }))
    await page.userAddressSave()
    expect(rt.modals()).toEqual(['最多保存20个收货地址'])
    expect(rt.stack().at(-1)).toBe('pages/user/user-address/form/index')
  })

  it('fills the form from the phone’s address chooser', async () => {
    const { rt, page } = setup()
    rt.queueAddress({
      userName: '王五',
      telNumber: '13700000000',
      provinceName: '江苏省',
      cityName: '南京市',
      countyName: '玄武区',
      detailInfo: '中山路1号',
    })
    await page.getWxAddress()
    await page.userAddressSave()
    // The chooser's telNumber arrives as telNum, and there is no id, since a chosen address fills
    // the new form without turning it into an edit.
    expect(rt.requests()[0].data).toEqual({
      userName: '王五',
      telNum: '13700000000',
      provinceName: '江苏省',
      cityName: '南京市',
      countyName: '玄武区',
      detailInfo: '中山路1号',
      isDefault: '0',
    })
  })

  // Of the three outcomes only the user's own cancel gives a toast. The refused row queues no
  // chooser outcome, because the page stops before it opens the chooser.
  it.each([
    ['cancelled', true, new Error('chooseAddress:cancel'), ['取消选择']],
    ['failing otherwise', true, new Error('chooseAddress:fail'), []],
    ['refused', false, null, []],
  ])('leaves the form as it was when the chooser is %s', async (_, granted, outcome, toasts) => {
    const { rt, page } = setup()
    rt.queueAuthorize(granted)
    if (outcome) rt.queueAddress(outcome)
    await page.getWxAddress()
    expect(rt.toastLog()).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 3000 })))
    expect(page.state.region).toEqual(['选择省', '选择市', '选择区'])
    expect(page.state.userAddress.userName).toBe('')
  })
})
