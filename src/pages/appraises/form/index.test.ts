/*
 * Runs the appraisal form against a faked backend, from opening it on a received order to the
 * request body it sends. Each case opens its own journey through `open`, changes the page's state
 * as a buyer would, submits, and then reads the toasts, the uploads or the bodies that went out.
 * The order has two lines, so a case can change one and see that the other keeps its own values.
 * The query decides the mode: `orderId` alone gives a first review, an added `parentId` a
 * follow-up.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import { createJourney } from '../../../testing/journey'
import { orderBackend, sampleOrder, sampleOrderItem } from '../../../testing/orders'
import { appraisedText, createAppraiseFormPage, followUpMissing } from '.'

const signedIn = { third_session: 'tok-1', user_info: { id: '7', tenantId: '1', thirdSession: 'tok-1' } }

const received = sampleOrder({
  status: '2',
  statusDesc: '已完成',
  isPay: '1',
  outTime: 0,
  appraisesStatus: '0',
  listOrderItem: [sampleOrderItem({ id: '71' }), sampleOrderItem({ id: '72', spuName: '板蓝根颗粒' })],
})

/**
 * Counts on across the cases, so each upload gets its own link. Expectations therefore take a link
 * from the page's state and not from a fixed number, which would depend on the order the cases run
 * in.
 */
let uploaded = 0
const storeUpload = () => ({ statusCode: 200, data: JSON.stringify({ code: 0, link: `/mallapi/file/p${++uploaded}.png` }) })

/**
 * The order's detail page is opened first and the form on top of it: with two pages on the stack,
 * a successful submit goes back instead of redirecting. `replies` is spread last, so a case can
 * replace a default answer.
 */
async function open(query: string, replies: ReplyTable = {}) {
  const j = createJourney({
    http: operationReplies({ ...orderBackend([received]), goodsAppraisesAdd: { code: 0, data: null }, ...replies }),
    storage: signedIn,
    upload: storeUpload,
  })
  j.app.setIMSignIn(async () => {})
  await j.open('/pages/order/order-detail/index?id=7', '/pages/appraises/form/index?' + query)
  await j.flush()
  return { j, page: j.page(createAppraiseFormPage) }
}

/**
 * Keeps only the appraisal bodies, since loading the order makes requests too. An empty array
 * means nothing was submitted.
 */
const sentAppraisal = (j: ReturnType<typeof createJourney>) =>
  j.requests().filter((r) => r.url.endsWith('/mallapi/goodsappraises')).map((r) => r.data)

describe('the appraisal of an order', () => {
  it('sends every line with its text, pictures and the three ratings, then goes back to the order', async () => {
    const { j, page } = await open('orderId=7')
    expect(page.title()).toBe('商品评价')
    page.state.goodsAppraises[0].content = ' 效果不错 '
    j.queueImages(['blob:a'])
    await page.addPicture(0)
    // One rating is changed on each line. The other four must stay at the 5 they were loaded with,
    // which shows that the lines do not share a score object.
    page.rate(0, 'goods', 4)
    page.rate(1, 'logistics', 2)
    await page.submit()
    await j.flush()
    expect(sentAppraisal(j)).toEqual([
      {
        orderId: '7',
        goodsAppraises: [
          { orderItemId: '71', content: '效果不错', picUrls: [page.state.goodsAppraises[0].picUrls[0]], goodsScore: 4, serviceScore: 5, logisticsScore: 5 },
          { orderItemId: '72', content: '', picUrls: [], goodsScore: 5, serviceScore: 5, logisticsScore: 2 },
        ],
      },
    ])
    expect(page.state.goodsAppraises[0].picUrls).toHaveLength(1)
    expect(j.toasts()).toEqual([appraisedText])
    expect(j.stack()).toEqual(['pages/order/order-detail/index?id=7'])
  })

  it('takes six pictures a line, hides the add mark then, and shows it again after one is deleted', async () => {
    const { j, page } = await open('orderId=7')
    // Seven rounds for six places: in the last one `canAdd(0)` is already false, so `addPicture`
    // returns before it picks or uploads, and the upload count stays at 6.
    for (let n = 0; n < 7; n++) {
      j.queueImages(['blob:' + n])
      await page.addPicture(0)
    }
    expect(j.uploads()).toHaveLength(6)
    expect([page.state.goodsAppraises[0].picUrls.length, page.canAdd(0), page.canAdd(1)]).toEqual([6, false, true])
    const [, second] = page.state.goodsAppraises[0].picUrls
    page.removePicture(0, 0)
    expect([page.state.goodsAppraises[0].picUrls[0], page.canAdd(0)]).toEqual([second, true])
  })

  it('refuses a text over 200 characters and sends nothing', async () => {
    const { j, page } = await open('orderId=7')
    // 201 characters is the first length refused. It sits on the second line while the first is
    // fine, as one text too long holds back the whole form.
    page.state.goodsAppraises[1].content = '好'.repeat(201)
    await page.submit()
    expect(j.toasts()).toEqual(['评价不能超过200个字'])
    expect(sentAppraisal(j)).toEqual([])
  })

  it('follows up only the lines with something to say, without ratings, under the first appraisal', async () => {
    const { j, page } = await open('orderId=7&parentId=40')
    expect(page.title()).toBe('商品追评')
    // With both lines empty, the follow-up filter leaves nothing to send, so the buyer gets a
    // toast and no request goes out. The single body expected below confirms that.
    await page.submit()
    expect(j.toasts()).toEqual([followUpMissing])
    page.state.goodsAppraises[1].content = '用了一个月'
    await page.submit()
    expect(sentAppraisal(j)).toEqual([
      { orderId: '7', parentId: '40', goodsAppraises: [{ orderItemId: '72', content: '用了一个月', picUrls: [] }] },
    ])
  })
})
