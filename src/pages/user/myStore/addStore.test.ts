/*
 * Checks the form that binds a store to a salesman, on the in-memory runtime with a chosen backend
 * reply. Setup signs a salesman in and runs onLoad, so each case starts with the user id in the
 * state. The cases then fill the form and submit it, looking at the toasts, the request, the
 * modals and the navigation.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { operationReplies, sampleUserInfo } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { addedText, createAddStorePage } from './addStore'

/**
 * The reply is either a success or a refusal with its message; success is the default.
 */
function setup(reply: { code: 0; data: null } | { code: 1; msg: string } = { code: 0, data: null }) {
  const rt = createMemoryRuntime({
    storage: { third_session: 'tok', user_info: sampleUserInfo({ id: '5', role: 'salesman' }) },
    stack: ['pages/user/myStore/addStore'],
    http: operationReplies({ addMyStore: reply }),
  })
  const page = createAddStorePage({ rt, app: createApp(rt) })
  page.onLoad()
  return { rt, page }
}

describe('add store', () => {
  // With both fields empty only the login name is asked for, which fixes the order of the checks.
  it.each([
    ['', '', '请输入登录名'],
    ['', 'secret', '请输入登录名'],
    ['shop01', '', '请确认密码'],
  ])('stops at the first missing field (%s/%s)', async (name, password, toast) => {
    const s = setup()
    Object.assign(s.page.state.form, { bindUserName: name, bindUserPassword: password })
    await s.page.submit()
    expect(s.rt.toastLog()).toEqual([{ title: toast, icon: 'none', duration: 3000 }])
    expect(s.rt.requests()).toEqual([])
  })

  it('binds the store with the signed-in user’s id, tells so and opens the list', async () => {
    const s = setup()
    expect(s.page.state.userId).toBe('5')
    Object.assign(s.page.state.form, { bindUserName: 'shop01', bindUserPassword: 'secret-1' })
    await s.page.submit()
    // The case never sets userInfoId; submit takes it from the id that onLoad read.
    expect(s.rt.requests()[0]).toMatchObject({
      method: 'POST',
      url: '/mallapi/mystore',
      data: { userInfoId: '5', bindUserName: 'shop01', bindUserPassword: 'secret-1' },
    })
    expect(s.rt.modalLog()[0]).toMatchObject({ title: '提示', content: addedText })
    expect(s.rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/user/myStore/index' }])
  })

  it('stays on the form when the backend refuses the password', async () => {
    const s = setup({ code: 1, msg: '账号或密码错误' })
    Object.assign(s.page.state.form, { bindUserName: 'shop01', bindUserPassword: 'wrong' })
    await s.page.submit()
    // The refusal's message is the only modal, so the success text was not shown.
    expect(s.rt.modals()).toEqual(['账号或密码错误'])
    expect(s.rt.navigations()).toEqual([])
  })
})
