/*
 * Covers the list of the buyer's examinations: the status word and time of a single record through
 * the two text functions, then the page itself on a memory runtime. The page's load is awaited
 * before a case looks at its list or opens anything from it. Failed and malformed replies are both
 * expected to leave an empty list.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../../runtime/memory'
import { offContract, operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import { createApp } from '../../../app/app'
import { createMyExaminePage, examineStatusText, examineTimeText } from './myExamine'

async function open(replies: ReplyTable) {
  const rt = createMemoryRuntime({
    http: operationReplies(replies),
    stack: ['pages/user/user-center/index', 'pages/shop/shop-examine/myExamine'],
  })
  const page = createMyExaminePage({ rt, app: createApp(rt) })
  await page.onLoad()
  return { rt, page }
}

/**
 * The second record has a time but no status, the shape of one still waiting for its examiner.
 */
const records = [
  { danjbh: 'ZZ20260001', shenhzt: 2, updatetime: '2026-12-01 10:00:00' },
  { danjbh: 'ZZ20260002', updatetime: '2026-12-02 11:00:00' },
]

describe('my examinations', () => {
  // 1 and 2 count as number or text, while 0 and a missing status both read as waiting.
  it.each([
    [1, '通过审核'],
    ['1', '通过审核'],
    [2, '驳回审核'],
    ['2', '驳回审核'],
    [undefined, '审核中'],
    [0, '审核中'],
  ])('reads shenhzt %j as %s', (shenhzt, text) => {
    expect(examineStatusText(shenhzt)).toBe(text)
  })

  it.each([
    [1, '2026-12-01 10:00:00', '2026-12-01 10:00:00'],
    ['2', '2026-12-01 10:00:00', '2026-12-01 10:00:00'],
    [undefined, '2026-12-02 11:00:00', ''],
    [0, '2026-12-02 11:00:00', ''],
    [2, undefined, ''],
  ])('shows the examination time of a record with shenhzt %j and time %j as %j', (shenhzt, updatetime, shown) => {
    // A time is shown only with a result: status 0 hides a time that is present, and status 2
    // without a time gives empty text.
    expect(examineTimeText({ danjbh: 'ZZ20260001', shenhzt, updatetime })).toBe(shown)
  })

  it('lists the records in the order received and opens one by its document number', async () => {
    const { rt, page } = await open({ erpDrugstoreInfoByDrugstoreId: { code: 0, data: records } })
    // Equality with the whole array checks the order as well as the contents.
    expect(page.state.myStoreList).toEqual(records)
    page.open(page.state.myStoreList[0])
    page.add()
    expect(rt.navigations()).toEqual([
      { kind: 'navigateTo', url: '/pages/shop/shop-examine/index?danjbh=ZZ20260001' },
      { kind: 'navigateTo', url: '/pages/shop/shop-examine/addExamine' },
    ])
  })

  it.each([
    ['fails', { code: 1 as const, msg: '请稍后再试' }],
    ['answers no list', offContract({ code: 0, data: { list: records } })],
  ])('stays empty when the load %s', async (_, reply) => {
    // The second reply succeeds and does hold records, but inside an object. Only an array as data
    // counts as a list.
    const { page } = await open({ erpDrugstoreInfoByDrugstoreId: reply })
    expect(page.state.myStoreList).toEqual([])
  })
})
