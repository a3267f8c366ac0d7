/*
 * Takes the registration page through its route purposes, its checks, the register request and
 * what follows success or refusal. Tests fill the shared form state directly or through the
 * qualification form's chooseType and uploaded, then call submit, which checks the record before
 * sending anything. The upload case also follows a token from the file store's reply through
 * storage into later uploads, the picture recognition and the register request.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { letterUploaded, practiceLicence } from '../../testing/drugstore'
import { createUpload, type UploadSuccess } from '../../components/login-register/upload'
import { uploadTokenKey } from '../../utils/upload'
import { createRegisterPage } from './register'

/**
 * Waits for onLoad, so the purpose is set and the region picker has started before a test touches
 * the form. The login screen lies beneath, as it does when a user comes from there.
 */
async function open(replies: ReplyTable = {}, query: Record<string, string> = {}) {
  const rt = createMemoryRuntime({
    http: operationReplies(replies),
    stack: ['pages/login/index', 'pages/login/register'],
  })
  const page = createRegisterPage({ rt, app: createApp(rt) })
  await page.onLoad(query)
  return { rt, page }
}

/**
 * These four fields go out at the top level of the register request, beside the two nested
 * records.
 */
const account = { username: 'pingan', phone: '13800000009', code: '1234', password: 'secret-88' }
// what Reg asks of the common documents: the quality-system form and the identity card's picture
const documents = { ghdwzlgltxpjUrl: '/mallapi/file/g.jpg', selidentityurl: '/mallapi/file/i.jpg' }
/**
 * Feeds more than the delivery check: provincename and regadress join into busicardaddress, 浙江省 +
 * 文三路1号 giving 浙江省文三路1号, and receiverpaperphone becomes the account's inchargePhone.
 */
const delivery = {
  receiverpapername: '王收货',
  receiverpaperphone: '13800000002',
  regadress: '文三路1号',
  provincename: '浙江省',
}

describe('registration', () => {
  it.each([
    [{}, '注册', '2'],
    [{ type: 'reset' }, '重置', '4'],
    [{ type: 'editpwd' }, '修改', '4'],
  ])('opened with %j reads %s and asks codes for purpose %s', async (query, typeName, type) => {
    const { rt, page } = await open({ getPhoneCode: { code: 0, data: null } }, query)
    expect(page.state.typeName).toBe(typeName)
    page.state.form.phone = '13800000009'
    await page.getPhoneCode()
    // Taking the first request also shows that opening the screen sent none before it.
    expect(rt.requests()[0].data).toEqual({ type, phone: '13800000009' })
  })

  it('with no buyer type passes the account and delivery checks and stops at the quality-system form', async () => {
    const { rt, page } = await open()
    Object.assign(page.state.form, account)
    Object.assign(page.state.form.appDrugstoreInfo, delivery)
    await page.submit()
    // The message names the quality-system form, so the account and delivery checks before it have
    // passed. A problem found by prepareReg ends submit before register is called, hence the empty
    // request list.
    expect(rt.toasts()).toEqual(['请上传购货单位质量管理体系表文件信息'])
    expect(rt.requests()).toEqual([])
  })

  it('registers a clinic with the practice licence’s address for the account, then relaunches on login', async () => {
    const { rt, page } = await open({ register: { code: 0, data: null } })
    Object.assign(page.state.form, account)
    page.form.chooseType('4')
    // Two addresses are in play: the licence's 卫生路8号 goes to the account, while busicardaddress in
    // the record is built from the delivery fields.
    Object.assign(page.state.form.appDrugstoreInfo, delivery, practiceLicence('仁和卫生站'), documents)
    page.form.uploaded('purchasepaper', letterUploaded())
    await page.submit()
    expect(rt.requests()[0]).toMatchObject({
      method: 'POST',
      url: expect.stringContaining('/mallapi/userinfo/register'),
    })
    expect(rt.requests()[0].data).toMatchObject({
      ...account,
      userDrugstore: {
        drugstoreName: '仁和卫生站',
        inchargeName: '赵仁和',
        address: '卫生路8号',
        inchargePhone: '13800000002',
      },
      appDrugstoreInfo: {
        drugstoretype: '4',
        drugstorename: '仁和卫生站',
        busicardaddress: '浙江省文三路1号',
        invoicetype: '0',
        gspissue: null,
      },
    })
    expect(rt.modals()).toEqual(['恭喜您注册成功'])
    // The relaunch comes after the awaited success dialog, so it is the last navigation.
    expect(rt.navigations().at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/index' })
  })

  it.each([
    ['registered', { code: 0 as const, data: null }, null],
    ['refused', { code: 1 as const, msg: '用户名已存在' }, 'token-1'],
  ])(
    'names the pictures uploaded before sign-in with the file store’s token; once %s the token is %s',
    async (_, registerReply, kept) => {
      // The identity-card picture is sent for recognition once uploaded, so that call needs a
      // reply here too.
      const { rt, page } = await open({
        register: registerReply,
        recognizeIdcardWithOptions: {
          code: 0,
          data: {
            face: { idNumber: '330106199001011234', name: '李采购' },
            back: { validPeriod: '2015.06.01-2035.06.01' },
          },
        },
      })
      // Numbers the links in upload order: the card becomes p1.jpg and the letter p2.jpg, while
      // both replies carry the same token.
      let n = 0
      rt.setUpload(() => {
        n++
        return { statusCode: 200, data: JSON.stringify({ link: `/mallapi/file/p${n}.jpg`, uploadToken: 'token-1' }) }
      })
      const card = createUpload({
        rt,
        app: createApp(rt),
        props: { fileTypeName: '采购人员身份证' },
        // Stands in for the parent screen's event binding: a success goes to the form under this
        // picture's name, and other events are dropped.
        emit: (name, reply) => void (name === 'success' && page.form.uploaded('selidentity', reply as UploadSuccess)),
      })
      const letter = createUpload({
        rt,
        app: createApp(rt),
        props: { fileTypeName: '采购与收货委托书', ImgLength: 6 },
        emit: (name, reply) => void (name === 'success' && page.form.uploaded('purchasepaper', reply as UploadSuccess)),
      })
      rt.queueImages(['blob:card'])
      await card.add()
      rt.queueImages(['blob:letter'])
      await letter.add()
      // Lets the recognition request go out and settle before the logs are read.
      await rt.flush()
      // The first upload has no token to send. Its reply brings token-1, which is stored and goes
      // out with the second.
      expect(rt.uploads().map((u) => u.formData)).toEqual([
        { fileType: 'image', dir: 'headimg/' },
        { fileType: 'image', dir: 'headimg/', uploadToken: 'token-1' },
      ])
      expect(rt.requests().find((r) => r.url.includes('/ocr/'))?.data).toEqual({
        url: '/mallapi/file/p1.jpg',
        uploadToken: 'token-1',
      })
      // The shared documents constant is left out on purpose: its selidentityurl would overwrite
      // p1.jpg, the link that came from the upload.
      Object.assign(page.state.form, account)
      page.form.chooseType('4')
      Object.assign(page.state.form.appDrugstoreInfo, delivery, practiceLicence(), {
        ghdwzlgltxpjUrl: '/mallapi/file/g.jpg',
      })
      await page.submit()
      expect(rt.requests().at(-1)).toMatchObject({
        url: expect.stringContaining('/mallapi/userinfo/register'),
        data: {
          uploadToken: 'token-1',
          appDrugstoreInfo: {
            selidentityurl: '/mallapi/file/p1.jpg',
            purchasepaperurlList: [{ picUrl: '/mallapi/file/p2.jpg' }],
          },
        },
      })
      // The || null turns an empty result for a removed key into the table's null. After a refusal
      // submit returns before forgetUploadToken, so a second try can still name the same pictures.
      expect(rt.getStorageSync(uploadTokenKey) || null).toBe(kept)
    },
  )

  it('keeps the form filled when register fails', async () => {
    const { rt, page } = await open({ register: { code: 1, msg: '用户名已存在' } })
    Object.assign(page.state.form, account)
    page.form.chooseType('4')
    Object.assign(page.state.form.appDrugstoreInfo, delivery, practiceLicence(), documents)
    page.form.uploaded('purchasepaper', letterUploaded())
    await page.submit()
    // A refused register shows the backend's message and stops there, with neither the form nor
    // the stack touched.
    expect(rt.modals()).toEqual(['用户名已存在'])
    expect(page.state.form).toMatchObject(account)
    expect(rt.stack()).toEqual(['pages/login/index', 'pages/login/register'])
  })

  it('starts afresh after the notify request', async () => {
    const { rt, page } = await open({ sendnote: { code: 0, data: null } })
    Object.assign(page.state.form, account)
    page.form.chooseType('1')
    Object.assign(page.state.form.appDrugstoreInfo, { proxyopername: '周平安', busicardname: '平安大药房' })
    // Sends the request without going through prepareReg, so a half-filled record is enough here.
    await page.notify()
    expect(rt.requests()[0].data).toMatchObject({ phone: '13800000009', appDrugstoreInfo: { drugstoretype: '1' } })
    expect(rt.navigations().at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/register' })
  })

  it('relaunches on the login screen from "立即登录"', async () => {
    const { rt, page } = await open()
    page.toLogin()
    expect(rt.navigations().at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/index' })
  })
})
