/*
 * Checks the user info page on a memory runtime: loading and saving the form, changing the avatar,
 * and the phone dialog. Each test builds a fresh runtime, app and page through one setup function,
 * overrides single backend replies where it needs a failure, and calls the page's methods as the
 * screen would. What happened is then read from the runtime's logs of requests, uploads, toasts,
 * dialogs, storage and page stack. Most refusals are checked twice: the message appears, and
 * nothing was sent.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '../../../runtime/memory'
import { operationReplies, sampleUserInfo, type ReplyTable } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { createUserInfoPage } from '.'

/**
 * The copy kept in the phone's storage, apart from the backend's record below, so the phone tests
 * can tell a change of one from a change of the other.
 */
const stored = sampleUserInfo({ id: '7', thirdSession: 'tok-1', phone: '13800000001', nickName: '康宁大药房', userCode: 'KN0001' })
const record = sampleUserInfo({ id: '7', userCode: 'KN0001', phone: '13800000001', nickName: '康宁大药房', sex: '1', headimgUrl: '/mallapi/file/old.png' })

/**
 * The options are spread last, so a test's own storage replaces the default one whole and has to
 * repeat third_session. Entries in routes replace single replies and leave the others standing.
 */
function setup(opts: MemoryRuntimeOptions & { routes?: ReplyTable } = {}) {
  // The replies carry copies of the record, because the page writes a new phone number into the
  // object it loaded; the shared constant must stay as it is for the next test. The stack has two
  // pages so that a save has one to go back to.
  const rt = createMemoryRuntime({
    storage: { third_session: 'tok-1' },
    stack: ['pages/user/user-center/index', 'pages/user/user-info/index'],
    http: operationReplies({
      userInfoGet: { code: 0, data: { ...record } },
      userInfoUpdate: { code: 0, data: { ...record } },
      getPhoneCode: { code: 0, data: null },
      userPhoneUpdate: { code: 0, data: { ...record } },
      ...opts.routes,
    }),
    ...opts,
  })
  const app = createApp(rt)
  // Expected again as the 'tenant-id' header of the upload.
  app.globalData.tenantId = '1'
  return { rt, app, page: createUserInfoPage({ rt, app }) }
}

/**
 * Leaves out the GET that loads the record, so an empty result means that nothing was changed on
 * the backend.
 */
const writes = (rt: ReturnType<typeof setup>['rt']) => rt.requests().filter((r) => r.method !== 'GET')

describe('user info', () => {
  it('loads the record into the rows and the form', async () => {
    const { page } = setup()
    await page.onLoad()
    expect(page.state.userInfo).toMatchObject({ id: '7', userCode: 'KN0001', phone: '13800000001' })
    expect(page.state.form).toEqual({ nickName: '康宁大药房', sex: '1', headimgUrl: '/mallapi/file/old.png' })
  })

  // The blank name is empty once trimmed; the last one has 21 characters, one more than allowed.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字符'],
  ])('refuses the nickname "%s" before any request', async (nickName, toast) => {
    const { rt, page } = setup()
    await page.onLoad()
    page.state.form.nickName = nickName
    await page.submit()
    expect(rt.toasts()).toEqual([toast])
    expect(writes(rt)).toEqual([])
    // The field keeps its spaces, since only a local copy is trimmed.
    expect(page.state.form.nickName).toBe(nickName)
  })

  it('saves a nickname of 20 characters with the sex and the avatar, then goes back', async () => {
    const { rt, page } = setup()
    await page.onLoad()
    // With its two spaces the text has 22 characters and without them exactly 20, so it passes
    // only because the length is counted after trimming.
    page.state.form.nickName = ' 一二三四五六七八九十一二三四五六七八九十 '
    page.setSex('2')
    await page.submit()
    expect(writes(rt)).toEqual([
      expect.objectContaining({
        method: 'PUT',
        url: '/mallapi/userinfo',
        data: { nickName: '一二三四五六七八九十一二三四五六七八九十', sex: '2', headimgUrl: '/mallapi/file/old.png' },
      }),
    ])
    expect(rt.toasts()).toEqual(['修改成功'])
    expect(rt.stack()).toEqual(['pages/user/user-center/index'])
  })

  it('keeps the form and the screen when the backend refuses', async () => {
    // The request itself succeeds here; the refusal is in the body's code 1, whose msg is shown in
    // a dialog.
    const { rt, page } = setup({
      routes: { userInfoUpdate: { code: 1, msg: '昵称长度需为1-20个字符' } },
    })
    await page.onLoad()
    page.state.form.nickName = '新名字'
    await page.submit()
    expect(rt.modals()).toEqual(['昵称长度需为1-20个字符'])
    expect(page.state.form.nickName).toBe('新名字')
    expect(rt.stack()).toHaveLength(2)
  })

  it('saves nothing while the record has not loaded, so no field is blanked', async () => {
    // The failed load leaves the page's loaded flag false, which is what makes submit refuse.
    const { rt, page } = setup({ routes: { userInfoGet: { code: 1, msg: '服务繁忙' } } })
    await page.onLoad()
    page.state.form.nickName = '新名字'
    await page.submit()
    // The refused save starts another load, but that is a GET and does not count as a write.
    expect(writes(rt)).toEqual([])
    expect(rt.toasts()).toEqual(['用户信息未加载，请稍后再试'])
  })

  it('opens the password change', () => {
    const { rt, page } = setup()
    page.openChangePassword()
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/pages/login/updatepassword?type=editpwd' }])
  })
})

describe('avatar', () => {
  it('uploads the first chosen picture to the file store and shows its address', async () => {
    const { rt, page } = setup({
      storage: { third_session: 'tok-1', Zuvudira_Authorization: 'sales-tok' },
      // The body is JSON text, not an object, and the address stands in link at its top level
      // instead of under data.
      upload: () => ({ statusCode: 200, data: JSON.stringify({ code: 0, link: '/mallapi/file/new.png' }) }),
    })
    await page.onLoad()
    rt.queueImages(['blob:a', 'blob:b'])
    // Entries logged up to here are cut off below, so only the indicator of the upload is
    // compared.
    const before = rt.loadingLog().length
    await page.chooseAvatar()
    // Two pictures were queued and one upload is expected. The header is compared whole, so a
    // sales token from the storage turning up in it would fail the test.
    expect(rt.uploads()).toEqual([
      {
        url: '/mallapi/file/upload',
        filePath: 'blob:a',
        name: 'file',
        header: { 'client-type': 'APP', 'tenant-id': '1', 'third-session': 'tok-1' },
        formData: { fileType: 'image', dir: 'headimg/' },
        timeout: 60000,
      },
    ])
    expect(page.state.form.headimgUrl).toBe('/mallapi/file/new.png')
    expect(rt.loadingLog().slice(before)).toEqual([{ shown: true, title: '上传中', mask: true }, { shown: false }])
  })

  // A JSON body gives its msg as the reason; a body that is no JSON leaves only the status code to
  // show.
  it.each([
    [{ statusCode: 400, data: JSON.stringify({ code: 1, msg: '只能上传10M以内的jpg、png、gif图片' }) }, '上传失败：只能上传10M以内的jpg、png、gif图片'],
    [{ statusCode: 500, data: 'Internal Server Error' }, '上传失败：状态码 500'],
  ])('shows the failure and keeps the avatar for the reply %j', async (res, dialog) => {
    const { rt, page } = setup({ upload: () => res })
    await page.onLoad()
    rt.queueImages(['blob:a'])
    await page.chooseAvatar()
    expect(rt.modalLog()).toEqual([expect.objectContaining({ title: '提示', content: dialog })])
    expect(page.state.form.headimgUrl).toBe('/mallapi/file/old.png')
    expect(rt.isLoading()).toBe(false)
  })

  it('shows nothing but the end of the indicator when the upload gets no reply', async () => {
    // A rejected promise stands for no reply at all, unlike the error statuses above, which do
    // arrive and get a dialog.
    const { rt, page } = setup({ upload: () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }) })
    await page.onLoad()
    rt.queueImages(['blob:a'])
    await page.chooseAvatar()
    expect(rt.modals()).toEqual([])
    expect(rt.isLoading()).toBe(false)
    expect(page.state.form.headimgUrl).toBe('/mallapi/file/old.png')
  })

  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes are uploaded, one byte more is
  // refused.
  it.each([
    [10 * 1024 * 1024, ['blob:a'], 0],
    [10 * 1024 * 1024 + 1, [], 1],
  ])('for a picture of %i bytes uploads %j and shows %i refusals', async (size, uploaded, refusals) => {
    const { rt, page } = setup()
    await page.onLoad()
    rt.queueImages(['blob:a'], [size])
    await page.chooseAvatar()
    expect(rt.uploads().map((u) => u.filePath)).toEqual(uploaded)
    // Array(0) gives an empty list, so the accepted size also asserts that no dialog appeared.
    expect(rt.modalLog()).toEqual(
      Array(refusals).fill(expect.objectContaining({ title: '提示', content: '上传失败：只能上传10M以内的jpg、png、gif图片' })),
    )
    // The refused picture never shows the indicator, so the size is judged before the upload
    // begins.
    expect(rt.loadingLog().filter((l) => l.title === '上传中')).toHaveLength(uploaded.length)
  })

  it('uploads nothing when the choice is cancelled', async () => {
    const { rt, page } = setup()
    // No picture was queued, which stands for the cancelled choice.
    await page.chooseAvatar()
    expect(rt.uploads()).toEqual([])
  })
})

describe('phone dialog', () => {
  it('sends a code for the new number with purpose "3"', async () => {
    const { rt, page } = setup()
    page.openPhoneDialog()
    // Set after opening, because opening the dialog replaces phoneForm with empty fields.
    page.state.phoneForm.phone = '13900000009'
    await page.sendPhoneCode()
    // The record is not loaded in this test, so the code request is the first one.
    expect(rt.requests()[0]).toMatchObject({ url: '/mallapi/phone/code', data: { type: '3', phone: '13900000009' } })
    expect(page.state.msgText).toBe('60秒后可重发')
  })

  // Each case expects a single toast: the number is checked first, and the code only once the
  // number has passed.
  it.each([
    ['139 0000 0009', '1234', '请输入正确的手机号码'],
    ['1390000000a', '1234', '请输入正确的手机号码'],
    ['13900000009', '', '请输入验证码'],
    ['13900000009', '12a4', '请输入4位数字验证码'],
    ['13900000009', '12345', '请输入4位数字验证码'],
  ])('refuses %s with code "%s" before any request', async (phone, code, toast) => {
    const { rt, page } = setup()
    page.openPhoneDialog()
    Object.assign(page.state.phoneForm, { phone, code })
    await page.submitPhone()
    expect(rt.toasts()).toEqual([toast])
    expect(rt.requests()).toEqual([])
    expect(page.state.phoneShow).toBe(true)
  })

  it('changes the phone, shows the new number and closes', async () => {
    const { rt, page } = setup()
    await page.onLoad()
    page.openPhoneDialog()
    Object.assign(page.state.phoneForm, { phone: '13900000009', code: '4321' })
    await page.submitPhone()
    expect(writes(rt)).toEqual([expect.objectContaining({ method: 'PUT', url: '/mallapi/userinfo/phone', data: { phone: '13900000009', code: '4321' } })])
    expect(page.state.userInfo.phone).toBe('13900000009')
    expect(page.state.phoneShow).toBe(false)
  })

  // After the name come the extra storage entries and the user record expected in storage
  // afterwards. With the sales token present the record must come out unchanged, old phone
  // included.
  it.each([
    ['keeps the new phone in the stored user record, with its other fields', {}, { ...stored, phone: '13900000009' }],
    // the stored record is the salesman's own, not the store's
    ['leaves the stored record alone for a salesman acting for a store', { Zuvudira_Authorization: 'sales-tok' }, stored],
  ])('%s', async (_case, storeAccount, after) => {
    const { rt, page } = setup({ storage: { third_session: 'tok-1', user_info: stored, ...storeAccount } })
    await page.onLoad()
    page.openPhoneDialog()
    Object.assign(page.state.phoneForm, { phone: '13900000009', code: '4321' })
    await page.submitPhone()
    expect(rt.storage().user_info).toEqual(after)
  })

  it('stays open with the typed fields when the code is refused', async () => {
    const { rt, page } = setup({ routes: { userPhoneUpdate: { code: 1, msg: '验证码错误或已过期' } } })
    await page.onLoad()
    page.openPhoneDialog()
    Object.assign(page.state.phoneForm, { phone: '13900000009', code: '4321' })
    await page.submitPhone()
    expect(rt.modals()).toEqual(['验证码错误或已过期'])
    expect(page.state).toMatchObject({ phoneShow: true, phoneForm: { phone: '13900000009', code: '4321' } })
    expect(page.state.userInfo.phone).toBe('13800000001')
    // The stored record is touched only after the backend has accepted the change, so a refused
    // code writes nothing at all.
    expect(rt.storageWrites()).toEqual([])
  })
})
