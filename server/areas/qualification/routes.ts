// Registration with the first qualification record, the buyer's records in the ERP stand-in, the
// salesman's template requests and the five recognitions of document pictures.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { fileUrlPrefix, plainPictureUrl } from '../../../src/shared/http'
import { codeRefusedText, passwordProblem, passwordRule } from '../../../src/shared/inputs'
import {
  buyerGroup,
  firstProblem,
  pictureFields,
  recordChecks,
  type AppDrugstoreInfo,
  type BuyerType,
  type DrugstoreInfoInput,
  type Screen,
} from '../../../src/shared/qualification'
import { createAddressLimit } from '../../address-limit'
import { fail, operation, type Caller } from '../../http'
import type { ServerContext } from '../../services'
import { pictureUser, type PictureUser } from '../files/service'
import { rootDir } from '../../settings'
import { hashPassword, maskPhone } from '../../security'
import { createRecognition, notRecognisedText } from './recognition'
import type { SampleKind } from './samples'

export const samplesDir = path.join(rootDir, 'docs', 'samples')

const mobile = /^1[3-9]\d{9}$/
const day = 24 * 3600_000
export const notifyBusyText = '操作过于频繁，请稍后再试'
export const tooManyNotifiesText = '通知发送次数已达今日上限'

export async function qualificationRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db, now, accounts, sms } = ctx
  const records = ctx.qualification
  const recognition = createRecognition(samplesDir)

  /** The record with every picture address passed through `f`. */
  function withPictures<T extends DrugstoreInfoInput | AppDrugstoreInfo>(record: T, f: (url: string) => string): T {
    const r: Record<string, unknown> = { ...record }
    for (const field of pictureFields) if (typeof r[field] === 'string') r[field] = f(r[field])
    if (record.purchasepaperurlList)
      r.purchasepaperurlList = record.purchasepaperurlList.map((e) => ({ ...e, picUrl: f(e.picUrl) }))
    return r as T
  }
  // records keep the addresses without the signature the app shows them with
  const plainRecord = (record: DrugstoreInfoInput) => withPictures(record, plainPictureUrl)

  const recordPictures = (record: DrugstoreInfoInput) =>
    [...pictureFields.map((f) => record[f]), ...(record.purchasepaperurlList ?? []).map((e) => e.picUrl)].filter(
      (u): u is string => typeof u === 'string',
    )

  /** The record's own checks, as its screen ran them, and pictures only of our store that `who` may name. */
  function checkRecord(screen: Screen, record: DrugstoreInfoInput, who: PictureUser): BuyerType {
    const group = buyerGroup(record.drugstoretype)
    if (!group) fail('请选择购货单位类型')
    const problem = firstProblem(record, recordChecks(screen, group))
    if (problem) fail(problem)
    if (!recordPictures(record).every((u) => ctx.files.mayUse(u, who))) fail('图片地址无效')
    return String(record.drugstoretype) as BuyerType
  }

  operation(app, ctx, 'register', { access: 'optional' }, async ({ input: form, caller, req }) => {
    if (passwordProblem(form.password)) fail(passwordRule)
    const record = plainRecord(form.appDrugstoreInfo)
    // the new account owns nothing yet: only pictures uploaded for this registration, with its token
    // before sign-in or by the caller after it
    const type = checkRecord('reg', record, { ...pictureUser(caller, req, form.uploadToken), userId: null })
    accounts.checkFree(form.username, form.phone)
    // checked before the transaction, so a wrong code still counts against the code when it fails
    if (!sms.check(form.phone, '2', form.code)) fail(codeRefusedText)
    const store = form.userDrugstore ?? {}
    const passwordHash = await hashPassword(form.password)
    const filed = db.transaction(() => {
      const userId = accounts.openBuyer({
        username: form.username,
        phone: form.phone,
        passwordHash,
        storename: store.drugstoreName ?? '',
        name: store.inchargeName ?? '',
        region: [record.provincename ?? '', record.cityname ?? '', record.districtname ?? ''],
      })
      records.saveDrugstore(userId, store, type)
      const danjbh = records.file(userId, record)
      // a record names its pictures from now on: the sweep of unclaimed uploads keeps them, and
      // they are the new account's
      ctx.files.claim(userId, ...recordPictures(record))
      return danjbh
    })()
    waiting(filed)
    return null
  })

  // The examiner of the ERP stand-in has no screen: the log says which record waits for him.
  const waiting = (danjbh: string) =>
    app.log.info(`qualification record ${danjbh} waits for the examiner: npm run examine -- ${danjbh} pass`)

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

  operation(app, ctx, 'erpDrugstoreLicences', { access: 'session' }, ({ caller }) => records.licences(caller.user.id))

  operation(app, ctx, 'erpDrugstoreInfoByDrugstoreId', { access: 'session' }, ({ caller }) => records.list(caller.user.id))

  // the owner's app shows the pictures through signed addresses
  operation(app, ctx, 'erpDrugstoreInfoByDanjbh', { access: 'session' }, ({ input, caller }) =>
    withPictures(records.get(caller.user.id, input.danjbh), ctx.files.signed),
  )

  operation(app, ctx, 'erpDrugstoreInfoAdd', { access: 'session' }, ({ input, caller, req }) => {
    const record = plainRecord(input)
    checkRecord('add', record, pictureUser(caller, req))
    const danjbh = db.transaction(() => {
      const filed = records.file(caller.user.id, record)
      ctx.files.claim(caller.user.id, ...recordPictures(record))
      return filed
    })()
    waiting(danjbh)
    return { danjbh }
  })

  operation(app, ctx, 'erpDrugstoreInfoByShenhzt', { access: 'session' }, ({ input, caller, req }) => {
    const record = plainRecord(input)
    checkRecord('exam', record, pictureUser(caller, req))
    db.transaction(() => {
      records.resubmit(caller.user.id, input.danjbh, record)
      ctx.files.claim(caller.user.id, ...recordPictures(record))
    })()
    waiting(input.danjbh)
    return null
  })

  // A picture is read for whoever may name it: before sign-in only with its registration's token.
  type Recognition = { input: { url: string; uploadToken?: string }; caller: Caller | null; req: FastifyRequest }
  const recognise = async <K extends SampleKind>(kind: K, { input, caller, req }: Recognition) => {
    if (!ctx.files.mayUse(input.url, pictureUser(caller, req, input.uploadToken))) fail('图片地址无效')
    const name = plainPictureUrl(input.url).slice(fileUrlPrefix.length)
    const content = await fs.readFile(path.join(ctx.settings.uploadDir, name)).catch(() => null)
    return (content && recognition.read(kind, content)) ?? fail(notRecognisedText)
  }
  operation(app, ctx, 'recognizeBusinessLicenseWithOptions', { access: 'optional' }, (call) =>
    recognise('businessLicense', call),
  )
  operation(app, ctx, 'recognizeFoodManageLicenseWithOptions', { access: 'optional' }, (call) =>
    recognise('foodLicense', call),
  )
  operation(app, ctx, 'recognizeIdcardWithOptions', { access: 'optional' }, (call) => recognise('idCard', call))
  operation(app, ctx, 'recognizeMedicalDeviceManageLicenseWithOptions', { access: 'optional' }, (call) =>
    recognise('medicalDeviceLicense', call),
  )
  operation(app, ctx, 'recognizeCtwoMedicalDeviceManageLicense', { access: 'optional' }, (call) =>
    recognise('classTwoRecord', call),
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

