// "文章详情": one article with its title, author, time, views and content; the content is the
// backend's HTML, sanitised before it is shown.
import type { PageContext } from '../../../app/app'
import type { Query } from '../../../runtime/types'
import type { ArticleInfo } from '../../../shared/records'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'

export interface ArticleInfoState {
  id: string
  articleInfo: Omit<ArticleInfo, 'articleContent'> | null
  /** The article's content, sanitised. */
  article_content: string
}

export const initialArticleInfoState = (): ArticleInfoState => ({ id: '', articleInfo: null, article_content: '' })

export const articleInfoTexts = { title: '文章详情', views: '阅读' }

export function createArticleInfoPage({ rt, app }: PageContext, state = initialArticleInfoState()) {
  async function onLoad(query: Query) {
    state.id = query.id ?? ''
    await app.initPage()
    await loadArticle()
  }

  async function loadArticle() {
    if (!state.id) return
    const res = await reported(api.articleGet(rt, { id: state.id }))
    if (!res) return
    const { articleContent, ...info } = res.data
    state.articleInfo = info
    state.article_content = await rt.sanitizeHtml(articleContent)
  }

  return { state, onLoad }
}
