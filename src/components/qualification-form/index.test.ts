/*
 * Exercises the qualification form's model against a memory runtime, together with the layout
 * tables that say which sections and rows a screen shows. Uploads, typed values, dates and regions
 * go in through the form's methods; the tests then look at the shared record, the screen state,
 * and the requests and messages the runtime logged. Recognition runs on after uploaded returns, so
 * tests that look at a reading or its request call rt.flush() first.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../runtime/memory'
import { offContract, operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import { newDrugstoreInfo, type DrugstoreInfo } from '../../utils/drugstore/record'
import type { UserDrugstore } from '../../shared/qualification'
import type { UploadSuccess } from '../login-register/upload'
import { createQualificationForm, initialQualificationFormState } from '.'
import { documentSections, sectionOn, type FormScreen } from './layout'

/**
 * The address travels as JSON text in data, because uploaded parses it from there. A single
 * document uses only that link, while the authorisation letter uses only imgList, so the default
 * list matters to neither kind of test.
 */
const stored = (link: string, imgList = [{ name: '图片', picUrl: link }]): UploadSuccess => ({
  statusCode: 200,
  data: JSON.stringify({ link }),
  imgList,
})

/**
 * Months count from zero in Date.UTC, so the default clock stands at 14 February 2026.
 */
function setup(screen: FormScreen = 'add', replies: ReplyTable = {}, now = Date.UTC(2026, 1, 14)) {
  const rt: MemoryRuntime = createMemoryRuntime({ http: operationReplies(replies), now })
  const state = initialQualificationFormState(screen)
  const record: DrugstoreInfo = newDrugstoreInfo()
  const userDrugstore: UserDrugstore = {}
  const form = createQualificationForm({ rt, app: createApp(rt) }, state, {
    screen,
    // The form gets this very object on each read, so a test can type into record directly and see
    // what the form writes.
    record: () => record,
    userDrugstore: screen === 'reg' ? () => userDrugstore : undefined,
  })
  return { rt, state, record, userDrugstore, form }
}

const businessLicence = {
  creditCode: '91330106MA2AB1234X',
  registrationDate: '2018年5月20日',
  validToDate: '长期',
  legalPerson: '周平安',
  companyName: '平安大药房有限公司',
  businessAddress: '杭州市西湖区文三路1号',
}

/**
 * The letter is left out because it keeps a list of pictures, not one address, and its deletion
 * follows another path.
 */
const singles = documentSections.filter((s) => s.key !== 'purchasepaper')

describe('qualification form', () => {
  it.each(singles.map((s) => [s.name, s.key, s.picture] as const))(
    'writes the stored address of "%s" into the record and sets it null when deleted',
    (_, key, field) => {
      const { form, record } = setup()
      form.uploaded(key, stored('/mallapi/file/' + key + '.jpg'))
      // No flush is needed: the address is written before recognition starts, in the same
      // synchronous call.
      expect(record[field]).toBe('/mallapi/file/' + key + '.jpg')
      form.deleted(key)
      expect(record[field]).toBeNull()
    },
  )

  it('asks recognition for exactly the five readable documents, with the stored address', async () => {
    const { form, rt } = setup()
    // All the single documents are uploaded although no buyer type is chosen; uploaded does not
    // look at the type. Requests therefore come in the order of documentSections, and only
    // sections with a recognition entry send one.
    for (const s of singles) form.uploaded(s.key, stored('/mallapi/file/' + s.key + '.jpg'))
    await rt.flush()
    // The replacement strips all up to the operation name. The data holds url alone, since an
    // uploadToken is added only when the runtime has one.
    expect(rt.requests().map((r) => [r.url.replace(/^.*\/mallapi\/ocr\//, ''), r.data])).toEqual([
      ['businessLicense', { url: '/mallapi/file/busicard.jpg' }],
      ['medicalDeviceManageLicense', { url: '/mallapi/file/hiseqbusitcard.jpg' }],
      ['ctwoMedicalDeviceManageLicense', { url: '/mallapi/file/hiseqrecord.jpg' }],
      ['foodManageLicense', { url: '/mallapi/file/foodbusi.jpg' }],
      ['idcard', { url: '/mallapi/file/selidentity.jpg' }],
    ])
  })

  it('shares the letter’s list between control, screen and record; deleting leaves the rest', () => {
    const { form, state, record } = setup()
    const list = ['l1', 'l2', 'l3', 'l4'].map((n) => ({ name: '采购与收货委托书', picUrl: `/mallapi/file/${n}.jpg` }))
    form.uploaded('purchasepaper', stored('/mallapi/file/l4.jpg', list))
    // Identity matters, not just equal content: the control edits its list in place, and a copy in
    // state or record would miss the change.
    expect(state.purchasepaperurlList).toBe(list)
    expect(record.purchasepaperurlList).toBe(list)
    list.splice(1, 1) // what the control does on "再见"
    // For the letter this call changes nothing, as the entry is already gone. Removing another
    // here would lose a second picture: from l1 to l4 the splice took l2, and l1, l3 and l4 must
    // stay.
    form.deleted('purchasepaper')
    const urls = ['/mallapi/file/l1.jpg', '/mallapi/file/l3.jpg', '/mallapi/file/l4.jpg']
    expect(state.purchasepaperurlList.map((e) => e.picUrl)).toEqual(urls)
    expect((record.purchasepaperurlList ?? []).map((e) => e.picUrl)).toEqual(urls)
  })

  it('writes the reading over what the user typed while it was under way, and the account’s drugstore on Reg', async () => {
    let answer!: () => void
    // Holds the reply back until answer() is called, so the test can type between upload and
    // reading. The "!" on answer is sound because a Promise runs its executor at once, which the
    // compiler cannot see.
    const held = new Promise<void>((resolve) => (answer = resolve))
    const { form, record, rt, userDrugstore } = setup('reg', {
      recognizeBusinessLicenseWithOptions: async () => {
        await held
        return { code: 0, data: businessLicence }
      },
    })
    form.uploaded('busicard', stored('/mallapi/file/b.jpg'))
    expect(record.busicardurl).toBe('/mallapi/file/b.jpg')
    // Typed after the upload but before the reply, so the reading must replace it.
    record.busicardname = '我自己打的名字'
    answer()
    await rt.flush()
    // The date is rewritten without padding, 2018年5月20日 to 2018-5-20, while 长期 (no end date)
    // passes through as it is.
    expect(record).toMatchObject({
      busicardno: '91330106MA2AB1234X',
      busicardissue: '2018-5-20',
      busicardvalid: '长期',
      proxyopername: '周平安',
      busicardname: '平安大药房有限公司',
      busicardaddress: '杭州市西湖区文三路1号',
    })
    // Only name, person in charge and address reach the account's drugstore; licence number and
    // dates stay in the record.
    expect(userDrugstore).toEqual({
      drugstoreName: '平安大药房有限公司',
      inchargeName: '周平安',
      address: '杭州市西湖区文三路1号',
    })
    expect(rt.toasts()).toEqual([])
  })

  it('keeps the typed date and says so when a reading lacks it', async () => {
    const { form, record, rt } = setup('add', {
      recognizeFoodManageLicenseWithOptions: offContract({
        code: 0,
        data: { creditCode: 'C1', licenceNumber: 'JY1', issueDate: '2020年1月2日' },
      }),
    })
    // The reply below has an issue date but no end date. Only fields that were read are written,
    // so this value survives and the toast asks the user to check.
    record.foodbusivalid = '2030-01-01'
    form.uploaded('foodbusi', stored('/mallapi/file/f.jpg'))
    await rt.flush()
    expect(record).toMatchObject({
      foodbusino: 'C1',
      foodbusitcardno: 'JY1',
      foodbusiissue: '2020-1-2',
      foodbusivalid: '2030-01-01',
    })
    expect(rt.toasts()).toEqual(['部分信息未能识别，请核对后手动填写'])
  })

  it('leaves the fields as typed when recognition refuses the picture', async () => {
    const { form, record, rt } = setup('add', {
      recognizeIdcardWithOptions: { code: 1, msg: '未能识别该证件，请手动填写' },
    })
    record.sellername = '李采购'
    form.uploaded('selidentity', stored('/mallapi/file/i.jpg'))
    await rt.flush()
    expect(rt.modals()).toEqual(['未能识别该证件，请手动填写'])
    // The picture's address stays even though the reading failed, because it was stored first. The
    // issue date is still the 0 of a new record.
    expect(record).toMatchObject({ selidentityurl: '/mallapi/file/i.jpg', sellername: '李采购', selidentityissue: 0 })
  })

  it('offers dates from 60 years back to 50 ahead and shows "0" until one is picked', async () => {
    const { form, record, rt, state } = setup('add', {}, Date.UTC(2026, 1, 14, 4))
    // 2026 - 60 = 1966 and 2026 + 50 = 2076, with month and day kept.
    expect([state.dateStart, state.dateEnd]).toEqual(['1966-02-14', '2076-02-14'])
    expect(form.dateText('gspissue')).toBe('0')
    rt.queueDate('2024-03-01')
    await form.pickDate('gspissue')
    expect(record.gspissue).toBe('2024-03-01')
    // Null stands for a picker closed without a choice; pickDate then writes nothing and the
    // earlier date remains.
    rt.queueDate(null)
    await form.pickDate('gspissue')
    expect(form.dateText('gspissue')).toBe('2024-03-01')
  })

  // Of the twelve sections, type '1' leaves out the two of the clinic group and shows ten; type
  // '3' leaves out the three of the drugstore group and shows nine. Sections without a group
  // appear for both, and with no type chosen nothing shows.
  it.each([
    [undefined, []],
    [
      '1',
      [
        'busicard',
        'drugbusi',
        'gsp',
        'hiseqrecord',
        'foodbusi',
        'invoiceinfo',
        'ghdwzlgltxpj',
        'purchasepaper',
        'selidentity',
        'ybzbacjb',
      ],
    ],
    [
      '3',
      [
        'hisorgcard',
        'hiseqbusitcard',
        'hiseqrecord',
        'foodbusi',
        'invoiceinfo',
        'ghdwzlgltxpj',
        'purchasepaper',
        'selidentity',
        'ybzbacjb',
      ],
    ],
  ] as const)('shows the sections of buyer type %s', (type, keys) => {
    const { form } = setup()
    if (type) form.chooseType(type)
    expect(documentSections.filter(form.shows).map((s) => s.key)).toEqual(keys)
  })

  it('shows the sections of a loaded record’s own type on Exam, given as a number', () => {
    const { form, record } = setup('exam')
    // Exam takes the type from the record and ignores the one in state, so chooseType is not
    // called. The clinic-only section below proves that the number 4 is understood as a clinic
    // type.
    record.drugstoretype = 4
    expect(documentSections.filter(form.shows).map((s) => s.key)).toContain('hisorgcard')
  })

  it('writes confirmed region names into the record on Add, holds them beside it on Exam', async () => {
    const add = setup('add')
    await add.form.startRegionPicker()
    add.form.scrollRegionColumn(0, 10)
    // Position 10 in the first column is 浙江省, and the two zeros pick its first city and that
    // city's first district.
    add.form.confirmRegionPick([10, 0, 0])
    expect(add.record).toMatchObject({ provincename: '浙江省', cityname: '杭州市', districtname: '上城区' })
    expect(add.state.select).toBe('浙江省-杭州市-上城区')
    const exam = setup('exam')
    await exam.form.startRegionPickerAt({ provincename: '北京市', cityname: '北京市', districtname: '朝阳区' })
    expect(exam.state.select).toBe('北京市-北京市-朝阳区')
    exam.form.scrollRegionColumn(0, 10)
    exam.form.confirmRegionPick([10, 0, 0])
    // A pick on Exam must not touch the record, which still has no province; the names wait in
    // state.held, where they replace the ones the picker started with.
    expect(exam.record.provincename).toBeUndefined()
    expect(exam.state.held).toEqual({ provincename: '浙江省', cityname: '杭州市', districtname: '上城区' })
  })

  // Each row gives screen, section, expected field order and number of red labels. Reg has six for
  // busicard where Add has seven, because the issuing authority is red only on Add and Exam. Exam
  // reorders busicard and foodbusi through examOrder; purchasepaper has none and keeps its own
  // order.
  it.each([
    [
      'add',
      'busicard',
      [
        'proxyopername',
        'busicardname',
        'busicardaddress',
        'busicardno',
        'busicardissue',
        'busicardvalid',
        'busicardcertifiunit',
      ],
      7,
    ],
    [
      'reg',
      'busicard',
      [
        'proxyopername',
        'busicardname',
        'busicardaddress',
        'busicardno',
        'busicardissue',
        'busicardvalid',
        'busicardcertifiunit',
      ],
      6,
    ],
    [
      'exam',
      'busicard',
      [
        'busicardno',
        'busicardissue',
        'busicardvalid',
        'proxyopername',
        'busicardname',
        'busicardaddress',
        'busicardcertifiunit',
      ],
      7,
    ],
    [
      'exam',
      'purchasepaper',
      ['purchasepaperno', 'salesmanname', 'salesmanphone', 'purchasepaperissue', 'purchasepapervalid'],
      5,
    ],
    ['exam', 'foodbusi', ['foodbusino', 'foodbusiissue', 'foodbusivalid', 'foodbusitcardno'], 0],
  ] as const)('orders the rows of %s %s and marks as many red', (screen, key, fields, reds) => {
    const shown = sectionOn(
      documentSections.find((s) => s.key === key)!,
      screen,
    )
    expect(shown.rows.map((r) => r.field)).toEqual(fields)
    // sectionOn has turned red from a list of screens into a boolean for the one screen, so
    // filtering on it counts correctly; on the raw rows a list would count whatever the screen.
    expect(shown.rows.filter((r) => r.red)).toHaveLength(reds)
  })
})
