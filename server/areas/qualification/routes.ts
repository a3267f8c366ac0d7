// Registration with the first qualification record, the buyer's records in the ERP stand-in, the
// salesman's template requests and the five recognitions of document pictures.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { fileUrlPrefix } from '../../../src/shared/http'
import { codeRefusedText, passwordProblem, passwordRule } from '../../../src/shared/inputs'
import {
  buyerGroup,
  firstProblem,
  pictureFields,
  recordChecks,
  type BuyerType,
  type DrugstoreInfoInput,
  type Screen,
} from '../../../src/shared/qualification'
import { fail, header, operation, type Caller, type ServerContext } from '../../http'
import { rootDir } from '../../settings'
import { hashPassword, maskPhone } from '../../security'
import { createAccounts } from '../account/accounts'
import { createAddressLimit } from '../account/address-limit'
import { createSms } from '../account/sms'
import { createRecognition, notRecognisedText } from './recognition'
import type { SampleKind } from './samples'
import { createQualification } from './service'

export const samplesDir = path.join(rootDir, 'docs', 'samples')

const mobile = /^1[3-9]\d{9}$/
const day = 24 * 3600_000
export const notifyBusyText = '操作过于频繁，请稍后再试'
export const tooManyNotifiesText = '通知发送次数已达今日上限'

export async function qualificationRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db, now } = ctx
  const records = createQualification(db, now)
  const accounts = createAccounts(db, now)
  const sms = createSms(db, now, (line) => app.log.info(line), {
    codesPerDay: ctx.settings.smsCodesPerPhoneDaily,
    wrongTriesPerDay: ctx.settings.smsWrongTriesPerPhoneDaily,
  })
  const recognition = createRecognition(samplesDir)

  /** Who may have uploaded the pictures a record names: before sign-in anyone, then the caller. */
  function uploaders(caller: Caller | null, req: Parameters<typeof header>[0]) {
    const allowed = new Set<number>()
    if (caller) allowed.add(caller.user.id)
    if (caller?.proxied) allowed.add(Number(header(req, 'salesmanId')))
    return allowed
  }
  const ownPicture = (url: string, allowed: Set<number>) => {
    const file = ctx.files.byUrl(url)
    return !!file && (file.uploader === null || allowed.has(file.uploader))
  }

  const recordPictures = (record: DrugstoreInfoInput) =>
    [...pictureFields.map((f) => record[f]), ...(record.purchasepaperurlList ?? []).map((e) => e.picUrl)].filter(
      (u): u is string => typeof u === 'string',
    )

  /** The record's own checks, as its screen ran them, and pictures only of our store and its sender. */
  function checkRecord(screen: Screen, record: DrugstoreInfoInput, allowed: Set<number>): BuyerType {
    const group = buyerGroup(record.drugstoretype)
    if (!group) fail('请选择购货单位类型')
    const problem = firstProblem(record, recordChecks(screen, group))
    if (problem) fail(problem)
    if (!recordPictures(record).every((u) => ownPicture(u, allowed))) fail('图片地址无效')
    return String(record.drugstoretype) as BuyerType
  }

  operation(app, ctx, 'register', { access: 'optional' }, async ({ input: form, caller, req }) => {
    if (passwordProblem(form.password)) fail(passwordRule)
    const record = form.appDrugstoreInfo
    const type = checkRecord('reg', record, uploaders(caller, req))
    accounts.checkFree(form.username, form.phone)
    // checked before the transaction, so a wrong code still counts against the code when it fails
    if (!sms.check(form.phone, '2', form.code)) fail(codeRefusedText)
    const store = form.userDrugstore ?? {}
    const passwordHash = await hashPassword(form.password)
    db.transaction(() => {
      const userId = accounts.openBuyer({
        username: form.username,
        phone: form.phone,
        passwordHash,
        storename: store.drugstoreName ?? '',
        name: store.inchargeName ?? '',
        region: [record.provincename ?? '', record.cityname ?? '', record.districtname ?? ''],
      })
      records.saveDrugstore(userId, store, type)
      records.file(userId, record)
    })()
    // a record names its pictures from now on, so the sweep of unclaimed uploads keeps them
    ctx.files.claim(...recordPictures(record))
    return null
  })

  // The salesman is told through the log (there is no message gateway here), as SMS codes are.
  const notify = (userId: number | null, phone: string, type: unknown) => {
    const t = buyerGroup(type) ? (String(type) as BuyerType) : undefined
    records.requestTemplates(userId, phone, t)
    app.log.info(`template request for the salesman from ${maskPhone(phone)} (buyer type ${t ?? 'none'})`)
  }

  // Anyone may ask before signing in, so the request has the budgets of an SMS code: per client
  // address in any hour and per phone in any 24 hours.
  const notifyAddressLimit = createAddressLimit(ctx.settings.smsCodesPerAddressHourly, now)
  operation(app, ctx, 'sendnote', { access: 'none' }, ({ input: form, req }) => {
    if (!notifyAddressLimit.take(req.ip)) fail(notifyBusyText)
    if (records.anonymousRequestsSince(form.phone, now() - day) >= ctx.settings.smsCodesPerPhoneDaily)
      fail(tooManyNotifiesText)
    notify(null, form.phone, form.appDrugstoreInfo.drugstoretype)
    return null
  })

  operation(app, ctx, 'sendnote2', { access: 'session' }, ({ input: record, caller }) => {
    if (!record.phone || !mobile.test(record.phone)) fail('请输入正确的手机号')
    notify(caller.user.id, record.phone!, record.drugstoretype)
    return null
  })

  operation(app, ctx, 'erpDrugstoreInfo', { access: 'session' }, ({ caller }) => records.drugstoreOf(caller.user.id))

  operation(app, ctx, 'erpDrugstoreInfoByDrugstoreId', { access: 'session' }, ({ caller }) => records.list(caller.user.id))

  operation(app, ctx, 'erpDrugstoreInfoByDanjbh', { access: 'session' }, ({ input, caller }) =>
    records.get(caller.user.id, input.danjbh),
  )

  operation(app, ctx, 'erpDrugstoreInfoAdd', { access: 'session' }, ({ input: record, caller, req }) => {
    checkRecord('add', record, uploaders(caller, req))
    const danjbh = records.file(caller.user.id, record)
    ctx.files.claim(...recordPictures(record))
    return { danjbh }
  })

  operation(app, ctx, 'erpDrugstoreInfoByShenhzt', { access: 'session' }, ({ input: record, caller, req }) => {
    checkRecord('exam', record, uploaders(caller, req))
    records.resubmit(caller.user.id, record.danjbh, record)
    ctx.files.claim(...recordPictures(record))
    return null
  })

  const recognise = async <K extends SampleKind>(kind: K, url: string, caller: Caller | null, req: Parameters<typeof header>[0]) => {
    if (!ownPicture(url, uploaders(caller, req))) fail('图片地址无效')
    const content = await fs.readFile(path.join(ctx.settings.uploadDir, url.slice(fileUrlPrefix.length))).catch(() => null)
    return (content && recognition.read(kind, content)) ?? fail(notRecognisedText)
  }
  operation(app, ctx, 'recognizeBusinessLicenseWithOptions', { access: 'optional' }, ({ input, caller, req }) =>
    recognise('businessLicense', input.url, caller, req),
  )
  operation(app, ctx, 'recognizeFoodManageLicenseWithOptions', { access: 'optional' }, ({ input, caller, req }) =>
    recognise('foodLicense', input.url, caller, req),
  )
  operation(app, ctx, 'recognizeIdcardWithOptions', { access: 'optional' }, ({ input, caller, req }) =>
    recognise('idCard', input.url, caller, req),
  )
  operation(app, ctx, 'recognizeMedicalDeviceManageLicenseWithOptions', { access: 'optional' }, ({ input, caller, req }) =>
    recognise('medicalDeviceLicense', input.url, caller, req),
  )
  operation(app, ctx, 'recognizeCtwoMedicalDeviceManageLicense', { access: 'optional' }, ({ input, caller, req }) =>
    recognise('classTwoRecord', input.url, caller, req),
  )

  if (ctx.settings.testRoutes) {
    const verdictInput = z.object({
      danjbh: z.string().max(40),
      verdict: z.enum(['pass', 'reject']),
      reason: z.string().max(200).optional(),
    })
    /** The examiner's verdict on a record, for end-to-end journeys (the command does the same). */
    app.post('/__test/examine', async (req) => {
      const v = verdictInput.safeParse(req.body)
      if (!v.success || (v.data.verdict === 'reject' && !v.data.reason?.trim()))
        return { code: 1, msg: '审核参数无效', data: null }
      const found = records.examine(v.data.danjbh, v.data.verdict, v.data.reason)
      return found ? { code: 0, msg: 'ok', data: null } : { code: 1, msg: '资质记录不存在', data: null }
    })
  }
}

