// Journeys through the catalogue: the category screen to the catalogue list, and 目录下单 through
// 结算 to the cart tab.
import { describe, expect, it } from 'vitest'
import { operationReplies } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import { createJourney } from '../../../testing/journey'
import { sampleCategory, sampleGoods } from '../../../testing/goods'
import { createGoodsCategoryPage } from '../goods-category'
import { createUserCentrePage, menuEntries } from '../../user/user-center'
import { createCatalogueListPage } from './index2'

const child = { id: '12', parentId: '1', name: '退热镇痛', picUrl: '', sort: 1 }
/**
 * The caller's lines object plays the server's cart: each add raises n and the count reply reads
 * it at request time, so the badge depends on how many adds really arrived.
 */
const replies = (lines: { n: number }) =>
  operationReplies({
    goodsCategoryTree: { code: 0, data: [sampleCategory({ children: [child] })] },
    getProductTag: { code: 0, data: [] },
    // Answers with a differently named goods only when categorySecond is '12', so the name in the
    // list proves that the route's category reached the request.
    goodsPage: (req: HttpRequest) => ({
      code: 0,
      data: {
        records:
          (req.data as { categorySecond?: string }).categorySecond === '12'
            ? [sampleGoods({ id: '7', name: '布洛芬缓释胶囊' })]
            : [sampleGoods()],
        total: 1,
        size: 10,
        current: 1,
      },
    }),
    // The comma expression counts the add first and then yields the reply.
    shoppingCartAdd: () => (lines.n++, { code: 0, data: null }),
    shoppingCartCount: () => ({ code: 0, data: lines.n }),
    userInfoGet: { code: 1, msg: 'not scripted' },
    orderCountAll: { code: 0, data: [0, 0] },
  })

describe('catalogue journeys', () => {
  it('opens the catalogue list of a second-level category from the category screen', async () => {
    const j = createJourney({ http: replies({ n: 0 }) })
    await j.open('/pages/home/index', '/pages/goods/goods-category/index')
    await j.flush()
    j.page(createGoodsCategoryPage).openChild(child)
    await j.flush()
    const list = j.page(createCatalogueListPage)
    // The first check covers the route key being read, the next one that it was sent with the page
    // query.
    expect(list.state.parameter.categorySecond).toBe('12')
    expect(list.state.goodsList.map((g) => g.name)).toEqual(['布洛芬缓释胶囊'])
  })

  it('goes from 目录下单 in row mode through 结算 to the cart tab with its badge', async () => {
    // The cart starts at 3 lines, and the stored session and user let the journey run as a
    // signed-in user.
    const j = createJourney({ http: replies({ n: 3 }), storage: { third_session: 'tok-7', user_info: { id: '7' } } })
    await j.open('/pages/user/user-center/index')
    await j.flush()
    j.page(createUserCentrePage).openMenu(menuEntries.find((e) => e.text === '目录下单')!)
    await j.flush()
    const list = j.page(createCatalogueListPage)
    expect(list.state).toMatchObject({ viewType: false, operation: true })
    // Two units of one goods make a single add request, so the count goes from 3 to 4, not to 5.
    list.changeQuantity(list.state.goodsList[0], 2)
    list.settle()
    await j.flush()
    // Switching to a tab leaves only the tab's page on the stack.
    expect(j.stack()).toEqual(['pages/shopping-cart/index'])
    expect(j.badge(2)).toBe('4')
  })
})
