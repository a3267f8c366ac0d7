/*
 * Runs the add-examination page on a memory runtime whose HTTP replies come from a table keyed by
 * operation name. The cases open the page with its load awaited, fill the record or the form, call
 * a page action and then read what the runtime recorded: requests, toasts, modals and navigations.
 * The clinic fixture is shared, and Object.assign copies its fields into the page's own record.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { commonDocuments, letterUploaded, practiceLicence } from '../../../testing/drugstore'
import { createAddExaminePage } from './addExamine'

/**
 * onLoad is awaited, so the drugstore type and the region picker are ready before a case touches
 * them.
 */
async function open(replies: ReplyTable) {
  const rt = createMemoryRuntime({
    http: operationReplies(replies),
    stack: ['pages/shop/shop-examine/myExamine', 'pages/shop/shop-examine/addExamine'],
  })
  const page = createAddExaminePage({ rt, app: createApp(rt) })
  await page.onLoad()
  return { rt, page }
}

// a clinic's complete filing
const clinic = {
  receiverpapername: '王收货',
  receiverpaperphone: '13800000002',
  regadress: '卫生路8号',
  ...practiceLicence(),
  ...commonDocuments(),
}

describe('add examination', () => {
  it.each([
    ['3' as const, '3'],
    [undefined, undefined],
  ])('starts on the drugstore’s type %j', async (drugstoreType, type) => {
    // An empty data object must give undefined: a load that succeeds replaces the type even when
    // the reply has none.
    const { page } = await open({
      erpDrugstoreInfo: { code: 0, data: drugstoreType ? { drugstoreType } : {} },
    })
    expect(page.state.drugstoretype).toBe(type)
    expect(page.state.newProvinceDataList[0]).toHaveLength(34)
    expect(page.state.select).toBe('请点击选择省市区')
  })

  it('files a clinic with the joined address, then opens the login screen on top', async () => {
    const { rt, page } = await open({
      erpDrugstoreInfo: { code: 0, data: { drugstoreType: '5' } },
      erpDrugstoreInfoAdd: { code: 0, data: { danjbh: 'ZZ20260003' } },
    })
    Object.assign(page.state.appDrugstoreInfo, clinic)
    // The province column is moved to 10 before the pick [10, 0, 2] is confirmed. Together with
    // regadress 卫生路8号 the pick gives the joined address 浙江省杭州市西湖区卫生路8号 expected in the request.
    page.form.scrollRegionColumn(0, 10)
    page.form.confirmRegionPick([10, 0, 2])
    page.form.uploaded('purchasepaper', {
      statusCode: 200,
      data: '{"link":"/mallapi/file/l.jpg"}',
      imgList: [{ name: '采购与收货委托书', picUrl: '/mallapi/file/l.jpg' }],
    })
    await page.submit()
    const sent = rt.requests().find((r) => r.method === 'POST')!
    // The type '5' is the loaded one. The record itself starts with '1', so this shows that the
    // screen's type is what gets filed.
    expect(sent.data).toMatchObject({
      drugstoretype: '5',
      busicardaddress: '浙江省杭州市西湖区卫生路8号',
      invoicetype: '0',
      busicardissue: null,
      purchasepaperurlList: [{ name: '采购与收货委托书', picUrl: '/mallapi/file/l.jpg' }],
    })
    expect(rt.modals()).toEqual(['恭喜您新增成功'])
    expect(rt.stack().at(-1)).toBe('pages/login/index')
  })

  it('stops at the letter once its last picture is deleted', async () => {
    const { rt, page } = await open({ erpDrugstoreInfo: { code: 0, data: { drugstoreType: '3' } } })
    // The province is set straight on the record, without the picker, so the submission is not
    // stopped by the region before it reaches the letter.
    Object.assign(page.state.appDrugstoreInfo, clinic, { provincename: '浙江省' })
    const uploaded = letterUploaded()
    page.form.uploaded('purchasepaper', uploaded)
    // The picture leaves the array first, and deleted follows with the document's key alone.
    uploaded.imgList.splice(0, 1)
    page.form.deleted('purchasepaper')
    await page.submit()
    expect(rt.toasts()).toEqual(['请上传采购与收货委托书文件信息'])
    expect(rt.requests().filter((r) => r.method === 'POST')).toEqual([])
  })

  it('opens a new add-examination screen after the notify request', async () => {
    const { rt, page } = await open({
      erpDrugstoreInfo: { code: 0, data: { drugstoreType: '1' } },
      sendnote2: { code: 0, data: null },
    })
    Object.assign(page.state.appDrugstoreInfo, {
      phone: '13800000001',
      proxyopername: '周平安',
      busicardname: '平安大药房',
    })
    await page.notify()
    expect(rt.modals()).toEqual(['发送成功'])
    // The navigation is checked and not the top of the stack, because this route was already on
    // top before notify and would look the same.
    expect(rt.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/shop/shop-examine/addExamine' })
  })
})
