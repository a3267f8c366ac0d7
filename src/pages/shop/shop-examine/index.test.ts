/*
 * Runs the examination detail page on a memory runtime with a table of replies, from loading a
 * filed record to correcting and resubmitting it. The filed fixture builds a rejected record, and
 * a case overrides the fields it is about. Replies whose types break the contract go through
 * offContract, to show that the page checks what it receives. Results are read from the page's
 * state and from the requests, toasts, modals and navigations the runtime recorded.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { offContract, operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { dateFields, type AppDrugstoreInfo } from '../../../shared/qualification'
import { commonDocuments } from '../../../testing/drugstore'
import { documentSections, sectionOn } from '../../../components/qualification-form/layout'
import { createExamineDetailPage } from './index'

const danjbh = 'ZZ20260001'
/**
 * Two pictures, so that the checks also cover the letter's list keeping them both and in order.
 */
const letter = ['/mallapi/file/a1.jpg', '/mallapi/file/a2.jpg']

// a rejected drugstore record as filed, with a few dates never given
const filed = (fields: Partial<AppDrugstoreInfo> = {}): AppDrugstoreInfo => ({
  danjbh,
  shenhzt: 2,
  Shenhyy: '营业执照已过期',
  updatetime: '2026-12-01 10:00:00',
  drugstoretype: 2,
  phone: '13800000001',
  receiverpapername: '王收货',
  receiverpaperphone: '13800000002',
  provincename: '浙江省',
  cityname: '杭州市',
  districtname: '西湖区',
  regadress: '文三路1号',
  busicardurl: '/mallapi/file/b.jpg',
  proxyopername: '周平安',
  busicardname: '平安大药房',
  busicardaddress: '文三路1号',
  busicardno: '91330106MA2AB1234X',
  busicardissue: '2018-05-20',
  busicardvalid: '2038-05-19',
  busicardcertifiunit: '西湖区市场监管局',
  drugbusiurl: '/mallapi/file/d.jpg',
  drugbusiissue: '2020-01-01',
  drugbusivalidity: '2025-01-01',
  drugbusiname: '平安大药房',
  drugbusiproxyopername: '周平安',
  drugbusiprincipal: '周平安',
  qualitymanager: '吴质量',
  drugbusiaddress: '文三路1号',
  purchasepaperurlList: letter.map((picUrl) => ({ name: '采购与收货委托书', picUrl })),
  ...commonDocuments(),
  gspissue: null,
  gspvalidity: '',
  ...fields,
})

/**
 * The document number stands both in the route on the stack and in the query given to onLoad. The
 * list lies below, so going back after a resubmission has a page to return to.
 */
async function open(replies: ReplyTable) {
  const rt = createMemoryRuntime({
    http: operationReplies(replies),
    stack: ['pages/shop/shop-examine/myExamine', 'pages/shop/shop-examine/index?danjbh=' + danjbh],
  })
  const page = createExamineDetailPage({ rt, app: createApp(rt) })
  await page.onLoad({ danjbh })
  return { rt, page }
}

describe('examination detail', () => {
  it('loads the record: reason, result, 0 for missing dates, picture lists and the region text', async () => {
    const { rt, page } = await open({ erpDrugstoreInfoByDanjbh: { code: 0, data: filed() } })
    expect(rt.requests()[0]).toMatchObject({ method: 'GET', data: { danjbh } })
    const record = page.state.appDrugstoreInfo
    expect(page.state.shenhzt).toBe('不通过')
    // The reason arrives as Shenhyy and is copied to msg for a rejected record.
    expect(record.msg).toBe('营业执照已过期')
    expect(page.isResubmittable()).toBe(true)
    // The nine names listed are the dates that have a value. The remaining date fields must read
    // 0, whether the record left them out or gave null or '' as for gspissue and gspvalidity.
    expect(dateFields.filter((f) => record[f] === 0)).toEqual(
      dateFields.filter(
        (f) =>
          ![
            'busicardissue',
            'busicardvalid',
            'drugbusiissue',
            'drugbusivalidity',
            'purchasepapervalid',
            'purchasepaperissue',
            'selidentityissue',
            'selidentityvalid',
            'ghdwzlgltxpjYxq',
          ].includes(f),
      ),
    )
    // Only the business licence entry carries a name. A document without a picture address, here
    // gsp, gets an empty list and not a missing one.
    expect(page.state.lists).toMatchObject({
      busicardurls: [{ name: '营业执照', picUrl: '/mallapi/file/b.jpg' }],
      drugbusiurls: [{ picUrl: '/mallapi/file/d.jpg' }],
      gspurls: [],
      selidentityurls: [{ picUrl: '/mallapi/file/i.jpg' }],
    })
    // The letter's pictures were filed with names, but the loaded entries keep picUrl alone.
    expect(page.state.purchasepaperurlList).toEqual(letter.map((picUrl) => ({ picUrl })))
    expect(page.state.select).toBe('浙江省-杭州市-西湖区')
    // The region is held apart from the record, and the picker changes it from this starting
    // point.
    expect(page.state.held).toEqual({ provincename: '浙江省', cityname: '杭州市', districtname: '西湖区' })
  })

  // The status counts the same as number or text. Any code other than 1 and 2, here 7 or none at
  // all, reads as still waiting, and only 2 allows a resubmission.
  it.each([
    [1, '通过', false],
    ['2', '不通过', true],
    [undefined, '审核中', false],
    [7, '审核中', false],
  ])('shows the result of shenhzt %j as %s', async (shenhzt, text, resubmittable) => {
    // the real ERP may give the status as text
    const { page } = await open({ erpDrugstoreInfoByDanjbh: offContract({ code: 0, data: { ...filed(), shenhzt } }) })
    expect(page.state.shenhzt).toBe(text)
    expect(page.isResubmittable()).toBe(resubmittable)
  })

  it('keeps "请选择省市区" for a record without a province', async () => {
    const { page } = await open({
      erpDrugstoreInfoByDanjbh: { code: 0, data: filed({ provincename: undefined }) },
    })
    // This is the detail screen's own prompt; the add screen starts with a different one,
    // 请点击选择省市区.
    expect(page.state.select).toBe('请选择省市区')
  })

  it('copes with a record of unexpected field types: no crash, nothing shown that is not a picture', async () => {
    // Several of these values are truthy, such as 12 and { link: 'x' }, so a mere test for
    // presence would let them through as picture addresses.
    const odd = {
      ...filed(),
      busicardurl: 12,
      drugbusiurl: { link: 'x' },
      purchasepaperurlList: 'a1.jpg',
      provincename: 33,
      gspissue: false,
    }
    const { page } = await open({ erpDrugstoreInfoByDanjbh: offContract({ code: 0, data: odd }) })
    expect(page.state.lists.busicardurls).toEqual([])
    expect(page.state.lists.drugbusiurls).toEqual([])
    expect(page.state.purchasepaperurlList).toEqual([])
    expect(page.state.select).toBe('请选择省市区')
    // A date of false must show as empty text and not as the word "false".
    expect(page.form.dateText('gspissue')).toBe('')
  })

  // The array matters here because typeof gives 'object' for it too, so it needs a test of its own
  // to be treated as no record.
  it.each([null, 'a record', [1, 2]])('shows an empty form for a reply data of %j', async (data) => {
    const { page } = await open({ erpDrugstoreInfoByDanjbh: offContract({ code: 0, data }) })
    expect(page.state.shenhzt).toBe('审核中')
    expect(page.isResubmittable()).toBe(false)
    expect(page.state.purchasepaperurlList).toEqual([])
  })

  it('leaves the form empty with "审核中" when the load fails', async () => {
    const { rt, page } = await open({ erpDrugstoreInfoByDanjbh: { code: 1, msg: '单据不存在' } })
    expect(rt.modals()).toEqual(['单据不存在'])
    expect(page.state.shenhzt).toBe('审核中')
    // The failed load returns before it touches the state, so the record is still the initial
    // empty object.
    expect(page.state.appDrugstoreInfo).toEqual({})
  })

  it('resubmits the corrected record with its own fields and the held region, then goes back', async () => {
    const { rt, page } = await open({
      erpDrugstoreInfoByDanjbh: { code: 0, data: filed() },
      erpDrugstoreInfoByShenhzt: { code: 0, data: null },
    })
    // The correction is written to the loaded record itself, which is what the resubmission sends.
    page.state.appDrugstoreInfo.busicardvalid = '2046-05-19'
    // The region is changed through the picker only. The pick [0, 0, 1] must reach the request as
    // 北京市, 北京市, 西城区 in place of the loaded 浙江省, 杭州市, 西湖区.
    page.form.scrollRegionColumn(0, 0)
    page.form.confirmRegionPick([0, 0, 1])
    await page.resubmit()
    // The load was the first request, so the resubmission is taken from the end of the list.
    const sent = rt.requests().at(-1)!
    expect(sent).toMatchObject({ method: 'PUT' })
    // The whole record goes back, so the reason is sent under both Shenhyy and msg. A missing date
    // such as gspissue, 0 on the page, is sent as null again. The letter's list is the page's own,
    // without the filed names.
    expect(sent.data).toMatchObject({
      danjbh,
      shenhzt: 2,
      Shenhyy: '营业执照已过期',
      msg: '营业执照已过期',
      busicardvalid: '2046-05-19',
      provincename: '北京市',
      cityname: '北京市',
      districtname: '西城区',
      invoicetype: '0',
      gspissue: null,
      purchasepaperurlList: letter.map((picUrl) => ({ picUrl })),
    })
    expect(rt.modals()).toEqual(['恭喜您提交成功'])
    // Going back removes the detail page, which leaves the list alone on the stack.
    expect(rt.stack()).toEqual(['pages/shop/shop-examine/myExamine'])
  })

  it('stops at the letter’s name on a loaded record without one, sending nothing', async () => {
    const { rt, page } = await open({
      erpDrugstoreInfoByDanjbh: { code: 0, data: filed({ salesmanname: undefined }) },
    })
    await page.resubmit()
    expect(rt.toasts()).toEqual(['请输入采购与收货委托书姓名'])
    // The one request is the load, so the refused check sent nothing.
    expect(rt.requests()).toHaveLength(1)
  })

  // The same page is first refused and then accepted without loading again, so the typed values
  // and the rest of the record must survive the first attempt.
  it('offers the letter’s name and phone rows, so a record filed without them can be completed and resubmitted', async () => {
    const { rt, page } = await open({
      erpDrugstoreInfoByDanjbh: { code: 0, data: filed({ salesmanname: undefined, salesmanphone: undefined }) },
      erpDrugstoreInfoByShenhzt: { code: 0, data: null },
    })
    await page.resubmit()
    expect(rt.toasts()).toEqual(['请输入采购与收货委托书姓名'])
    // The rows are read for the 'exam' screen, the one this page creates its form with.
    const rows = sectionOn(
      documentSections.find((s) => s.key === 'purchasepaper')!,
      'exam',
    ).rows
    const row = (field: string) => rows.find((r) => r.field === field)
    expect([row('salesmanname')?.label, row('salesmanphone')?.label]).toEqual(['姓名:', '电话:'])
    // setField writes through the form, as typing in the row would, and not straight into the
    // record.
    page.form.setField('salesmanname', '林晓雯')
    page.form.setField('salesmanphone', '13900001111')
    await page.resubmit()
    // Toasts add up over the page's life, so a list that is still one long shows that the second
    // attempt raised none.
    expect(rt.toasts()).toEqual(['请输入采购与收货委托书姓名'])
    expect(rt.requests().at(-1)).toMatchObject({
      method: 'PUT',
      data: { danjbh, salesmanname: '林晓雯', salesmanphone: '13900001111' },
    })
    expect(rt.modals()).toEqual(['恭喜您提交成功'])
  })

  it('opens a new list after the notify request', async () => {
    const { rt, page } = await open({
      erpDrugstoreInfoByDanjbh: { code: 0, data: filed() },
      sendnote2: { code: 0, data: null },
    })
    await page.notify()
    expect(rt.modals()).toEqual(['发送成功'])
    // The list is already below this page, yet notify opens another one on top, so the navigation
    // is checked and not the stack.
    expect(rt.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/shop/shop-examine/myExamine' })
  })
})
