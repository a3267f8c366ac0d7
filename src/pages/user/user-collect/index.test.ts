/*
 * Plays the favourites screen, and its meeting with the goods detail, as a journey through a
 * memory runtime with a signed-in buyer. The replies come from small backends that remember what
 * was removed, so the list the page asks for after a removal really is shorter. The tests act
 * through the page's own methods and then compare its state with the requests, dialogs, toasts and
 * routes the journey recorded.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../../runtime/memory/replies'
import type { GoodsDetail, UserCollectGoods } from '../../../shared/records'
import { createJourney } from '../../../testing/journey'
import { sampleGoods } from '../../../testing/goods'
import { loadLineText } from '../../../components/load-line'
import { createGoodsDetailPage } from '../../goods/goods-detail'
import { confirmRemoveText, createUserCollectPage } from '.'

/**
 * Unless given, the goods id is '10' put before the favourite's id as text: favourite '1' has
 * goods '101'. The two differ, so a test notices when one is used for the other.
 */
const collect = (id: string, goodsId = '10' + id): UserCollectGoods => ({
  id,
  type: '1',
  relationId: goodsId,
  createTime: '2026-12-20 10:00:00',
  goodsSpu: sampleGoods({ id: goodsId, name: '商品' + id }),
})
const paged = (records: UserCollectGoods[], total: number, current = 1) => ({ records, total, size: 10, current })
/**
 * ids(1, 3) gives ['1', '2', '3']: the second argument is a length, not the last id.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i))

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

/**
 * The modal answer applies to every dialog of the test; true stands for a confirmation. The flush
 * lets the first page arrive before the page is handed out.
 */
async function open(replies: ReplyTable, modal = true) {
  const j = createJourney({ http: operationReplies(replies), storage: signedIn })
  j.app.setIMSignIn(async () => {})
  j.setModal(() => modal)
  await j.open('pages/user/user-collect/index')
  await j.flush()
  return { j, page: j.page(createUserCollectPage) }
}

/**
 * The query is cut off before matching and in the result, so only the method, path and data are
 * compared.
 */
const sent = (j: Awaited<ReturnType<typeof open>>['j'], path: string) =>
  j.requests().filter((r) => r.url.split('?')[0].includes(path)).map((r) => [r.method, r.url.split('?')[0], r.data])

/** The backend's favourites of ids 1..n, removable. */
function favourites(n: number) {
  // Both replies share this list, so a removal shifts later pages. With 12 held, page 2 of size 10
  // is slice(10, 20), which gives ids 11 and 12.
  let held = ids(1, n)
  const replies: ReplyTable = {
    userCollectPage: (req) => {
      const { current, size } = req.data as { current: number; size: number }
      const records = held.slice((current - 1) * size, current * size).map((id) => collect(id))
      return { code: 0, data: { records, total: held.length, size, current } }
    },
    userCollectDel: (req) => {
      // The id to remove is the last segment of the path, not a field of the data.
      const id = req.url.split('?')[0].split('/').pop()
      held = held.filter((h) => h !== id)
      return { code: 0, data: null }
    },
  }
  return replies
}

describe('my favourites', () => {
  it('shows the favourites page by page, newest first as the backend lists them, to the end', async () => {
    const { j, page } = await open(favourites(12))
    expect(page.state.userCollect.map((r) => r.id)).toEqual(ids(1, 10))
    // The second page is appended to the first. It brings the list to 12, the total, so the load
    // line says the end is reached.
    await page.onReachBottom()
    expect(page.state.userCollect.map((r) => r.goodsSpu?.name)).toEqual(ids(1, 12).map((id) => '商品' + id))
    expect(loadLineText(page.loadLine())).toBe('没有更多了')
    expect(sent(j, '/usercollect/page').map(([, , data]) => data)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ])
  })

  it('opens a favourite’s goods detail', async () => {
    const { j, page } = await open(favourites(1))
    // The address carries the goods id 101, not the favourite's id 1.
    page.openGoods(page.state.userCollect[0])
    expect(j.stack().at(-1)).toBe('pages/goods/goods-detail/index?id=101')
  })

  it.each([
    ['cancelled', false, [], ['1', '2', '3']],
    ['confirmed', true, ['/mallapi/usercollect/1', '/mallapi/usercollect/3'], ['2']],
  ])('takes the ticked favourites off only when the dialog is %s', async (_case, yes, deleted, left) => {
    const { j, page } = await open(favourites(3), yes)
    page.toggleManage()
    page.toggleChecked(page.state.userCollect[0])
    page.toggleChecked(page.state.userCollect[2])
    await page.removeChecked()
    // The dialog names the number ticked, 2, and is asked before the first removal is sent.
    expect(j.modalLog()[0]).toMatchObject({ title: '提示', content: confirmRemoveText(2) })
    // One request per favourite, in the order they were ticked; after a refusal there must be
    // none.
    expect(sent(j, '/usercollect/').filter(([m]) => m === 'DELETE').map(([, url]) => url)).toEqual(deleted)
    expect(page.state.userCollect.map((r) => r.id)).toEqual(left)
    // Two removals give a single toast, shown after the last one.
    expect(j.toasts()).toEqual(yes ? ['已取消收藏'] : [])
  })

  it('ticks all and none, and leaves the management when the list is emptied', async () => {
    const { page } = await open(favourites(2))
    page.toggleManage()
    page.toggleAll()
    expect(page.state.checked).toEqual(['1', '2'])
    await page.removeChecked()
    // The list is loaded again after the removal and comes back empty, which is what ends the
    // management.
    expect([page.state.userCollect, page.state.managing, page.isEmpty()]).toEqual([[], false, true])
  })

  it('shows the empty state with a way to the catalogue', async () => {
    const { j, page } = await open({ userCollectPage: { code: 0, data: paged([], 0) } })
    expect([page.isEmpty(), loadLineText(page.loadLine())]).toEqual([true, '暂无收藏'])
    page.openCatalogue()
    expect(j.stack().at(-1)).toBe('pages/goods/goods-list/index')
  })

  it('keeps the list when a removal is refused, and says nothing of success', async () => {
    const { j, page } = await open({ ...favourites(2), userCollectDel: { code: 1, msg: '收藏不存在' } })
    // removeOne asks no question, so the only dialog recorded is the backend's refusal. Nothing
    // was removed, hence no toast, and the list loaded again still holds both.
    await page.removeOne(page.state.userCollect[0])
    expect(page.state.userCollect.map((r) => r.id)).toEqual(['1', '2'])
    expect([j.modals(), j.toasts()]).toEqual([['收藏不存在'], []])
  })
})

describe('a favourite taken off the list', () => {
  it('shows on the goods detail as no favourite once the detail is shown again', async () => {
    // The one flag behind the detail, the favourites page and the removal, so that both screens
    // tell of the same favourite.
    let favoured = true
    const detail = (): GoodsDetail => ({
      ...sampleGoods({ id: '101', shopId: '3' }),
      batchNoFlag: 0,
      batchNo: '',
      description: '',
      collectId: favoured ? '1' : '',
    })
    const j = createJourney({
      storage: signedIn,
      http: operationReplies({
        // A function, so the detail is built at each request; a fixed reply would keep collectId
        // '1' after the removal.
        goodsGet: () => ({ code: 0, data: detail() }),
        userFootprintAdd: { code: 0, data: null },
        userCollectPage: () => ({ code: 0, data: paged(favoured ? [collect('1', '101')] : [], favoured ? 1 : 0) }),
        // The comma expression first clears the flag and then gives the reply.
        userCollectDel: () => ((favoured = false), { code: 0, data: null }),
      }),
    })
    j.app.setIMSignIn(async () => {})
    await j.open('pages/goods/goods-detail/index?id=101')
    await j.flush()
    expect(j.page(createGoodsDetailPage).state.goodsSpu.collectId).toBe('1')
    // Pushed on top of the detail, which stays on the stack. Going back shows that page again, and
    // only then does it learn of the removal.
    j.navigateTo('/pages/user/user-collect/index')
    await j.flush()
    const list = j.page(createUserCollectPage)
    await list.removeOne(list.state.userCollect[0])
    j.navigateBack()
    await j.flush()
    expect(j.page(createGoodsDetailPage).state.goodsSpu.collectId).toBe('')
  })
})
