/*
 * Drives the reset and update password screens on an in-memory runtime whose backend replies are
 * scripted, and checks what was requested, shown, stored and navigated. A test calls `setup` with
 * a screen name, runs `onLoad` with the route's query, fills `page.state.form` and then calls the
 * action under test. Tables hold the cases of both screens side by side where they share
 * behaviour. Each call of `setup` makes its own runtime, so tests share only constants.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../runtime/memory'
import { operationReplies, type ReplyBody } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import type { HttpRequest, Query } from '../../runtime/types'
import { passwordTexts } from '../../components/password-form'
import { createResetPage } from './reset'
import { createUpdatePasswordPage } from './updatepassword'
import { passwordRule } from '../../shared/inputs'

/**
 * Code 0 is the success reply. The same value answers all three operations in `okReplies`, so
 * either screen can run without the test choosing replies.
 */
const ok = { code: 0, data: null } as const
const okReplies = operationReplies({ getPhoneCode: ok, reset: ok, updatePassword: ok })
/**
 * Every operation refuses with the same message, so the helper fits whichever screen a test opens.
 */
const refusing = (msg: string) =>
  operationReplies({ getPhoneCode: { code: 1, msg }, reset: { code: 1, msg }, updatePassword: { code: 1, msg } })

/**
 * The keys double as the last part of the route, since `setup` appends them to 'pages/login/'. A
 * new key must therefore be a real screen name there.
 */
const screens = { reset: createResetPage, updatepassword: createUpdatePasswordPage }

/**
 * Login lies beneath the screen and an old session is in storage, which lets a test prove that a
 * successful change touches neither the token nor the user record.
 */
function setup(screen: keyof typeof screens, http: MemoryRuntimeOptions['http'] = okReplies) {
  const rt = createMemoryRuntime({
    stack: ['pages/login/index', 'pages/login/' + screen],
    storage: { third_session: 'old-session', user_info: { id: '7' } },
    http,
  })
  const page = screens[screen]({ rt, app: createApp(rt) })
  return { rt, page }
}

describe('password reset and change screens', () => {
  // Only `reset` and `editpwd` change the purpose to '4'; a missing or unknown type keeps the
  // initial '2' and '重置'. The last three columns follow from `typeName` alone, so '修改' is what
  // hides the login link.
  it.each([
    ['reset', { type: 'reset' }, '重置', '4', '密码重置', '立即重置', true],
    ['reset', { type: 'editpwd' }, '修改', '4', '密码修改', '立即修改', false],
    ['reset', {}, '重置', '2', '密码重置', '立即重置', true],
    ['reset', { type: 'other' }, '重置', '2', '密码重置', '立即重置', true],
    ['updatepassword', { type: 'editpwd' }, '修改', '4', '密码修改', '立即修改', false],
    ['updatepassword', {}, '重置', '2', '密码重置', '立即重置', true],
  ] as const)(
    '%s with the query %j says %s and asks for codes with purpose %s',
    async (screen, query: Query, typeName, purpose, title, button, showLoginLink) => {
      const { rt, page } = setup(screen)
      page.onLoad(query)
      expect(page.state.typeName).toBe(typeName)
      expect(passwordTexts(page.state.typeName)).toEqual({ title, button, showLoginLink })
      page.state.form.phone = '13800000003'
      await page.getPhoneCode()
      // Comparing the whole list also proves that exactly one request went out.
      expect(rt.requests().map((r: HttpRequest) => r.data)).toEqual([{ type: purpose, phone: '13800000003' }])
    },
  )

  it('keeps the sharer code of the link it was opened with', () => {
    const { rt, page } = setup('updatepassword')
    page.onLoad({ type: 'editpwd', sharer_user_code: 'KN0001' })
    expect(rt.storage().sharer_user_code).toBe('KN0001')
  })

  // The form is sent unfilled, and `username` belongs to `reset` alone. No toast may appear,
  // because that would mean the screen had judged the input itself.
  it.each([
    ['reset', 'POST', '/mallapi/userinfo/password/reset', { username: '', phone: '', code: '', password: '' }],
    ['updatepassword', 'PUT', '/mallapi/userinfo/password', { phone: '', code: '', password: '' }],
  ] as const)('%s sends even an empty form to the backend, which judges it', async (screen, method, url, data) => {
    const { rt, page } = setup(screen, refusing('请输入正确的手机号码'))
    page.onLoad({})
    await page.submit()
    expect(rt.requests()).toMatchObject([{ method, url, data }])
    expect(rt.toasts()).toEqual([])
  })

  it.each([
    [
      'reset',
      { type: 'reset' },
      { username: 'renhe', phone: '13800000003', code: '1234', password: 'newpass88' },
      '恭喜您重置成功',
    ],
    [
      'updatepassword',
      { type: 'editpwd' },
      { phone: '13800000001', code: '1234', password: 'newpass88' },
      '恭喜您修改成功',
    ],
  ] as const)('%s shows its success dialog, then relaunches on the login screen', async (screen, query, form, text) => {
    const { rt, page } = setup(screen)
    // Starts at -1 so the test fails if no dialog opens; the handler then records how many
    // navigations had happened by that moment. 0 means the relaunch waited for the dialog.
    let navigationsAtDialog = -1
    rt.setModal(() => {
      navigationsAtDialog = rt.navigations().length
      return true
    })
    page.onLoad(query)
    Object.assign(page.state.form, form)
    await page.submit()
    expect(rt.requests()[0].data).toEqual(form)
    expect(rt.modalLog()).toEqual([{ title: '提示', content: text, showCancel: false }])
    expect(navigationsAtDialog).toBe(0)
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/login/index' }])
    expect(rt.storage()).toMatchObject({ third_session: 'old-session', user_info: { id: '7' } })
    expect(rt.storageWrites()).toEqual([])
  })

  it('keeps every field as typed when the backend refuses', async () => {
    const { rt, page } = setup('reset', refusing(passwordRule))
    page.onLoad({ type: 'reset' })
    // The password is six blanks, so the later comparison would also notice a field that had been
    // trimmed or cleared.
    const typed = { username: 'renhe', phone: '13800000003', code: '1234', password: '      ' }
    Object.assign(page.state.form, typed)
    await page.submit()
    expect(rt.modals()).toEqual([passwordRule])
    expect(page.state.form).toEqual(typed)
    expect(page.state.loading).toBe(false)
    expect(rt.navigations()).toEqual([])
  })

  it('sends one request for a second press while the first is outstanding', async () => {
    // Assigned only once the held reply is asked for, so `answer()` may be called only after the
    // first request is out.
    let answer!: () => void
    const held = () => new Promise<ReplyBody<'reset'>>((resolve) => (answer = () => resolve(ok)))
    const { rt, page } = setup('reset', operationReplies({ reset: held }))
    page.onLoad({ type: 'reset' })
    const first = page.submit()
    await rt.flush()
    // This await has to finish while the first request is still held. A second request would be
    // held as well and the test would hang here.
    await page.submit()
    answer()
    await first
    expect(rt.requests()).toHaveLength(1)
    expect(rt.modals()).toEqual(['恭喜您重置成功'])
  })

  it('relaunches on the login screen from its sign-in link', () => {
    const { rt, page } = setup('reset')
    page.toLogin()
    expect(rt.navigations()).toEqual([{ kind: 'reLaunch', url: '/pages/login/index' }])
  })
})
