/*
 * Checks how a recognition reply becomes record fields, by calling readingOf with hand-written
 * replies and comparing the pairs it returns. Full replies must give their pairs in writing order
 * with nothing missing; replies with a gap must name the lacking text and leave its field out;
 * replies that are no object must give no pair at all. The cases share no state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { readingOf } from './recognition'

describe('reading document pictures', () => {
  it('writes the business licence in its order, the registration date converted, the validity as read', () => {
    const reading = readingOf('recognizeBusinessLicenseWithOptions', {
      creditCode: '91330100MA2B0001X',
      registrationDate: '2018年5月20日',
      validToDate: '2038年5月19日',
      legalPerson: '周平安',
      companyName: '平安大药房有限公司',
      businessAddress: '杭州市西湖区文三路1号',
    })
    // toEqual on the whole reading fixes the order of the pairs too. registrationDate goes through
    // chineseDate, so 2018年5月20日 becomes 2018-5-20 without zero padding, while validToDate is
    // copied and keeps its characters.
    expect(reading).toEqual({
      fields: [
        ['busicardno', '91330100MA2B0001X'],
        ['busicardissue', '2018-5-20'],
        ['busicardvalid', '2038年5月19日'],
        ['proxyopername', '周平安'],
        ['busicardname', '平安大药房有限公司'],
        ['busicardaddress', '杭州市西湖区文三路1号'],
      ],
      drugstore: { drugstoreName: '平安大药房有限公司', inchargeName: '周平安', address: '杭州市西湖区文三路1号' },
      missing: [],
    })
  })

  it.each([
    [
      'recognizeFoodManageLicenseWithOptions',
      { creditCode: 'C1', licenceNumber: 'JY1', issueDate: '2020年1月2日', validToDate: '2025年1月1日' },
      [
        ['foodbusino', 'C1'],
        ['foodbusitcardno', 'JY1'],
        ['foodbusiissue', '2020-1-2'],
        ['foodbusivalid', '2025-1-1'],
      ],
    ],
    [
      'recognizeIdcardWithOptions',
      { face: { idNumber: '330106199001011234', name: '李采购' }, back: { validPeriod: '2015.06.01-2035.06.01' } },
      [
        ['selidentityno', '330106199001011234'],
        ['sellername', '李采购'],
        ['selidentityissue', '2015-06-01'],
        ['selidentityvalid', '2035-06-01'],
      ],
    ],
    [
      'recognizeMedicalDeviceManageLicenseWithOptions',
      {
        creditCode: 'M1',
        issueDate: '2021-01-01',
        validToDate: '2026-01-01',
        legalRepresentative: '甲',
        responsiblePerson: '乙',
        companyName: '丙诊所',
        registeredAddress: '丁路',
      },
      [
        ['hisorgcardno', 'M1'],
        ['hisorgcardissue', '2021-01-01'],
        ['hisorgcardvalid', '2026-01-01'],
        ['hisorgcardproxyopername', '甲'],
        ['hisorgcardprincipal', '乙'],
        ['hisorgcardname', '丙诊所'],
        ['hisorgcardaddress', '丁路'],
      ],
    ],
    [
      'recognizeCtwoMedicalDeviceManageLicense',
      { recordNumber: '浙杭食药监械经营备2021001', recordationDate: '2021-03-04' },
      [
        ['hiseqrecord', '浙杭食药监械经营备2021001'],
        ['hiseqrecordvalid', '2021-03-04'],
      ],
    ],
  ] as const)('fills the fields of %s', (name, data, fields) => {
    // An array inside toMatchObject still has to agree in length and order, so an extra or moved
    // pair fails; the loose match merely allows other properties on the reading.
    expect(readingOf(name, data)).toMatchObject({ fields, missing: [] })
  })

  it.each([
    [
      'a business licence without a registration date',
      'recognizeBusinessLicenseWithOptions',
      { creditCode: 'C', validToDate: '长期', legalPerson: '甲', companyName: '乙', businessAddress: '丙' },
      ['registrationDate'],
      'busicardissue',
    ],
    [
      'a food licence without its end date',
      'recognizeFoodManageLicenseWithOptions',
      { creditCode: 'C', licenceNumber: 'L', issueDate: '2020年1月2日' },
      ['validToDate'],
      'foodbusivalid',
    ],
    [
      'an identity card whose period has no "-"',
      'recognizeIdcardWithOptions',
      { face: { idNumber: 'X', name: 'Y' }, back: { validPeriod: '2015.06.01' } },
      ['validPeriod'],
      'selidentityvalid',
    ],
    [
      'an identity card without its back',
      'recognizeIdcardWithOptions',
      { face: { idNumber: 'X', name: 'Y' } },
      ['validPeriod'],
      'selidentityissue',
    ],
  ] as const)('leaves what %s lacks as it was, and says so', (_, name, data, missing, untouched) => {
    const reading = readingOf(name, data)
    // validPeriod is listed once in both identity card rows: a missing back is noted when the text
    // is read, a period without "-" after idCardPeriod returns null, and that second note is
    // skipped when there was no text.
    expect(reading.missing).toEqual(missing)
    expect(reading.fields.map(([f]) => f)).not.toContain(untouched)
    // Guards against a reading that gives up at the first gap: the texts that were there must
    // still be written.
    expect(reading.fields.length).toBeGreaterThan(0)
  })

  // Each of these fails the isRecord test, the array included, so an empty object is read instead
  // and both keys are noted in the order they are looked up.
  it.each([null, 'no data', 42, []])('writes nothing for a reply data of %j', (data) => {
    const reading = readingOf('recognizeCtwoMedicalDeviceManageLicense', data)
    expect(reading).toEqual({ fields: [], missing: ['recordNumber', 'recordationDate'] })
  })
})
