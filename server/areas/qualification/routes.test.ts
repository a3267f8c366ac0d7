/*
 * Drives the registration and qualification endpoints of a test server and compares their replies
 * with the rows left in its database. Each test starts its own server and notes the seeded row
 * counts, so that count reports only what was added since. The usual path is to upload a picture,
 * put its link in a record and file it, at registration or as a signed-in buyer; an examiner call
 * may follow, then a correction. Tests move the server's clock with s.advance, which the
 * timestamps and request limits depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { passwordRule } from '../../../src/shared/inputs'
import { dateFields, pictureFields, textFields, type DrugstoreInfoInput } from '../../../src/shared/qualification'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
const total = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
// the demo accounts come with their drugstores and passed records
const seededTables = ['users', 'drugstores', 'erp_drugstore_records']
let seeded: Map<string, number>
beforeEach(async () => {
  s = await startTestServer()
  // Taken right after the start and before a test acts; a later reading would hide the rows the
  // test adds.
  seeded = new Map(seededTables.map((t) => [t, total(t)]))
})
afterEach(async () => {
  await s.close()
})

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])

const upload = (content: Buffer = png, headers: Record<string, string> = {}, type = 'image/png') =>
  s.upload(content, headers, type)

const signedIn = (token: string) => ({ headers: s.session(token) })

/** A record that passes the checks of every screen, its pictures all `link`. */
function record(link: string, type: DrugstoreInfoInput['drugstoretype'] = '1'): DrugstoreInfoInput {
  // Later entries win, so the fixed keys at the end replace any generated value of the same name,
  // and gspissue stays null whatever the lists fill in.
  return {
    drugstoretype: type,
    ...Object.fromEntries(textFields.map((f) => [f, f + ' value'])),
    ...Object.fromEntries(dateFields.map((f) => [f, '2024-01-15'])),
    ...Object.fromEntries(pictureFields.map((f) => [f, link])),
    phone: '13800000001',
    purchasepaperurlList: [{ name: '采购与收货委托书', picUrl: link }],
    gspissue: null,
  }
}

/** The rows of `table` beyond the seeded ones. */
const count = (table: string) => total(table) - (seeded.get(table) ?? 0)
const storedRecord = (danjbh: string) =>
  JSON.parse((s.db.prepare('SELECT record FROM erp_drugstore_records WHERE danjbh = ?').get(danjbh) as { record: string }).record)

describe('register', () => {
  const phone = '13900000123'
  // before sign-in, as the registration screen uploads and sends them
  async function form(fields: Record<string, unknown> = {}, number = phone) {
    // Every call makes a fresh upload and asks for a fresh code. The fields come last, so a case
    // can replace any of them, the token and the whole record included.
    const { link, uploadToken } = await s.uploadReply(png)
    return {
      username: 'anshop',
      phone: number,
      code: await s.sendCode(number, '2'),
      password: 'secret12',
      userDrugstore: { drugstoreName: '安康大药房', inchargeName: '陈安康', address: '文三路88号', inchargePhone: '13700000001' },
      appDrugstoreInfo: record(link, '2'),
      uploadToken,
      ...fields,
    }
  }

  it('opens the account with its drugstore and first record, and the new buyer signs in and sees it', async () => {
    expect((await s.op('register', await form())).code).toBe(0)
    const token = await s.login('anshop', 'secret12')
    const mine = await s.op('erpDrugstoreInfoByDrugstoreId', {}, signedIn(token))
    // The number is YS, the server's day and five digits. toEqual refuses extra keys, so this also
    // shows that a record still waiting for the examiner has no shenhzt in the list.
    expect(mine.data).toEqual([{ danjbh: expect.stringMatching(/^YS20260302\d{5}$/), updatetime: '2026-03-02 09:00:00', drugstorename: 'drugstorename value' }])
    const filed = await s.op('erpDrugstoreInfoByDanjbh', { danjbh: mine.data[0].danjbh }, signedIn(token))
    expect(filed.data).toMatchObject({ drugstoretype: '2', busicardname: 'busicardname value', gspissue: null, purchasepaperurlList: [{ name: '采购与收货委托书' }] })
    expect(filed.data).not.toHaveProperty('shenhzt')
    // The name comes from userDrugstore and the type from the filed record, whose own
    // drugstorename differs.
    expect((await s.op('erpDrugstoreInfo', {}, signedIn(token))).data).toEqual({ drugstoreType: '2', drugstoreName: '安康大药房' })
  })

  it('gives each new account a user number of its own', async () => {
    const codes = []
    for (const [username, number] of [['anshop', phone], ['beishop', '13900000124']]) {
      const f = await form({ username }, number)
      expect((await s.op('register', f)).code).toBe(0)
      const token = await s.login(username, 'secret12')
      codes.push((await s.op('userInfoGet', {}, signedIn(token))).data.userCode)
    }
    expect(codes).toEqual([expect.stringMatching(/^HY\d{4,}$/), expect.stringMatching(/^HY\d{4,}$/)])
    expect(codes[0]).not.toBe(codes[1])
  })

  // In the phone case the code was sent to the default number, so the check for a taken phone has
  // to answer before the code is looked at.
  it.each([
    ['a taken account name', { username: 'demo' }, '该用户名已被注册'],
    ["another account's phone", { phone: '13800000001' }, '该手机号已注册'],
    ['a wrong code', { code: 'x0x0' }, '验证码错误或已过期'],
    ['a short password', { password: '12345' }, passwordRule],
    ['no buyer type', { appDrugstoreInfo: { ghdwzlgltxpjUrl: null } }, '请选择购货单位类型'],
  ])('refuses %s and keeps nothing', async (_case, fields, msg) => {
    const users = count('users')
    const r = await s.op('register', await form(fields))
    expect([r.code, r.msg]).toEqual([1, msg])
    expect([count('users'), count('drugstores'), count('erp_drugstore_records')]).toEqual([users, 0, 0])
  })

  it('runs the registration checks of the record and names the first missing item', async () => {
    const f = await form()
    // Both are missing, and the expected message names the date: the checks stop at the first gap
    // in their own order.
    Object.assign(f.appDrugstoreInfo, { busicardvalid: null, drugbusiurl: null })
    expect((await s.op('register', f)).msg).toBe('请输入营业执照有效期')
  })

  it('keeps no account when the record cannot be filed', async () => {
    // The trigger makes SQLite abort each insert of a record, so an account and drugstore from the
    // same registration must not survive it. It is created after seeding, which needs such
    // inserts.
    s.db.exec("CREATE TRIGGER no_filing BEFORE INSERT ON erp_drugstore_records BEGIN SELECT RAISE(ABORT, 'erp down'); END")
    const users = count('users')
    const r = await s.op('register', await form())
    expect(r.status).toBe(500)
    expect([count('users'), count('drugstores')]).toEqual([users, 0])
  })

  it.each([
    ['without the upload token', async () => undefined],
    ["with another registration's token", async () => (await s.uploadReply(png)).uploadToken],
    ['with a made-up token', async () => 'ab'.repeat(16)],
  ])('refuses pictures uploaded before sign-in %s, keeping nothing', async (_case, token) => {
    const users = count('users')
    const r = await s.op('register', await form({ uploadToken: await token() }))
    expect([r.code, r.msg]).toEqual([1, '图片地址无效'])
    expect([count('users'), count('erp_drugstore_records')]).toEqual([users, 0])
  })

  it("refuses the pictures of an account already registered, even with the token they were uploaded with", async () => {
    const first = await form()
    expect((await s.op('register', first)).code).toBe(0)
    // The first token still takes uploads after its registration, which gives a new picture that
    // belongs to no account yet.
    const { link } = await s.uploadReply(png, {}, 'image/png', first.uploadToken)
    const second = await form({ username: 'beishop', uploadToken: first.uploadToken }, '13900000124')
    // One picture is the first account's and the others are new, so a single foreign picture must
    // be enough to refuse the record.
    second.appDrugstoreInfo = { ...record(link, '2'), busicardurl: first.appDrugstoreInfo.busicardurl }
    expect((await s.op('register', second)).msg).toBe('图片地址无效')
    second.appDrugstoreInfo.busicardurl = link
    // The same code is sent a second time, so the refusal before it must not use the code up.
    expect((await s.op('register', second)).code).toBe(0)
  })

  it('refuses a picture a signed-in buyer uploaded', async () => {
    const theirs = await upload(png, s.session(await s.login('renhe')))
    const f = await form()
    f.appDrugstoreInfo.busicardurl = theirs
    expect((await s.op('register', f)).msg).toBe('图片地址无效')
  })
})

describe('the buyer records', () => {
  async function filed(username = 'demo') {
    const token = await s.login(username)
    const link = await upload(png, s.session(token))
    const r = await s.op('erpDrugstoreInfoAdd', record(link), signedIn(token))
    expect(r.code).toBe(0)
    return { token, link, danjbh: r.data.danjbh as string }
  }
  const examine = (danjbh: string, verdict: string, reason?: string) =>
    s.call('POST', '/__test/examine', { body: { danjbh, verdict, reason } })

  it('writes the filed record’s number to the log, for the examiner who has no screen', async () => {
    const { danjbh } = await filed()
    expect(s.logLines.join('')).toContain(`qualification record ${danjbh} waits for the examiner`)
  })

  it('refuses a picture uploaded before sign-in', async () => {
    const token = await s.login('demo')
    const { link, uploadToken } = await s.uploadReply(png)
    // a signed-in buyer's record takes no upload token: one sent along opens nothing
    const r = await s.opRaw('erpDrugstoreInfoAdd', { ...record(link), uploadToken }, signedIn(token))
    expect([r.code, r.msg]).toEqual([1, '图片地址无效'])
    expect(count('erp_drugstore_records')).toBe(0)
  })

  it('keeps the addresses of the pictures and answers them to the owner signed, for its screen to show', async () => {
    const { token, danjbh } = await filed()
    const stored = storedRecord(danjbh)
    // The stored address is plain; the signature, e and s, is added when the server answers the
    // owner.
    expect(stored.busicardurl).toMatch(/^\/mallapi\/file\/[0-9a-f]+\.png$/)
    expect(stored.purchasepaperurlList).toEqual([{ name: '采购与收货委托书', picUrl: stored.busicardurl }])
    const shown = (await s.op('erpDrugstoreInfoByDanjbh', { danjbh }, signedIn(token))).data
    expect(shown.busicardurl).toMatch(new RegExp(`^${stored.busicardurl.replaceAll('.', '\\.')}\\?e=\\d+&s=[0-9a-f]{32}$`))
    expect(shown.purchasepaperurlList).toEqual([{ name: '采购与收货委托书', picUrl: shown.busicardurl }])
    // The signed address opens without a session header, as an img element would request it; the
    // plain one is not found.
    expect((await s.app.inject({ method: 'GET', url: String(shown.busicardurl) })).statusCode).toBe(200)
    expect((await s.app.inject({ method: 'GET', url: stored.busicardurl })).statusCode).toBe(404)
  })

  it("reads only the buyer's own records: another buyer's number is refused", async () => {
    const { danjbh } = await filed('demo')
    const other = signedIn(await s.login('renhe'))
    const theirs = await s.op('erpDrugstoreInfoByDrugstoreId', {}, other)
    // The one record is renhe's own seeded one, already passed; the one demo has just filed is not
    // in the list.
    expect(theirs.data).toEqual([expect.objectContaining({ drugstorename: '仁和诊所', shenhzt: 1 })])
    const r = await s.op('erpDrugstoreInfoByDanjbh', { danjbh }, other)
    // The message is the one given for a number that does not exist, so the reply does not show
    // that another buyer has it.
    expect([r.code, r.msg, r.data]).toEqual([1, '资质记录不存在', null])
  })

  it('runs the Add checks', async () => {
    const token = await s.login('demo')
    const link = await upload(png, s.session(token))
    const r = await s.op('erpDrugstoreInfoAdd', { ...record(link, '4'), hisorgcardprincipal: '' }, signedIn(token))
    expect(r.msg).toBe('请输入医疗机构执业许可证主要负责人')
    expect(count('erp_drugstore_records')).toBe(0)
  })

  it('shows a rejection with its reason, takes the corrected record back and waits for an examiner again', async () => {
    const { token, link, danjbh } = await filed()
    expect((await examine(danjbh, 'reject', '营业执照照片模糊')).code).toBe(0)
    // The clock moves after the rejection, so the record still shows 09:00 and the resubmission
    // can be told by its 09:01.
    s.advance(60_000)
    const rejected = (await s.op('erpDrugstoreInfoByDanjbh', { danjbh }, signedIn(token))).data
    expect(rejected).toMatchObject({ shenhzt: 2, Shenhyy: '营业执照照片模糊', updatetime: '2026-03-02 09:00:00' })
    // The screen sends back what it received, so the other picture addresses are signed while
    // busicardurl is plain, and both forms must be accepted. The shenhzt of 1 claims a pass; the
    // read below must show that the server ignored it.
    const corrected = { ...rejected, busicardname: '安康大药房', shenhzt: 1, msg: rejected.Shenhyy, busicardurl: link }
    expect((await s.op('erpDrugstoreInfoByShenhzt', corrected, signedIn(token))).code).toBe(0)
    const again = (await s.op('erpDrugstoreInfoByDanjbh', { danjbh }, signedIn(token))).data
    expect(again).toMatchObject({ busicardname: '安康大药房', updatetime: '2026-03-02 09:01:00' })
    // A waiting record carries neither key, so their absence shows that the old verdict and reason
    // are gone.
    expect(again).not.toHaveProperty('shenhzt')
    expect(again).not.toHaveProperty('Shenhyy')
  })

  it.each([
    ['a record under examination', null, '只有驳回的资质记录可以重新提交'],
    ['a passed record', 'pass', '只有驳回的资质记录可以重新提交'],
  ])('refuses to resubmit %s', async (_case, verdict, msg) => {
    const { token, link, danjbh } = await filed()
    if (verdict) await examine(danjbh, verdict)
    const r = await s.op('erpDrugstoreInfoByShenhzt', { ...record(link), danjbh }, signedIn(token))
    expect([r.code, r.msg]).toEqual([1, msg])
  })

  it("refuses to resubmit another buyer's rejected record", async () => {
    const { danjbh } = await filed('demo')
    await examine(danjbh, 'reject', '证件过期')
    const token = await s.login('renhe')
    const link = await upload(png, s.session(token))
    const r = await s.op('erpDrugstoreInfoByShenhzt', { ...record(link), danjbh }, signedIn(token))
    expect([r.code, r.msg]).toEqual([1, '资质记录不存在'])
    expect(storedRecord(danjbh).busicardname).toBe('busicardname value')
  })

  it.each([
    [{ verdict: 'reject' }, '审核参数无效'],
    [{ verdict: 'maybe', reason: 'x' }, '审核参数无效'],
    [{ verdict: 'pass', danjbh: 'YS2026030299999' }, '资质记录不存在'],
  ])('the examiner route refuses %j', async (body, msg) => {
    const { danjbh } = await filed()
    // The case's body is spread after the real number, so the last case can put an unknown one in
    // its place.
    expect((await s.call('POST', '/__test/examine', { body: { danjbh, ...body } })).msg).toBe(msg)
  })

  it('needs a session', async () => {
    expect((await s.op('erpDrugstoreInfoByDrugstoreId', {})).code).toBe(60003)
  })

  it('keeps each template request of the notify button', async () => {
    const token = await s.login('demo')
    // The type arrives as the number 3 and is stored as text. The sendnote call below has no
    // session and carries the type inside appDrugstoreInfo, so its row has no user_id.
    expect((await s.op('sendnote2', { phone: '13800000001', drugstoretype: 3 }, signedIn(token))).code).toBe(0)
    expect((await s.op('sendnote', { phone: '13900000123', appDrugstoreInfo: { drugstoretype: '1' } })).code).toBe(0)
    expect((await s.op('sendnote2', { phone: '1380000' }, signedIn(token))).msg).toBe('请输入正确的手机号')
    // The third request, refused for its phone, must leave no row.
    expect(s.db.prepare('SELECT user_id, phone, drugstore_type FROM template_requests ORDER BY id').all()).toEqual([
      { user_id: s.userId('demo'), phone: '13800000001', drugstore_type: '3' },
      { user_id: null, phone: '13900000123', drugstore_type: '1' },
    ])
  })

  const hour = 3600_000
  // One value changes with i and the other stays fixed, so just one of the two limits can be
  // reached: byAddress repeats the address, byPhone the phone.
  const byAddress = (i: number) => ({ phone: '1390000' + String(i).padStart(4, '0'), address: '203.0.113.7' })
  const byPhone = (i: number) => ({ phone: '13900000123', address: `203.0.113.${i + 1}` })
  it.each([
    ['client address in any hour', byAddress, '操作过于频繁，请稍后再试', hour],
    ['phone in any 24 hours', byPhone, '通知发送次数已达今日上限', 24 * hour],
  ])('limits the notify request before sign-in per %s, as the SMS codes', async (_, nth, refusal, window) => {
    const send = (i: number) => {
      const { phone, address } = nth(i)
      return s.op('sendnote', { phone, appDrugstoreInfo: { drugstoretype: '1' } }, { address })
    }
    // Both cases share this budget, so the next line first makes sure that the two limits are
    // equal.
    const budget = s.settings.smsCodesPerAddressHourly
    expect(s.settings.smsCodesPerPhoneDaily).toBe(budget)
    for (let i = 0; i < budget; i++) expect((await send(i)).code).toBe(0)
    expect(await send(budget)).toMatchObject({ code: 1, msg: refusal })
    expect(count('template_requests')).toBe(budget)
    // The accepted requests were all made at the same instant, so they leave the window together:
    // one millisecond short of it still refuses, the full window accepts.
    s.advance(window - 1)
    expect((await send(budget)).msg).toBe(refusal)
    s.advance(1)
    expect((await send(budget)).code).toBe(0)
    // The two refused requests stored nothing: budget rows before, one more now.
    expect(count('template_requests')).toBe(budget + 1)
  })
})
