/*
 * Exercises saving, listing and deleting a buyer's delivery addresses through the server's
 * operations, each test on a server started for it. Small helpers log the caller in by token, save
 * addresses and reduce the list to name and default mark, so that order and default can be
 * compared in one array. The test clock is moved between saves because the list puts the newest
 * first after the default. The later tests cover the borders: another buyer's address, a caller
 * without a session, the limit of 20 and the refused field values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InputOf } from '../../../src/shared/operations'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

type AddressInput = InputOf<'userAddressSave'>
/**
 * Without an `id` the result is saved as a new address. `fields` is spread last, so a key given as
 * undefined also replaces the value here; the default mark is absent unless a test passes one.
 */
const address = (fields: Partial<AddressInput> = {}): AddressInput => ({
  userName: '张三',
  telNum: '13812345678',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailInfo: '文三路90号',
  ...fields,
})

/**
 * Hands back the answer unchecked, since some tests expect a refusal. `list` below expects code 0
 * itself and so cannot be used where listing should fail.
 */
async function save(token: string, body: AddressInput) {
  return s.op('userAddressSave', body, { headers: s.session(token) })
}

async function list(token: string, query: InputOf<'userAddressPage'> = {}) {
  const r = await s.op('userAddressPage', query, { headers: s.session(token) })
  expect(r.code).toBe(0)
  return r.data
}

/**
 * The id itself is the whole body, not an object holding it.
 */
const del = (token: string, id: string) => s.op('userAddressDel', id, { headers: s.session(token) })

/** Names and default marks of the caller's addresses, as the list shows them. */
const shown = async (token: string) => (await list(token)).records.map((a) => a.userName + ':' + a.isDefault)

/** Saves the named addresses one second apart and answers their ids. */
async function saveAll(token: string, ...names: string[]) {
  const ids: string[] = []
  for (const userName of names) {
    const r = await save(token, address({ userName }))
    expect(r.code).toBe(0)
    ids.push(r.data.id)
    // Gives each address its own time. Without the step the saves could share one time, and newest
    // first would no longer settle their order.
    s.advance(1000)
  }
  return ids
}

/** Makes one of the caller's saved addresses the default, as the form's switch does. */
async function makeDefault(token: string, id: string, userName: string) {
  // A save carries the whole address, so the name has to be repeated: leaving it out would rename
  // the address to the 张三 of `address`.
  expect((await save(token, address({ id, userName, isDefault: '1' }))).code).toBe(0)
}

describe('addresses', () => {
  it.each([
    ['0', '0'],
    [undefined, '0'],
    ['1', '1'],
  ] as const)('saves a first address sent with default mark %s as %s', async (sent, stored) => {
    const token = await s.login('demo')
    const first = await save(token, address({ userName: '甲', isDefault: sent }))
    expect(first.data).toMatchObject({
      userName: '甲',
      isDefault: stored,
      provinceName: '浙江省',
      detailInfo: '文三路90号',
    })
    expect(await shown(token)).toEqual(['甲:' + stored])
    // The mark doubles as the expected count: '1' gives one default address and '0' gives none. A
    // first address does not become the default by itself.
    expect((await list(token, { isDefault: '1' })).total).toBe(Number(stored))
  })

  it('lists the default first, then the newest', async () => {
    const token = await s.login('demo')
    const [first] = await saveAll(token, '甲', '乙', '丙')
    // 甲 is the oldest and would come last by age, so its place at the top can only come from the
    // mark.
    await makeDefault(token, first, '甲')
    expect(await shown(token)).toEqual(['甲:1', '丙:0', '乙:0'])
  })

  it('stores a missing default mark as "0" and trims the typed fields', async () => {
    const token = await s.login('demo')
    await saveAll(token, '甲')
    const r = await save(token, address({ userName: '  乙 ', detailInfo: ' 文二路1号 ' }))
    expect(r.data).toMatchObject({ userName: '乙', detailInfo: '文二路1号', isDefault: '0' })
  })

  it('moves the default when another address is saved as default', async () => {
    const token = await s.login('demo')
    const [first, second] = await saveAll(token, '甲', '乙')
    await makeDefault(token, first, '甲')
    await save(token, address({ id: second, userName: '乙', isDefault: '1' }))
    // Only 乙 was saved the second time, so the 0 on 甲 shows that saving a default clears the
    // earlier one.
    expect(await shown(token)).toEqual(['乙:1', '甲:0'])
    expect((await list(token, { isDefault: '1' })).records.map((a) => a.userName)).toEqual(['乙'])
  })

  it('changes an address in place by its id', async () => {
    const token = await s.login('demo')
    const [id] = await saveAll(token, '甲')
    const r = await save(token, address({ id, userName: '丁', telNum: '13900000000', isDefault: '1' }))
    expect(r.data).toMatchObject({ id, userName: '丁', telNum: '13900000000' })
    // A total of 1 shows that the save replaced the address instead of adding a second one beside
    // it.
    expect((await list(token)).total).toBe(1)
  })

  it('leaves the buyer without a default when the default is deleted', async () => {
    const token = await s.login('demo')
    const [first] = await saveAll(token, '甲', '乙', '丙')
    await makeDefault(token, first, '甲')
    expect((await del(token, first)).code).toBe(0)
    // No other address takes over the mark: the remaining two keep 0 and are listed by age alone.
    expect(await shown(token)).toEqual(['丙:0', '乙:0'])
    expect((await list(token, { isDefault: '1' })).records).toEqual([])
  })

  it('leaves the default where it is when another address is deleted', async () => {
    const token = await s.login('demo')
    const [first, second] = await saveAll(token, '甲', '乙')
    await makeDefault(token, first, '甲')
    await del(token, second)
    expect(await shown(token)).toEqual(['甲:1'])
  })

  it('pages the addresses', async () => {
    const token = await s.login('demo')
    await saveAll(token, '甲', '乙', '丙')
    // no default: the newest first
    const page = await list(token, { current: '2', size: '2' })
    // Pages count from 1: with size 2 the first holds 丙 and 乙, which leaves 甲 for the second. The
    // total counts all three addresses, not the one on this page.
    expect(page.records.map((a) => a.userName)).toEqual(['甲'])
    expect(page.total).toBe(3)
  })

  it('refuses another buyer’s address, to change, to delete and to list', async () => {
    const owner = await s.login('demo')
    const [id] = await saveAll(owner, '甲')
    const other = await s.login('renhe')
    // The answer is the same as for an id that matches nothing, such as 'x' in the table below, so
    // it does not reveal that the address exists.
    expect((await save(other, address({ id, userName: '窃' }))).msg).toBe('地址不存在')
    expect((await del(other, id)).msg).toBe('地址不存在')
    expect((await list(other)).records).toEqual([])
    expect(await shown(owner)).toEqual(['甲:0'])
  })

  it('refuses a caller without a session', async () => {
    // Calls the operation directly because the helpers above all need a token.
    expect((await s.op('userAddressPage')).code).toBe(60003)
    expect((await s.op('userAddressSave', address())).code).toBe(60003)
  })

  it(`refuses a 21st address`, async () => {
    const token = await s.login('demo')
    // Twenty saves, 人0 to 人19, have to succeed before the next is refused. The clock stands still
    // here, which does no harm because only the total is compared.
    for (let i = 0; i < 20; i++) expect((await save(token, address({ userName: '人' + i }))).code).toBe(0)
    expect((await save(token, address())).msg).toBe('最多保存20个收货地址')
    expect((await list(token)).total).toBe(20)
  })

  // The lengths 21 and 101 are the first ones past their limits. A phone sent as a number is
  // refused rather than converted, and 12345678901 shows that eleven digits alone are not enough.
  // With both name and phone empty, the message is the one for the name.
  it.each([
    [{ userName: '' }, '请填写收货人姓名'],
    [{ userName: '   ' }, '请填写收货人姓名'],
    [{ userName: undefined }, '请填写收货人姓名'],
    [{ userName: '张\u0000三' }, '请填写收货人姓名'],
    [{ userName: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
    [{ telNum: '' }, '请填写联系电话'],
    [{ telNum: '12345678901' }, '请输入正确的手机号码'],
    [{ telNum: '1381234567' }, '请输入正确的手机号码'],
    [{ telNum: 13812345678 }, '请填写联系电话'],
    [{ provinceName: '' }, '请选择所在地区'],
    [{ cityName: undefined }, '请选择所在地区'],
    [{ countyName: '区'.repeat(21) }, '请选择所在地区'],
    [{ detailInfo: '' }, '请填写详细地址'],
    [{ detailInfo: '路'.repeat(101) }, '详细地址不能超过100个字'],
    [{ userName: '', telNum: '' }, '请填写收货人姓名'],
    [{ isDefault: '2' }, '参数无效'],
    [{ id: 'x' }, '地址不存在'],
  ])('refuses %o with "%s" and stores nothing', async (fields, msg) => {
    const token = await s.login('demo')
    // Each case spoils an otherwise valid address, so the message can be traced to the fields
    // named in it.
    const r = await s.opRaw('userAddressSave', { ...address(), ...fields }, { headers: s.session(token) })
    expect(r.msg).toBe(msg)
    // demo starts without addresses, so a total of 0 means the refused one was not stored.
    expect((await list(token)).total).toBe(0)
  })
})
