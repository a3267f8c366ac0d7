// The drugstore qualification record `appDrugstoreInfo` and the forms the qualification operations
// take and answer, with its fields and the screens' checks (qualification-fields.ts). The app runs
// the checks before it sends; the backend runs the same ones, so a record it keeps has passed what
// the screen asked for.
import { z } from 'zod'
import { isStoredPictureUrl } from './http'
import { passwordRule } from './inputs'
import { dateFields, pictureFields, purchasePaperMax, textFields } from './qualification-fields'

export * from './qualification-fields'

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

/** The token the file store gave the pictures uploaded before sign-in. */
const uploadToken = z.string({ error: '图片地址无效' }).max(64, '图片地址无效').optional()

export const registerInput = registrationForm.extend({
  username: required('请输入用户名').max(64, '用户名最长64个字符'),
  code: required('请输入验证码').max(8, '验证码错误或已过期'),
  password: required('请输入密码').max(128, passwordRule),
  uploadToken,
})

export const danjbhInput = z.object({ danjbh: danjbhValue })
export const resubmitInput = drugstoreInfoInput.extend({ danjbh: danjbhValue })
export const recognitionInput = z.object({
  url: z.string({ error: '图片地址无效' }).max(200, '图片地址无效').refine(isStoredPictureUrl, '图片地址无效'),
  uploadToken,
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

/** What the buyer's latest passed record allows: ordering (a refusal text or null) and the documents due soon. */
export const licenceStateRecord = z.strictObject({
  refusal: z.string().nullable(),
  notPassed: z.boolean(),
  due: z.array(z.strictObject({ name: z.string(), validDate: z.string(), daysLeft: z.number().int() })),
})
