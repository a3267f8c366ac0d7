// Texts that would show differently than stored (NUL, bidirectional overrides) and regions that are
// on no map: refused before anything is saved.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoPassword, startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * A combination the region table accepts, used as the base from which the cases below break one
 * part at a time.
 */
const region = { provinceName: '江苏省', cityName: '南京市', countyName: '玄武区' }
const profile = { storename: '康宁二店', name: '王二', ...region }
/**
 * Reads the row itself, so a field saved before the refusal would be noticed even though the
 * answer reports an error.
 */
const stored = () =>
  s.db
    .prepare(
      "SELECT nick_name, storename, name, province_name, city_name, county_name FROM users WHERE username = 'demo'",
    )
    .get()
/**
 * Has to match demo's starting row exactly. `profile` differs from it in every field it sends, so
 * even a partly applied save breaks the comparison.
 */
const seeded = {
  nick_name: '康宁大药房',
  storename: '康宁大药房',
  name: '王康宁',
  province_name: '浙江省',
  city_name: '杭州市',
  county_name: '西湖区',
}

describe('control characters in text fields', () => {
  // Line breaks are refused as well as NUL and the bidirectional marks. A bad character in a city
  // name gets the region message, not one about characters.
  it.each([
    ['userInfoUpdate', { nickName: '康宁\u202Egnp.exe' }, '昵称含有无效字符'],
    ['userInfoUpdate', { nickName: '康宁\u0000' }, '昵称含有无效字符'],
    ['userProfileSave', { ...profile, storename: '康宁\u2066大药房' }, '店名含有无效字符'],
    ['userProfileSave', { ...profile, storename: '康宁\n大药房' }, '店名含有无效字符'],
    ['userProfileSave', { ...profile, name: '王\u202A二' }, '姓名含有无效字符'],
    ['userProfileSave', { ...profile, cityName: '南京市\u0000' }, '所属地无效'],
  ] as const)('%s refuses %j and stores nothing', async (name, body, msg) => {
    const token = await s.login('demo')
    const r = await s.opRaw(name, body, { headers: s.session(token) })
    expect([r.code, r.msg]).toEqual([1, msg])
    expect(stored()).toEqual(seeded)
  })

  it('refuses a password with a bidirectional override on every way to set one', async () => {
    const token = await s.login('demo')
    const password = 'taloren\u202E321'
    // The session is fresh and the other fields are valid, so the password's text is the only
    // thing left to refuse.
    const r = await s.op('userProfileSave', { ...profile, password }, { headers: s.session(token) })
    expect(r.msg).toBe('密码含有无效字符')
    // A real code for the right phone and purpose, so that reset cannot be refused on account of
    // the code.
    const code = await s.sendCode('13800000001', '4')
    const reset = await s.op('reset', { username: 'demo', phone: '13800000001', code, password })
    expect(reset.msg).toBe('密码含有无效字符')
  })
})

describe('regions', () => {
  // The province sent alone matters because updateProfile keeps the stored value of a part left
  // out: 江苏省 would end up beside the stored 杭州市 and 西湖区. Empty names are not null, so they would
  // overwrite the stored parts.
  it.each([
    ['a county of another city', { ...region, countyName: '西湖区' }],
    ['a city of another province', { ...region, cityName: '杭州市' }],
    ['a made-up province', { ...region, provinceName: '火星省' }],
    ['a province alone', { provinceName: '江苏省' }],
    ['empty names', { provinceName: '', cityName: '', countyName: '' }],
  ])('refuses %s', async (_case, parts) => {
    const token = await s.login('demo')
    const r = await s.op(
      'userProfileSave',
      { storename: '康宁二店', name: '王二', ...parts },
      { headers: s.session(token) },
    )
    expect([r.code, r.msg]).toEqual([1, '所属地无效'])
    expect(stored()).toEqual(seeded)
  })

  // Covers the uneven shapes of the table: 北京市 is both province and city, and 东莞市 has a town where
  // other cities have a district.
  it.each([
    ['江苏省', '南京市', '玄武区'],
    ['北京市', '北京市', '东城区'],
    ['广东省', '东莞市', '长安镇'],
  ])('saves %s %s %s from the region table', async (provinceName, cityName, countyName) => {
    const token = await s.login('demo')
    const r = await s.op(
      'userProfileSave',
      { storename: '康宁二店', name: '王二', provinceName, cityName, countyName },
      { headers: s.session(token) },
    )
    expect(r.data).toMatchObject({ provinceName, cityName, countyName })
  })
})

describe('the demo password', () => {
  it('still keeps the password rule', async () => {
    // The other tests sign in with demoPassword, which says nothing about the rule for new
    // passwords. Setting it again through reset sends it through that check.
    const code = await s.sendCode('13800000001', '4')
    const r = await s.op('reset', { username: 'demo', phone: '13800000001', code, password: demoPassword })
    expect(r.code).toBe(0)
  })
})
