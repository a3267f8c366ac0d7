/*
 * Checks two lists of appraisals, those of one goods and those the buyer wrote, against a fake
 * backend that cuts pages as asked. The first case follows the paging through the requests sent,
 * the second a tap through to the goods. Both use the same record builder, and the buyer's list
 * adds the order fields on top.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../runtime/types'
import { operationReplies } from '../../../runtime/memory/replies'
import type { GoodsAppraise } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { createUserAppraisesPage } from '../../user/user-appraises'
import { createAppraisesListPage } from '.'

const signedIn = { third_session: 'tok-1', user_info: { id: '7', tenantId: '1', thirdSession: 'tok-1' } }

const appraise = (id: number): GoodsAppraise => ({
  id: String(id),
  spuId: '1001',
  skuId: '100101',
  headimgUrl: '',
  nickName: '康宁大药房',
  createTime: '2026-12-24 09:00:00',
  specInfo: '',
  goodsScore: 5,
  content: '好',
  picUrls: [],
  followUp: null,
})

/** Pages of `total` appraisals, as the backend cuts them. */
const pages = (total: number) => (req: HttpRequest) => {
  // Cuts by the size and page number in the request. With a total of 12 and size 10, page 2 is
  // `slice(10, 20)`, which gives ids 11 and 12.
  const { current, size } = req.data as { current: number; size: number }
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((current - 1) * size, current * size)
  return { code: 0 as const, data: { records: ids.map(appraise), total, size, current } }
}

const mine = (a: GoodsAppraise) => ({ ...a, orderId: '7', spuName: '感冒灵颗粒', picUrl: '' })

describe('the appraisal lists', () => {
  // Opening reads page 1 and the first reach of the bottom reads page 2, which brings the count to
  // the total of 12. The second reach must send nothing, hence exactly two requests. The order is
  // checked only through `descs`, as the fake does not sort.
  it('pages a goods’ appraisals by ten, newest first, until the total is shown', async () => {
    const j = createJourney({ http: operationReplies({ goodsAppraisesPage: pages(12) }), storage: signedIn })
    j.app.setIMSignIn(async () => {})
    await j.open('/pages/appraises/list/index?spuId=1001')
    await j.flush()
    const page = j.page(createAppraisesListPage)
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.state.appraisesList).toHaveLength(12)
    expect(j.requests().map((r) => r.data)).toEqual([
      { current: 1, size: 10, descs: 'create_time', spuId: '1001' },
      { current: 2, size: 10, descs: 'create_time', spuId: '1001' },
    ])
  })

  it('lists the buyer’s own appraisals, each opening its goods', async () => {
    const j = createJourney({
      http: operationReplies({
        // Reuses the page cut and changes only the records, so total, size and current still agree
        // with them.
        userAppraisesPage: (req) => {
          const p = pages(1)(req)
          return { ...p, data: { ...p.data, records: p.data.records.map(mine) } }
        },
      }),
      storage: signedIn,
    })
    j.app.setIMSignIn(async () => {})
    await j.open('/pages/user/user-appraises/index')
    await j.flush()
    const page = j.page(createUserAppraisesPage)
    page.openGoods(page.state.appraisesList[0])
    // The address carries the record's `spuId`, 1001, and not the appraisal's own id, 1.
    expect(j.navigations().map((n) => n.url)).toEqual(['/pages/goods/goods-detail/index?id=1001'])
  })
})
