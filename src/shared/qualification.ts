// The drugstore qualification record `appDrugstoreInfo`: its fields, the buyer types, the check
// lists of the three editing screens and the forms the qualification operations take and answer.
// The app runs the checks before it sends; the backend runs the same ones, so a record it keeps
// has passed what the screen asked for.
import { z } from 'zod'
import { isStoredPictureUrl } from './http'
import { passwordRule } from './inputs'

/** Buyer types in the order the form offers them. */
export const buyerTypes = [
  { value: '1', name: '单体药店' },
  { value: '2', name: '连锁药店' },
  { value: '3', name: '卫生室' },
  { value: '4', name: '卫生站' },
  { value: '5', name: '诊所' },
] as const
export type BuyerType = (typeof buyerTypes)[number]['value']
export type BuyerGroup = 'drugstore' | 'clinic'

/** The group of a buyer type given as text or as a number; null for none or anything else. */
export function buyerGroup(type: unknown): BuyerGroup | null {
  const t = typeof type === 'number' ? String(type) : type
  if (t === '1' || t === '2') return 'drugstore'
  if (t === '3' || t === '4' || t === '5') return 'clinic'
  return null
}

/** The 20 date fields, in the order the date normalisation walks them. */
export const dateFields = [
  'busicardissue',
  'busicardvalid',
  'drugbusiissue',
  'drugbusivalidity',
  'gspissue',
  'gspvalidity',
  'hisorgcardissue',
  'hiseqbusitcardvalid',
  'hiseqrecordissue',
  'hiseqrecordvalid',
  'foodbusiissue',
  'foodbusivalid',
  'purchasepapervalid',
  'purchasepaperissue',
  'selidentityissue',
  'selidentityvalid',
  'ybzbacjbBarq',
  'ghdwzlgltxpjYxq',
  'hisorgcardvalid',
  'hiseqbusitcardissue',
] as const
export type DateField = (typeof dateFields)[number]

/** Fields holding the address of one stored picture. */
export const pictureFields = [
  'busicardurl',
  'drugbusiurl',
  'gspurl',
  'hisorgcardurl',
  'hiseqbusitcardurl',
  'hiseqrecordurl',
  'foodbusiurl',
  'invoiceinfourl',
  'ghdwzlgltxpjUrl',
  'selidentityurl',
  'ybzbacjbUrl',
  'receiverpaperurl',
] as const
export type PictureField = (typeof pictureFields)[number]

export const textFields = [
  'phone',
  'receiverpapername',
  'receiverpaperphone',
  'provincename',
  'cityname',
  'districtname',
  'regadress',
  'drugstorename',
  'proxyopername',
  'busicardname',
  'busicardaddress',
  'busicardno',
  'busicardcertifiunit',
  'drugbusitcardno',
  'drugbusiname',
  'drugbusiproxyopername',
  'drugbusiprincipal',
  'qualitymanager',
  'drugbusiaddress',
  'drugbusicertifiunit',
  'gspcardno',
  'hisorgcardname',
  'hisorgcardproxyopername',
  'hisorgcardno',
  'hisorgcardaddress',
  'hisorgcardprincipal',
  'hisorgcardcertifiunit',
  'hiseqbusitcardno',
  'hiseqrecord',
  'foodbusino',
  'foodbusitcardno',
  'taxno',
  'bankname',
  'bankcardno',
  'invoiceinfoname',
  'invoiceinfoaddress',
  'invoiceinfophone',
  'invoicetype',
  'purchasepaperno',
  'salesmanname',
  'salesmanphone',
  'selidentityno',
  'sellername',
  'sellerphone',
  'ybzbacjbBabh',
  'ybzbacjbBabm',
] as const
export type TextField = (typeof textFields)[number]

/** The authorisation letter's name, the one document with several pictures. */
export const purchasePaperName = '采购与收货委托书'
export const purchasePaperMax = 6

const badRecord = '资质信息填写有误'
const textValue = z.string({ error: badRecord }).max(200, '资质信息中有一项过长')
const pictureValue = z
  .string({ error: '图片地址无效' })
  .max(200, '图片地址无效')
  .refine(isStoredPictureUrl, '图片地址无效')
  .nullable()
// 0 is the unset date; recognition may write other date texts than YYYY-MM-DD ("长期" among them)
const dateValue = z.union([z.string().max(32), z.literal(0), z.null()], { error: '日期格式错误' })
const typeValue = z.union([z.enum(['1', '2', '3', '4', '5']), z.literal([1, 2, 3, 4, 5])], {
  error: '购货单位类型无效',
})

export const pictureEntry = z.object({
  name: z.string().max(50).optional(),
  picUrl: z.string({ error: '图片地址无效' }).max(200).refine(isStoredPictureUrl, '图片地址无效'),
})
export type PictureEntry = z.infer<typeof pictureEntry>

const fieldsOf = <K extends string, T extends z.ZodType>(names: readonly K[], schema: T) =>
  Object.fromEntries(names.map((n) => [n, schema.optional()])) as { [P in K]: z.ZodOptional<T> }

/** What a buyer may write into a record: every field optional, as the form holds it. */
const writable = {
  ...fieldsOf(textFields, textValue),
  ...fieldsOf(pictureFields, pictureValue),
  ...fieldsOf(dateFields, dateValue),
  drugstoretype: typeValue.optional(),
  purchasepaperurlList: z.array(pictureEntry).max(purchasePaperMax, '委托书最多6张图片').optional(),
}

/** A document number of the ERP stand-in. */
export const danjbhValue = z.string({ error: '单据编号无效' }).regex(/^[A-Z]{2}\d{6,20}$/, '单据编号无效')

/** The record as a screen sends it; examination fields it carries along are not the buyer's to set. */
export const drugstoreInfoInput = z.object({
  ...writable,
  danjbh: z.string().max(40).optional(),
  shenhzt: z.unknown().optional(),
  Shenhyy: z.unknown().optional(),
  msg: z.unknown().optional(),
  updatetime: z.unknown().optional(),
})
export type DrugstoreInfoInput = z.input<typeof drugstoreInfoInput>

/** A filed record as the backend answers it. */
export const appDrugstoreInfo = z.strictObject({
  ...writable,
  danjbh: danjbhValue,
  shenhzt: z.number().int().optional(), // absent while under examination
  Shenhyy: z.string().optional(),
  updatetime: z.string(),
})
export type AppDrugstoreInfo = z.infer<typeof appDrugstoreInfo>

/** One line of the buyer's list of records. */
export const drugstoreInfoSummary = z.strictObject({
  danjbh: danjbhValue,
  shenhzt: z.number().int().optional(),
  updatetime: z.string(),
  drugstorename: z.string().optional(),
})

/** The buyer's drugstore as the account shows it. */
export const userDrugstore = z.object({
  drugstoreName: textValue.optional(),
  inchargeName: textValue.optional(),
  address: textValue.optional(),
  inchargePhone: textValue.optional(),
})
export type UserDrugstore = z.infer<typeof userDrugstore>

/** The drugstore of the signed-in buyer; its type is absent when none is known. */
export const drugstoreOfUser = z.strictObject({
  drugstoreType: z.enum(['1', '2', '3', '4', '5']).optional(),
  drugstoreName: z.string().optional(),
})

const phone = z.string({ error: '请输入正确的手机号码' }).regex(/^1[3-9]\d{9}$/, '请输入正确的手机号码')
const required = (msg: string) => z.string({ error: msg }).min(1, msg)

/** The registration form, sent whole by the notify request and by `register`. */
export const registrationForm = z.object({
  username: z.string().max(64, '用户名最长64个字符').optional(),
  phone,
  code: z.string().max(8).optional(),
  password: z.string().max(128).optional(),
  userDrugstore: userDrugstore.optional(),
  appDrugstoreInfo: drugstoreInfoInput,
})
export type RegistrationForm = z.input<typeof registrationForm>

export const registerInput = registrationForm.extend({
  username: required('请输入用户名').max(64, '用户名最长64个字符'),
  code: required('请输入验证码').max(8, '验证码错误或已过期'),
  password: required('请输入密码').max(128, passwordRule),
})

export const danjbhInput = z.object({ danjbh: danjbhValue })
export const resubmitInput = drugstoreInfoInput.extend({ danjbh: danjbhValue })
export const recognitionInput = z.object({
  url: z.string({ error: '图片地址无效' }).max(200, '图片地址无效').refine(isStoredPictureUrl, '图片地址无效'),
})

// What the five recognitions read, as the recognition service answers it.
export const businessLicenseReading = z.strictObject({
  creditCode: z.string(),
  registrationDate: z.string(),
  validToDate: z.string(),
  legalPerson: z.string(),
  companyName: z.string(),
  businessAddress: z.string(),
})
export const foodLicenseReading = z.strictObject({
  creditCode: z.string(),
  licenceNumber: z.string(),
  issueDate: z.string(),
  validToDate: z.string(),
})
export const idCardReading = z.strictObject({
  face: z.strictObject({ idNumber: z.string(), name: z.string() }),
  back: z.strictObject({ validPeriod: z.string() }),
})
export const medicalDeviceLicenseReading = z.strictObject({
  creditCode: z.string(),
  issueDate: z.string(),
  validToDate: z.string(),
  legalRepresentative: z.string(),
  responsiblePerson: z.string(),
  companyName: z.string(),
  registeredAddress: z.string(),
})
export const classTwoRecordReading = z.strictObject({
  recordNumber: z.string(),
  recordationDate: z.string(),
})
export type BusinessLicenseReading = z.infer<typeof businessLicenseReading>
export type FoodLicenseReading = z.infer<typeof foodLicenseReading>
export type IdCardReading = z.infer<typeof idCardReading>
export type MedicalDeviceLicenseReading = z.infer<typeof medicalDeviceLicenseReading>
export type ClassTwoRecordReading = z.infer<typeof classTwoRecordReading>

// ---- checks ----

/** A value that counts as missing for every check: absent, null, empty text, 0 or false. */
export const isMissing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

export interface Check {
  field: string
  toast: string
}
const check = (field: string, toast: string): Check => ({ field, toast })

export const drugstoreLicenceChecks: Check[] = [
  check('busicardurl', '请上传营业执照文件信息'),
  check('proxyopername', '请输入营业执照法人代表'),
  check('busicardname', '请输入营业执照药店执照名称'),
  check('busicardaddress', '请输入营业执照药店注册地址'),
  check('busicardno', '请输入营业执照编号'),
  check('busicardissue', '请输入营业执照发证日期'),
  check('busicardvalid', '请输入营业执照有效期'),
  check('busicardcertifiunit', '请输入营业执照发证机关'),
  check('drugbusiurl', '请上传药品经营许可证文件信息'),
  check('drugbusiissue', '请输入药品经营许可证发证日期'),
  check('drugbusivalidity', '请输入药品经营许可证有效期'),
  check('drugbusiname', '请输入药品经营许可证名称'),
  check('drugbusiproxyopername', '请输入药品经营许可证法人代表'),
  check('drugbusiprincipal', '请输入药品经营许可证主要负责人'),
  check('qualitymanager', '请输入药品经营许可证质量负责人'),
  check('drugbusiaddress', '请输入药品经营许可证地址'),
]

export const clinicLicenceChecks: Check[] = [
  check('hisorgcardurl', '请上传医疗机构执业许可证文件信息'),
  check('hisorgcardname', '请输入医疗机构执业许可证证件名称'),
  check('hisorgcardproxyopername', '请输入医疗机构执业许可证法人代表'),
  check('hisorgcardprincipal', '请输入医疗机构执业许可证主要负责人'),
  check('hisorgcardno', '请输入医疗机构执业许可证编号'),
  check('hisorgcardaddress', '请输入医疗机构执业许可证地址'),
  check('hisorgcardissue', '请输入医疗机构执业许可证发证日期'),
  check('hisorgcardvalid', '请输入医疗机构执业许可证有效期'),
]

export const commonDocumentChecks: Check[] = [
  check('purchasepaperurlList', '请上传采购与收货委托书文件信息'),
  check('purchasepaperno', '请输入采购与收货委托书证件编号'),
  check('salesmanname', '请输入采购与收货委托书姓名'),
  check('salesmanphone', '请输入采购与收货委托书电话'),
  check('purchasepaperissue', '请输入采购与收货委托书发证时间'),
  check('purchasepapervalid', '请输入采购与收货委托书有效期'),
  check('selidentityurl', '请上传采购人身份证文件信息'),
  check('selidentityno', '请输入采购人身份证编号'),
  check('sellername', '请输入采购人身份证名字'),
  check('selidentityissue', '请输入采购人身份证发证日期'),
  check('selidentityvalid', '请输入采购人身份证有效期'),
  check('sellerphone', '请输入采购人电话号码'),
  check('ghdwzlgltxpjUrl', '请上传购货单位质量管理体系表文件信息'),
  check('ghdwzlgltxpjYxq', '请输入购货单位质量管理体系表有效期'),
]

/** Checks by their numbers (from 1) in a list. */
const pick = (list: Check[], numbers: number[]) => numbers.map((n) => list[n - 1])

export type Screen = 'add' | 'reg' | 'exam'

/** The delivery checks of the Add and Reg screens (the region's toast differs between them). */
const deliveryChecks = (screen: 'add' | 'reg'): Check[] => [
  check('receiverpapername', '请输入收货人姓名'),
  check('receiverpaperphone', '请输入收货人电话'),
  check('region', screen === 'add' ? '请选择收货省市区' : '请点击选择收货地址'),
  check('regadress', '请输入收货详细地址'),
]

/** The document checks of a screen for a buyer group, in order. */
export function documentChecks(screen: Screen, group: BuyerGroup | null): Check[] {
  const reg = screen === 'reg'
  const licence =
    group === 'drugstore'
      ? reg
        ? pick(drugstoreLicenceChecks, [1, 2, 3, 4, 5, 6, 7, 9])
        : drugstoreLicenceChecks
      : group === 'clinic'
        ? reg
          ? pick(clinicLicenceChecks, [1, 2, 3, 5, 6, 7, 8])
          : clinicLicenceChecks
        : []
  return [...licence, ...(reg ? pick(commonDocumentChecks, [13, 1, 7]) : commonDocumentChecks)]
}

/** Every check of a screen's record after its own preparation steps, in order. */
export function recordChecks(screen: Screen, group: BuyerGroup | null): Check[] {
  return [...(screen === 'exam' ? [] : deliveryChecks(screen)), ...documentChecks(screen, group)]
}

type RecordLike = Readonly<Record<string, unknown>>

function failed(record: RecordLike, c: Check): boolean {
  if (c.field === 'region')
    return isMissing(record.provincename) && isMissing(record.cityname) && isMissing(record.districtname)
  if (c.field === 'purchasepaperurlList') {
    const list = record.purchasepaperurlList
    return !Array.isArray(list) || list.length === 0
  }
  return isMissing(record[c.field])
}

/** The toast of the first failing check, or null when every check passes. */
export function firstProblem(record: RecordLike, checks: Check[]): string | null {
  return checks.find((c) => failed(record, c))?.toast ?? null
}
