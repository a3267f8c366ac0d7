/*
 * Runs the submission steps of the three editing screens on records built to fail at a chosen
 * point, and checks the toast, or null, that comes back together with what was written into the
 * record. The tables list fields with their toasts in checking order; complete() fills a record
 * from them, blankFrom() empties it from one check on, and cases() turns a sequence into one test
 * per check. The steps change the record in place, so each test builds its own. The later groups
 * cover the date and address helpers alone.
 */
import { describe, expect, it } from 'vitest'
import {
  chineseDate,
  idCardPeriod,
  joinedAddress,
  newDrugstoreInfo,
  normaliseDates,
  prepareAdd,
  prepareExam,
  prepareReg,
  withUnsetDates,
  type DrugstoreInfo,
  type RegistrationState,
  type ScreenBuyerType,
} from './record'

const pic = (n: number) => `/mallapi/file/${'ab'.repeat(8)}${n}.jpg`
/**
 * Numbering from 20 keeps the letter pictures apart from the other pictures of complete(), which
 * are numbered by the length of their field name, 15 at most.
 */
const letter = (n: number) => Array.from({ length: n }, (_, i) => ({ name: '采购与收货委托书', picUrl: pic(i + 20) }))

// Checks in the order the screens run them, as [field, toast]; "region" blanks all three names.
const delivery = (regionToast: string): [string, string][] => [
  ['receiverpapername', '请输入收货人姓名'],
  ['receiverpaperphone', '请输入收货人电话'],
  ['region', regionToast],
  ['regadress', '请输入收货详细地址'],
]
/**
 * Position matters here: the Reg sequence picks entries by number, and the Exam test relies on
 * there being 16, so an entry inserted or removed shifts both.
 */
const drugstoreLicence: [string, string][] = [
  ['busicardurl', '请上传营业执照文件信息'],
  ['proxyopername', '请输入营业执照法人代表'],
  ['busicardname', '请输入营业执照药店执照名称'],
  ['busicardaddress', '请输入营业执照药店注册地址'],
  ['busicardno', '请输入营业执照编号'],
  ['busicardissue', '请输入营业执照发证日期'],
  ['busicardvalid', '请输入营业执照有效期'],
  ['busicardcertifiunit', '请输入营业执照发证机关'],
  ['drugbusiurl', '请上传药品经营许可证文件信息'],
  ['drugbusiissue', '请输入药品经营许可证发证日期'],
  ['drugbusivalidity', '请输入药品经营许可证有效期'],
  ['drugbusiname', '请输入药品经营许可证名称'],
  ['drugbusiproxyopername', '请输入药品经营许可证法人代表'],
  ['drugbusiprincipal', '请输入药品经营许可证主要负责人'],
  ['qualitymanager', '请输入药品经营许可证质量负责人'],
  ['drugbusiaddress', '请输入药品经营许可证地址'],
]
const clinicLicence: [string, string][] = [
  ['hisorgcardurl', '请上传医疗机构执业许可证文件信息'],
  ['hisorgcardname', '请输入医疗机构执业许可证证件名称'],
  ['hisorgcardproxyopername', '请输入医疗机构执业许可证法人代表'],
  ['hisorgcardprincipal', '请输入医疗机构执业许可证主要负责人'],
  ['hisorgcardno', '请输入医疗机构执业许可证编号'],
  ['hisorgcardaddress', '请输入医疗机构执业许可证地址'],
  ['hisorgcardissue', '请输入医疗机构执业许可证发证日期'],
  ['hisorgcardvalid', '请输入医疗机构执业许可证有效期'],
]
const common: [string, string][] = [
  ['purchasepaperurlList', '请上传采购与收货委托书文件信息'],
  ['purchasepaperno', '请输入采购与收货委托书证件编号'],
  ['salesmanname', '请输入采购与收货委托书姓名'],
  ['salesmanphone', '请输入采购与收货委托书电话'],
  ['purchasepaperissue', '请输入采购与收货委托书发证时间'],
  ['purchasepapervalid', '请输入采购与收货委托书有效期'],
  ['selidentityurl', '请上传采购人身份证文件信息'],
  ['selidentityno', '请输入采购人身份证编号'],
  ['sellername', '请输入采购人身份证名字'],
  ['selidentityissue', '请输入采购人身份证发证日期'],
  ['selidentityvalid', '请输入采购人身份证有效期'],
  ['sellerphone', '请输入采购人电话号码'],
  ['ghdwzlgltxpjUrl', '请上传购货单位质量管理体系表文件信息'],
  ['ghdwzlgltxpjYxq', '请输入购货单位质量管理体系表有效期'],
]
/**
 * Numbers count from 1 and the result follows their order, so numbered(common, [13, 1, 7]) gives
 * the quality-system picture, the letter and the identity card picture.
 */
const numbered = (list: [string, string][], numbers: number[]) => numbers.map((n) => list[n - 1])

/** A record that passes every check of every screen. */
function complete(): DrugstoreInfo {
  const r: DrugstoreInfo = { ...newDrugstoreInfo(), phone: '13800000001' }
  // The toasts are ignored here, so delivery can be given an empty one. Text fields end up holding
  // their own name plus " value", which lets later tests tell from which field a text was copied.
  for (const [field] of [...delivery(''), ...drugstoreLicence, ...clinicLicence, ...common]) {
    if (field === 'region') Object.assign(r, { provincename: '浙江省', cityname: '杭州市', districtname: '西湖区' })
    else if (field.endsWith('url') || field.endsWith('Url')) r[field] = pic(field.length)
    else if (field === 'purchasepaperurlList') r[field] = letter(2)
    else if (/(issue|valid|validity|Yxq)$/.test(field)) r[field] = '2024-01-15'
    else r[field] = field + ' value'
  }
  return r
}

/** Blanks the fields of the checks from `from` on, so only the check at `from` and later can fail. */
function blankFrom(r: DrugstoreInfo, sequence: [string, string][], from: number) {
  // With from = 2 the first two fields stay filled and the rest is emptied; if check 3 did not
  // run, or ran after a later one, another toast would come back.
  for (const [field] of sequence.slice(from)) {
    // One region name is enough to pass, as the Reg test with just a province shows, so all three
    // go. The values mix an empty string, undefined and null, each of which counts as missing.
    if (field === 'region') Object.assign(r, { provincename: '', cityname: undefined, districtname: null })
    else if (field === 'purchasepaperurlList') r[field] = []
    else r[field] = field.endsWith('url') || field.endsWith('Url') ? null : /issue|valid|Yxq/.test(field) ? 0 : ''
  }
}

const cases = (sequence: [string, string][]) => sequence.map(([field, toast], i) => [i + 1, field, toast, i] as const)

/**
 * The list reaches the record in finish(), after the checks, so the Add and Reg letter checks look
 * at the record's own list and fail on [] even though this screen holds two pictures.
 */
const addScreen = (type: ScreenBuyerType, list = letter(2)) => ({ drugstoretype: type, purchasepaperurlList: list })

describe('the Add submission', () => {
  const drugstore = [...delivery('请选择收货省市区'), ...drugstoreLicence, ...common]
  const clinic = [...delivery('请选择收货省市区'), ...clinicLicence, ...common]

  it.each(cases(drugstore))('drugstore type: check %i (%s) stops with %s', (_n, _f, toast, i) => {
    const record = complete()
    blankFrom(record, drugstore, i)
    expect(prepareAdd(addScreen('1'), record)).toBe(toast)
  })

  it.each(cases(clinic))('clinic type: check %i (%s) stops with %s', (_n, _f, toast, i) => {
    const record = complete()
    blankFrom(record, clinic, i)
    expect(prepareAdd(addScreen('5'), record)).toBe(toast)
  })

  it('with no buyer type runs no licence check and joins no address', () => {
    const record = complete()
    blankFrom(record, [...drugstoreLicence, ...clinicLicence], 0)
    record.busicardaddress = 'typed'
    expect(prepareAdd(addScreen(''), record)).toBeNull()
    expect(record.busicardaddress).toBe('typed')
  })

  it('after the last letter picture is deleted stops at the letter', () => {
    const shared = letter(1)
    const record = { ...complete(), purchasepaperurlList: shared }
    // splice changes the one array both hold. A filtered copy on the screen would leave the
    // picture in the record, and the letter check would pass.
    shared.splice(0, 1)
    expect(prepareAdd(addScreen('2', shared), record)).toBe('请上传采购与收货委托书文件信息')
  })

  it.each(['3', '4', '5', 3, 4, 5] as const)('buyer type %j writes the joined delivery address over the typed one', (type) => {
    const record = { ...complete(), busicardaddress: 'typed', regadress: '文三路1号', cityname: '' }
    // The result is ignored because the address is joined before the checks run; the empty city is
    // skipped, giving 浙江省 + 西湖区 + 文三路1号.
    prepareAdd(addScreen(type), record)
    expect(record.busicardaddress).toBe('浙江省西湖区文三路1号')
  })

  it('leaves the record ready to send: type copied, dates made null, invoice type "0", the shared letter list', () => {
    const list = letter(3)
    const record = { ...complete(), gspissue: 0 as const, gspvalidity: '', hiseqrecordvalid: '0', drugstoretype: '1' as const }
    expect(prepareAdd({ drugstoretype: '2', purchasepaperurlList: list }, record)).toBeNull()
    expect(record).toMatchObject({ drugstoretype: '2', gspissue: null, gspvalidity: null, hiseqrecordvalid: null, invoicetype: '0' })
    expect(record.busicardissue).toBe('2024-01-15')
    // toBe asks for the same array, not an equal one: a picture deleted from the screen's list
    // afterwards must be gone from the record too.
    expect(record.purchasepaperurlList).toBe(list)
  })

  it('a failing check changes no date', () => {
    const record = { ...complete(), gspissue: 0 as const, sellerphone: '' }
    // sellerphone stops the run before finish(), so gspissue is still 0 and not null.
    expect(prepareAdd(addScreen('1'), record)).toBe('请输入采购人电话号码')
    expect(record.gspissue).toBe(0)
  })
})

/**
 * The default is evaluated on every call, so tests do not share a record unless one is passed in.
 * userDrugstore starts empty for prepareReg to fill.
 */
function registration(record = complete()): RegistrationState {
  return { username: 'newshop', phone: '13900000002', code: '1234', password: 'secret1', userDrugstore: {}, appDrugstoreInfo: record }
}

describe('the Reg submission', () => {
  const account: [string, string][] = [
    ['username', '请输入用户名'],
    ['phone', '请输入正确的手机号码'],
    ['code', '请输入验证码'],
    ['password', '请输入密码'],
  ]
  const tail = [...delivery('请点击选择收货地址')]
  // Reg asks for three pictures out of common, the quality-system form before the letter and the
  // identity card.
  const regCommon = numbered(common, [13, 1, 7])
  const drugstore = [...tail, ...numbered(drugstoreLicence, [1, 2, 3, 4, 5, 6, 7, 9]), ...regCommon]
  const clinic = [...tail, ...numbered(clinicLicence, [1, 2, 3, 5, 6, 7, 8]), ...regCommon]

  it.each(cases(account))('account check %i (%s) comes first: %s', (_n, _f, toast, i) => {
    const form = registration()
    // The bad phone is filled in but too short, so it has to fail validateMobile rather than a
    // test for emptiness.
    for (const [field] of account.slice(i)) (form as Record<string, unknown>)[field] = field === 'phone' ? '1380000' : ''
    // The whole record is blank as well, so an account toast can win just by being checked first.
    blankFrom(form.appDrugstoreInfo, drugstore, 0)
    expect(prepareReg(addScreen('1'), form)).toBe(toast)
  })

  it.each(cases(drugstore))('drugstore type: check %i (%s) stops with %s', (_n, _f, toast, i) => {
    const form = registration()
    blankFrom(form.appDrugstoreInfo, drugstore, i)
    expect(prepareReg(addScreen('1'), form)).toBe(toast)
  })

  it.each(cases(clinic))('clinic type: check %i (%s) stops with %s', (_n, _f, toast, i) => {
    const form = registration()
    blankFrom(form.appDrugstoreInfo, clinic, i)
    expect(prepareReg(addScreen(4), form)).toBe(toast)
  })

  it("does not ask for the business licence's authority or the practice licence's principal", () => {
    const form = registration({ ...complete(), busicardcertifiunit: '', hisorgcardprincipal: '', salesmanname: '' })
    expect(prepareReg(addScreen('1'), form)).toBeNull()
    expect(prepareReg(addScreen('3'), form)).toBeNull()
  })

  it('with no buyer type passes the account and delivery rows and stops at the quality-system form', () => {
    // Neither buyer group applies, so the licence rows are skipped; the province alone satisfies
    // the region row, and the first common picture is what stops it.
    const form = registration({ ...newDrugstoreInfo(), receiverpapername: '王五', receiverpaperphone: '13700000003', provincename: '浙江省', regadress: '文三路1号' })
    expect(prepareReg(addScreen(undefined, []), form)).toBe('请上传购货单位质量管理体系表文件信息')
  })

  it("takes the drugstore from the business licence and the receiver's phone", () => {
    const form = registration()
    prepareReg(addScreen('2'), form)
    // The texts show the source field of each value. They are filled in before the checks, so a
    // stopped submission has them as well.
    expect(form.userDrugstore).toEqual({
      drugstoreName: 'busicardname value',
      inchargeName: 'proxyopername value',
      address: 'busicardaddress value',
      inchargePhone: 'receiverpaperphone value',
    })
    expect(form.appDrugstoreInfo).toMatchObject({ drugstorename: 'busicardname value', drugstoretype: '2' })
  })

  it("for type 4 sends the practice licence's address on the drugstore and the joined delivery address on the record", () => {
    const form = registration({ ...complete(), regadress: '文三路1号' })
    expect(prepareReg(addScreen('4'), form)).toBeNull()
    expect(form.userDrugstore).toMatchObject({ drugstoreName: 'hisorgcardname value', address: 'hisorgcardaddress value' })
    expect(form.appDrugstoreInfo.busicardaddress).toBe('浙江省杭州市西湖区文三路1号')
  })
})

describe('the Exam resubmission', () => {
  // prepareExam overwrites the record's list and region before checking, so the region is copied
  // from the record to leave it unchanged.
  const examScreen = (record: DrugstoreInfo, list = letter(1)) => ({
    purchasepaperurlList: list,
    provincename: record.provincename as string,
    cityname: record.cityname as string,
    districtname: record.districtname as string,
  })

  it.each(cases([...drugstoreLicence, ...common]))('a loaded type 2 (a number) runs drugstore check %i (%s): %s', (_n, _f, toast, i) => {
    const record = { ...complete(), drugstoretype: 2 as const }
    blankFrom(record, [...drugstoreLicence, ...common], i)
    // i = 16 is the letter, the first entry after the 16 licence checks. Blanking it in the record
    // has no effect, since the screen's list replaces it, so here the screen's list must be empty;
    // for later checks it must be filled.
    expect(prepareExam(examScreen(record, i === 16 ? [] : letter(1)), record)).toBe(toast)
  })

  it.each(cases([...clinicLicence, ...common]))('a loaded type 4 (a number) runs clinic check %i (%s): %s', (_n, _f, toast, i) => {
    const record = { ...complete(), drugstoretype: 4 as const }
    blankFrom(record, [...clinicLicence, ...common], i)
    expect(prepareExam(examScreen(record, i === 8 ? [] : letter(1)), record)).toBe(toast)
  })

  it('writes the region picked and the letter list into the record, keeps its examination fields', () => {
    const record = { ...complete(), drugstoretype: 1 as const, danjbh: 'YS2026030200001', shenhzt: 2, Shenhyy: '照片模糊', msg: '照片模糊' }
    const list = letter(2)
    expect(prepareExam({ purchasepaperurlList: list, provincename: '江苏省', cityname: '南京市', districtname: '玄武区' }, record)).toBeNull()
    expect(record).toMatchObject({ provincename: '江苏省', cityname: '南京市', districtname: '玄武区', danjbh: 'YS2026030200001', shenhzt: 2, invoicetype: '0' })
    expect(record.purchasepaperurlList).toBe(list)
  })
})

describe('dates', () => {
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    ['2024-02-29', '2024-02-29'],
    ['长期', '长期'],
  ])('normalisation sends %j as %j', (value, sent) => {
    const record = { ...newDrugstoreInfo(), ybzbacjbBarq: value as string | 0 }
    normaliseDates(record)
    expect(record.ybzbacjbBarq).toBe(sent)
    expect(record.hiseqbusitcardissue).toBeNull()
  })

  it('after a failed send the unset dates stay null, are sent as null again and still count as missing', () => {
    const record = { ...complete(), gspissue: 0 as const }
    expect(prepareAdd(addScreen('1'), record)).toBeNull()
    expect(record.gspissue).toBeNull()
    // The second run stands for a resend: the null left by the first matches none of the unset
    // forms and passes through.
    expect(prepareAdd(addScreen('1'), record)).toBeNull()
    expect(record.gspissue).toBeNull()
    record.selidentityvalid = null
    expect(prepareAdd(addScreen('1'), record)).toBe('请输入采购人身份证有效期')
  })

  it('a new record starts with all 20 dates unset', () => {
    expect(Object.values(newDrugstoreInfo())).toEqual(Array(20).fill(0))
  })

  it('a loaded record gets 0 for absent, null and empty dates and keeps the others', () => {
    const loaded = withUnsetDates({ busicardissue: '2020-01-01', busicardvalid: null, gspissue: '' })
    expect([loaded.busicardissue, loaded.busicardvalid, loaded.gspissue, loaded.hiseqbusitcardissue]).toEqual(['2020-01-01', 0, 0, 0])
  })

  // String replace with a text pattern changes the first match alone, hence the second date of the
  // range keeps its characters. A number is no text and gives null.
  it.each([
    ['2020年3月5日', '2020-3-5'],
    ['2019年12月31日', '2019-12-31'],
    ['2020-03-05', '2020-03-05'],
    ['长期', '长期'],
    ['2020年3月5日至2030年3月4日', '2020-3-5至2030年3月4日'],
    [undefined, null],
    [20200305, null],
  ])('the Chinese date %j reads %j', (text, date) => {
    expect(chineseDate(text)).toBe(date)
  })

  // The two dots of each half are replaced one by one and one space goes, so "2015.03.01 " becomes
  // "2015-03-01".
  it.each([
    ['2015.03.01-2035.03.01', { start: '2015-03-01', end: '2035-03-01' }],
    ['2010.01.01-长期', { start: '2010-01-01', end: '长期' }],
    ['2015.03.01 - 2035.03.01', { start: '2015-03-01', end: '2035-03-01' }],
    ['2015.03.01', null],
    [undefined, null],
  ])('the identity card period %j splits into %j', (text, period) => {
    expect(idCardPeriod(text)).toEqual(period)
  })
})

describe('the clinic address', () => {
  it.each([
    [{ provincename: '浙江省', cityname: '杭州市', districtname: '西湖区', regadress: '文三路1号' }, '浙江省杭州市西湖区文三路1号'],
    [{ provincename: '浙江省', cityname: null, districtname: '', regadress: '文三路1号' }, '浙江省文三路1号'],
    [{ regadress: '文三路1号' }, '文三路1号'],
    [{}, ''],
  ])('joins %j as %j', (record, address) => {
    // Null, empty and absent parts are dropped, so a record with none of them filled joins to an
    // empty string.
    expect(joinedAddress(record as DrugstoreInfo)).toBe(address)
  })
})
