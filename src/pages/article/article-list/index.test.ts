/*
 * Runs the article list against a fake backend: the hot tab it opens on, the category tabs,
 * paging, and the way from a card or banner to the article itself. Each case names the articles
 * per list, opens the page through `open`, and compares what the state shows with what was asked
 * of the backend. The last case goes on to the article page, to see its content after sanitising.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies } from '../../../runtime/memory/replies'
import type { HttpRequest } from '../../../runtime/types'
import type { ArticleSummary } from '../../../shared/records'
import { loadLineText } from '../../../components/load-line'
import { createArticleListPage } from '.'
import { createArticleInfoPage } from '../article-info'

const article = (id: string, categoryId = '1'): ArticleSummary => ({
  id,
  categoryId,
  articleTitle: '文章' + id,
  authorName: '质量管理部',
  picUrl: '/static/articles/cover/' + id + '.svg',
  bannerUrl: '',
  viewNum: 3,
  updateTime: '2026-03-01 09:00:00',
})
const categories = [
  { id: '1', name: 'GSP指南' },
  { id: '2', name: '季节用药' },
]
/**
 * Has its own id and a filled `bannerUrl`, so a banner can be told from the cards, whose
 * `bannerUrl` is empty.
 */
const banners = [{ ...article('b1'), bannerUrl: '/static/articles/banner/0.svg' }]

type Filter = { current: number; isHot?: string; isBanner?: string; categoryId?: string }

/** Articles by the list they belong to ("hot", "banner" or a category id), 10 a page. */
function news(lists: Record<string, ArticleSummary[]>) {
  return operationReplies({
    articleCategoryList: { code: 0, data: categories },
    articlePage: (req: HttpRequest) => {
      const f = req.data as Filter
      // Banners, hot articles and categories share one operation, and only the filter tells them
      // apart. A list the case did not name is answered with an error, while an empty array is a
      // successful page without records, so a case that wants an empty tab must name it.
      const all = lists[f.isBanner ? 'banner' : f.isHot ? 'hot' : String(f.categoryId)]
      if (!all) return { code: 1, msg: '系统繁忙' }
      const records = all.slice((f.current - 1) * 10, f.current * 10)
      return { code: 0, data: { records, total: all.length, size: 10, current: f.current } }
    },
    // The script element is there so that the last case can see it removed.
    articleGet: (req) => ({
      code: 0,
      data: { ...article(String((req.data as { id: string }).id)), articleContent: '<p>按时记录</p><script>steal()</script>' },
    }),
  })
}

async function open(lists: Record<string, ArticleSummary[]>) {
  const j = createJourney({ http: news(lists) })
  await j.open('pages/article/article-list/index')
  await j.flush()
  return { j, page: j.page(createArticleListPage) }
}

/**
 * Banner requests go to the same address and are left out, so that the rest shows which tab was
 * read, and in what order.
 */
const listAsks = (j: Awaited<ReturnType<typeof open>>['j']) =>
  j.requests().filter((r) => r.url.includes('articleinfo/page') && !(r.data as Filter).isBanner).map((r) => r.data)

const many = (n: number, categoryId = '1') => Array.from({ length: n }, (_, i) => article(String(i + 1), categoryId))

describe('article list', () => {
  it('opens on 热门 with the banners and the categories after it', async () => {
    const { j, page } = await open({ banner: banners, hot: [article('7')] })
    // The hot tab stands at -1, outside the category positions, which start at 0.
    expect(page.state.tabCur).toBe(-1)
    expect(page.state.articleListBanner.map((b) => b.bannerUrl)).toEqual(['/static/articles/banner/0.svg'])
    expect(page.state.articleCategoryList.map((c) => c.name)).toEqual(['GSP指南', '季节用药'])
    expect(page.state.articleList.map((a) => a.articleTitle)).toEqual(['文章7'])
    expect(listAsks(j)).toEqual([{ searchCount: false, current: 1, size: 10, isHot: '1' }])
  })

  // The tab number is a position in the category list and not an id: position 0 asks for category
  // '1', position 1 for category '2'.
  it.each([
    [0, '1', ['文章11']],
    [1, '2', ['文章21', '文章22']],
  ])('shows the articles of category tab %i', async (tab, categoryId, titles) => {
    const lists = { banner: [], hot: [article('7')], '1': [article('11')], '2': [article('21', '2'), article('22', '2')] }
    const { j, page } = await open(lists)
    await page.tabSelect(tab)
    expect(page.state.tabCur).toBe(tab)
    expect(page.state.articleList.map((a) => a.articleTitle)).toEqual(titles)
    // The last request is the one to look at, as opening the page has already asked for the hot
    // articles. It must no longer carry `isHot`.
    expect(listAsks(j).at(-1)).toEqual({ searchCount: false, current: 1, size: 10, categoryId })
  })

  it('goes back to the hot articles on 热门', async () => {
    const { page } = await open({ banner: [], hot: [article('7')], '1': [article('11')] })
    await page.tabSelect(0)
    await page.getHot()
    expect([page.state.tabCur, page.state.articleList.map((a) => a.id)]).toEqual([-1, ['7']])
  })

  // The 12 hot articles come as 10 and then 2. Two is less than a full page, so the second reach
  // of the bottom asks for nothing and the pages requested stay 1 and 2.
  it('pages a tab by 10 until a short page, and says so when a tab is empty', async () => {
    const { j, page } = await open({ banner: [], hot: many(12), '2': [] })
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.state.articleList).toHaveLength(12)
    expect(listAsks(j).map((q) => (q as Filter).current)).toEqual([1, 2])
    await page.tabSelect(1)
    expect(loadLineText(page.loadLine())).toBe('暂无资讯')
  })

  // The table holds functions because the page, and so its articles, exists only once the case has
  // opened it.
  it.each([
    ['an article card', (p: ReturnType<typeof createArticleListPage>) => p.state.articleList[0], '7'],
    ['a banner', (p: ReturnType<typeof createArticleListPage>) => p.state.articleListBanner[0], 'b1'],
  ])('opens the article of %s, its content sanitised', async (_what, pick, id) => {
    const { j, page } = await open({ banner: banners, hot: [article('7')] })
    page.jumpPage(pick(page))
    // Lets the article page open and finish loading before its state is read.
    await j.flush()
    expect(j.stack().at(-1)).toBe('pages/article/article-info/index?id=' + id)
    const info = j.page(createArticleInfoPage)
    expect(info.state.articleInfo?.articleTitle).toBe('文章' + id)
    expect(info.state.article_content).toBe('<p>按时记录</p>')
  })
})
