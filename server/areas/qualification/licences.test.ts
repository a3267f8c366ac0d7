/*
 * Checks how validity dates become days left, and how those days turn into a refusal to order or a
 * list of warnings. The cases use fixed moments instead of the machine's clock, so the results do
 * not change with the day the tests run. The first group gives documentValidity a calendar day;
 * the second gives licenceState a timestamp, from which it must find the day in China itself.
 */
import { describe, expect, it } from 'vitest'
import { documentValidity, licenceState, type LicenceRules } from '../../../src/shared/licences'

// 2 March 2026, 09:00 in China
const now = Date.UTC(2026, 2, 2, 1, 0, 0)
/**
 * Months count from 1 here but from 0 in Date.UTC, so month 3 and the 2 above are both March.
 */
const today = { year: 2026, month: 3, day: 2 }
const rules: LicenceRules = { warnDays: 30, checkPassed: true, checkExpiry: true }

describe('the days left of a document', () => {
  it.each<[string, Record<string, unknown>, { name: string; validDate: string; daysLeft: number }[]]>([
    [
      'ends today',
      { drugbusivalidity: '2026-03-02' },
      [{ name: '药品经营许可证', validDate: '2026-03-02', daysLeft: 0 }],
    ],
    [
      'ends tomorrow',
      { drugbusivalidity: '2026-03-03' },
      [{ name: '药品经营许可证', validDate: '2026-03-03', daysLeft: 1 }],
    ],
    [
      'ends in 30 days',
      { drugbusivalidity: '2026-04-01' },
      [{ name: '药品经营许可证', validDate: '2026-04-01', daysLeft: 30 }],
    ],
    [
      'ends in 31 days',
      { drugbusivalidity: '2026-04-02' },
      [{ name: '药品经营许可证', validDate: '2026-04-02', daysLeft: 31 }],
    ],
    [
      'ended yesterday',
      { drugbusivalidity: '2026-03-01' },
      [{ name: '药品经营许可证', validDate: '2026-03-01', daysLeft: -1 }],
    ],
    [
      'is written as the recognition reads it',
      { drugbusivalidity: '2026年3月7日' },
      [{ name: '药品经营许可证', validDate: '2026-03-07', daysLeft: 5 }],
    ],
    ['never ends ("长期")', { busicardvalid: '长期' }, []],
    ['was not filed', { drugbusivalidity: 0, gspvalidity: null, busicardvalid: '' }, []],
    ['is not one of the buyer type', { hisorgcardvalid: '2026-03-01' }, []],
  ])('a drugstore document that %s', (_case, dates, shown) => {
    expect(documentValidity({ drugstoretype: '1', ...dates }, today)).toEqual(shown)
  })

  it('names the documents in their order, the clinic its practice licence', () => {
    // The order follows the documents, not the dates: the licence ending in 2027 comes before the
    // form ending in 2026. The drugbusivalidity of 2020 does not appear, since it is not among the
    // documents of type 5.
    const record = {
      drugstoretype: 5,
      ghdwzlgltxpjYxq: '2026-05-01',
      hisorgcardvalid: '2027-01-15',
      drugbusivalidity: '2020-01-01',
    }
    expect(documentValidity(record, today).map((d) => d.name)).toEqual([
      '医疗机构执业许可证',
      '购货单位质量管理体系评价表',
    ])
  })
})

describe('what the latest passed record allows', () => {
  const drugstore = (dates: Record<string, unknown>) => ({ drugstoretype: '2', busicardvalid: '长期', ...dates })

  it.each<[string, Record<string, unknown> | null, Partial<LicenceRules>, string | null]>([
    ['no record passed', null, {}, '资质审核通过后即可下单'],
    ['no record passed, that check off', null, { checkPassed: false }, null],
    ['every document valid', drugstore({ drugbusivalidity: '2026-03-02' }), {}, null],
    [
      'the first of two expired documents named',
      drugstore({ gspvalidity: '2026-02-01', drugbusivalidity: '2026-03-01' }),
      {},
      '您的《药品经营许可证》已过期，请更新资质后再下单',
    ],
    [
      'an expired document, that check off',
      drugstore({ drugbusivalidity: '2026-03-01' }),
      { checkExpiry: false },
      null,
    ],
  ])('with %s', (_case, record, changed, refusal) => {
    // The changed rules are spread last, so a case can switch off the check it names and keep the
    // other.
    expect(licenceState(record, now, { ...rules, ...changed }).refusal).toBe(refusal)
  })

  it('counts the day on the clock of China, whatever the machine runs on', () => {
    // 1 March 2026, 16:30 UTC is already 2 March in China
    const record = drugstore({ drugbusivalidity: '2026-03-01' })
    // China is eight hours ahead: 15:59 UTC is 23:59 on 1 March, the document's last valid day,
    // and 16:30 UTC is 00:30 on 2 March, when it has -1 days left.
    expect(licenceState(record, Date.UTC(2026, 2, 1, 15, 59), rules).refusal).toBeNull()
    expect(licenceState(record, Date.UTC(2026, 2, 1, 16, 30), rules).refusal).toBe(
      '您的《药品经营许可证》已过期，请更新资质后再下单',
    )
  })

  it('warns of the documents due within the warning days, soonest first, and of none beyond', () => {
    const record = drugstore({
      drugbusivalidity: '2026-04-01',
      gspvalidity: '2026-03-12',
      selidentityvalid: '2026-04-02',
    })
    // The limit itself counts: the document with exactly 30 days left is listed, the one with 31
    // is not.
    expect(licenceState(record, now, rules).due).toEqual([
      { name: '药品经营质量管理规范认证书', validDate: '2026-03-12', daysLeft: 10 },
      { name: '药品经营许可证', validDate: '2026-04-01', daysLeft: 30 },
    ])
    // The nearest document has 10 days left, one more than the 9 allowed here.
    expect(licenceState(record, now, { ...rules, warnDays: 9 }).due).toEqual([])
  })
})
