/*
 * Tests the profile-completion page: loading the stored account, checking the fields, saving and
 * leaving. onLoad fills the form and region from userInfoGet, the test changes them or answers the
 * region picker, and submit sends a PUT when nothing is missing. The backend's replies are chosen
 * per test through setup.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../runtime/memory'
import { operationReplies, sampleUserInfo, type ReplyBody } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import type { UserInfo } from '../../shared/records'
import { createRegister2Page } from './register2'
import { passwordRule } from '../../shared/inputs'

/**
 * A function, so each call builds a new record and no test shares one with another.
 */
const profile = () => sampleUserInfo({ phone: '13800000001', storename: '康宁大药房', name: '王康宁' })
// an account that has not completed its profile yet, with the fields given
const fresh = (fields: Partial<UserInfo>) =>
  sampleUserInfo({ storename: '', name: '', provinceName: '', cityName: '', countyName: '', ...fields })

/**
 * Without info the stored profile is complete; with it the account starts blank apart from the
 * fields given. The options are spread last, so a test's own storage, stack or http replaces the
 * defaults.
 */
function setup(opts: MemoryRuntimeOptions & { info?: Partial<UserInfo>; save?: ReplyBody<'userProfileSave'> } = {}) {
  const rt = createMemoryRuntime({
    storage: { third_session: 'tok-1' },
    stack: ['pages/user/user-center/index', 'pages/login/register2'],
    http: operationReplies({
      userInfoGet: { code: 0, data: opts.info ? fresh(opts.info) : profile() },
      userProfileSave: opts.save ?? { code: 0, data: profile() },
    }),
    ...opts,
  })
  return { rt, page: createRegister2Page({ rt, app: createApp(rt) }) }
}

/**
 * Loading the page already sends a request, so an empty request list can't prove that nothing was
 * saved; counting PUTs can.
 */
const saves = (rt: ReturnType<typeof setup>['rt']) => rt.requests().filter((r) => r.method === 'PUT')

describe('profile completion', () => {
  it('shows the account and pre-fills the stored profile', async () => {
    const { page } = setup()
    await page.onLoad({})
    // The password starts empty and is not filled from the stored profile.
    expect(page.state.form).toEqual({ phone: '13800000001', password: '', storename: '康宁大药房', name: '王康宁' })
    expect(page.regionText()).toBe('浙江省，杭州市，西湖区')
  })

  it('leaves the region empty when the stored profile has none', async () => {
    const { page } = setup({ info: { phone: '13800000002', provinceName: '', cityName: '', countyName: '' } })
    await page.onLoad({})
    // onLoad takes the region when all three names are present; otherwise it stays an empty list.
    expect(page.state.region).toEqual([])
    expect(page.state.form).toMatchObject({ phone: '13800000002', storename: '', name: '' })
  })

  it.each([
    [undefined, '注册'],
    ['editpwd', '修改'],
    ['edit', '修改'],
    ['reset', '注册'],
  ])('takes the route type %s as %s', async (type, typeName) => {
    const { page } = setup()
    await page.onLoad(type ? { type } : {})
    expect(page.state.typeName).toBe(typeName)
  })

  // The rows follow the order of the checks: store name, contact name, region. With everything
  // empty the store name alone is reported, and a name of two spaces counts as empty because it is
  // trimmed first.
  it.each([
    [{ storename: '', name: '', region: [] }, '请输入店名'],
    [{ storename: '  ', name: '王', region: ['浙江省', '杭州市', '西湖区'] }, '请输入店名'],
    [{ storename: '店', name: '', region: [] }, '请输入姓名'],
    [{ storename: '店', name: '王', region: [] }, '请选择所属地'],
  ])('stops at the first missing field %j', async (fields, toast) => {
    const { rt, page } = setup({ info: { phone: '13800000002' } })
    await page.onLoad({})
    Object.assign(page.state.form, { storename: fields.storename, name: fields.name })
    page.state.region = fields.region
    await page.submit()
    expect(rt.toasts()).toEqual([toast])
    expect(saves(rt)).toEqual([])
  })

  it('picks the region and saves the profile with the new password, then goes back after the dialog', async () => {
    const { rt, page } = setup({ info: { phone: '13800000002' } })
    await page.onLoad({})
    Object.assign(page.state.form, { storename: ' 仁和诊所 ', name: '赵仁和', password: 'secret-88' })
    // The answer has to be queued before the picker opens.
    rt.queueRegion(['浙江省', '杭州市', '拱墅区'])
    await page.pickRegion()
    expect(page.regionText()).toBe('浙江省，杭州市，拱墅区')
    await page.submit()
    // The spaces around the store name are cut in the request, and the phone, never typed here,
    // comes from the loaded profile.
    expect(saves(rt)).toEqual([
      expect.objectContaining({
        url: '/mallapi/userinfo/profile',
        data: {
          phone: '13800000002',
          password: 'secret-88',
          storename: '仁和诊所',
          name: '赵仁和',
          provinceName: '浙江省',
          cityName: '杭州市',
          countyName: '拱墅区',
        },
      }),
    ])
    expect(rt.modalLog()).toEqual([expect.objectContaining({ title: '提示', content: '保存成功', showCancel: false })])
    // Two screens were on the stack, so the page goes back; with a single one it would relaunch on
    // the user centre.
    expect(rt.stack()).toEqual(['pages/user/user-center/index'])
  })

  it('keeps the region when the picker is cancelled', async () => {
    const { rt, page } = setup()
    await page.onLoad({})
    // null stands for a cancelled picker; pickRegion replaces the region when it gets exactly
    // three names.
    rt.queueRegion(null)
    await page.pickRegion()
    expect(page.state.region).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('keeps every field and the screen when the backend refuses', async () => {
    const { rt, page } = setup({ save: { code: 1, msg: passwordRule } })
    await page.onLoad({})
    // Six spaces reach the backend as they are: submit trims the two names but not the password,
    // so here the refusal comes from the reply.
    page.state.form.password = '      '
    await page.submit()
    expect(rt.modals()).toEqual([passwordRule])
    expect(page.state.form).toEqual({
      phone: '13800000001',
      password: '      ',
      storename: '康宁大药房',
      name: '王康宁',
    })
    expect(rt.stack()).toHaveLength(2)
  })

  it('relaunches on the login screen from "立即登录"', () => {
    const { rt, page } = setup()
    page.toLogin()
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/login/index' }])
  })
})
