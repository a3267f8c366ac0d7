// "资讯": the banner carousel, the tab strip "热门" then the categories, and the articles of the tab
// chosen, page by page; an article or a banner opens the article.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { LoadLineProps } from '../../../components/load-line'
import type { ArticleCategory, ArticleSummary } from '../../../shared/records'
import { api } from '../../../utils/api'
import { createPagedList, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

export interface ArticleListState {
  articleListBanner: ArticleSummary[]
  articleCategoryList: ArticleCategory[]
  /** −1: "热门"; else the index of the category shown. */
  tabCur: number
  page: { searchCount: false; current: number; size: number }
  articleList: ArticleSummary[]
  loadmore: boolean
  loadStatus: PagedStatus
}

export const initialArticleListState = (): ArticleListState => ({
  articleListBanner: [],
  articleCategoryList: [],
  tabCur: -1,
  page: { searchCount: false, current: 1, size: 10 },
  articleList: [],
  loadmore: true,
  loadStatus: 'idle',
})

export const articleListTexts = { title: '资讯', hot: '热门', empty: '暂无资讯' }

/** The carousel: dots, endless, a new banner every 5000 ms, moving in 500 ms. */
export const bannerCarousel = { autoplay: 5000, duration: 500, loop: true, showIndicators: true } as const

export const articleInfoUrl = (id: string) => routeUrl('pages/article/article-info/index', { id })

export function createArticleListPage({ rt, app }: PageContext, state = initialArticleListState()) {
  // The paged list has no state of its own here: it works on this state through the field names
  // given, so those names must match ArticleListState.
  const articles = createPagedList({
    state,
    fields: { list: 'articleList', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    fetch() {
      // At tabCur −1 the lookup gives undefined, so the hot filter goes out; at 0 the first
      // category's id goes instead. The tab is read when the request is made, so it must be set
      // before a reload.
      const category = state.articleCategoryList[state.tabCur]
      const filter = category ? { categoryId: category.id } : { isHot: '1' as const }
      // A failed request comes through as undefined data.
      return reported(api.articlePage(rt, { ...state.page, ...filter })).then((res) => res?.data)
    },
  })

  async function onLoad() {
    await app.initPage()
    // Nothing is asked until initPage has finished; the three loads then run side by side, as none
    // needs another's result.
    await Promise.all([loadBanners(), loadCategories(), getHot()])
  }

  async function loadBanners() {
    // Uses a page of its own, not state.page, so loading banners can't move the article list's
    // position.
    const res = await reported(api.articlePage(rt, { current: 1, size: 5, isBanner: '1' }))
    // After a failure the banners shown before stay.
    if (res) state.articleListBanner = res.data.records
  }

  async function loadCategories() {
    const res = await reported(api.articleCategoryList(rt))
    if (res) state.articleCategoryList = res.data
  }

  function getHot() {
    state.tabCur = -1
    return articles.reload()
  }

  function tabSelect(index: number) {
    // Resolves to false without a request for the tab already shown or an index with no category,
    // such as 3 when there are three. The way back to −1 is getHot.
    if (index === state.tabCur || !state.articleCategoryList[index]) return Promise.resolve(false)
    state.tabCur = index
    return articles.reload()
  }

  async function onPullDownRefresh() {
    // The indicator ends once both loads have settled; the categories are not asked for again.
    await Promise.all([loadBanners(), articles.reload({ keep: true })])
    rt.stopPullDownRefresh()
  }

  function jumpPage(article: Pick<ArticleSummary, 'id'>) {
    rt.navigateTo(articleInfoUrl(article.id))
  }

  const loadLine = (): LoadLineProps => ({
    status: state.loadStatus,
    count: state.articleList.length,
    empty: articleListTexts.empty,
  })

  return {
    state,
    onLoad,
    onReachBottom: articles.more,
    onPullDownRefresh,
    getHot,
    tabSelect,
    jumpPage,
    loadLine,
    retry: articles.more,
  }
}
