// The mall's news: categories, articles page by page (of a category, the hot ones or the banners),
// and one article with its content, counted as read.
import type { Db } from '../../sqlite'
import { fail } from '../../http'
import { chinaTime } from '../../time'
import type { ArticleCategory, ArticleInfo, ArticleSummary, Paged } from '../../../src/shared/records'

/**
 * The statements select every column, so a row also carries created_at, which nothing here reads.
 */
interface ArticleRow {
  id: number
  category_id: number
  title: string
  author_name: string
  pic_url: string
  banner_url: string
  content: string
  hot: '0' | '1'
  view_num: number
  updated_at: number
}

export interface NewArticle {
  categoryId: number
  title: string
  authorName: string
  picUrl: string
  bannerUrl: string
  content: string
  hot: boolean
  viewNum: number
  /**
   * Milliseconds, stored as both created_at and updated_at, so a new article takes its place in
   * the list by it.
   */
  at: number
}

export interface ArticleFilter {
  categoryId?: string
  /** '1': the hot articles; else every article. */
  isHot?: '1'
  /** '1': the articles with a banner, for the carousel. */
  isBanner?: '1'
  /**
   * Counts from 1.
   */
  current: number
  size: number
}

/**
 * Leaves the content out, so a page of the list stays small; get adds it for the one article.
 */
const summaryOf = (r: ArticleRow): ArticleSummary => ({
  id: String(r.id),
  categoryId: String(r.category_id),
  articleTitle: r.title,
  authorName: r.author_name,
  picUrl: r.pic_url,
  bannerUrl: r.banner_url,
  viewNum: r.view_num,
  updateTime: chinaTime(r.updated_at),
})

export function createArticles(db: Db) {
  const insertCategory = db.prepare<[string, number]>('INSERT INTO article_category (name, sort) VALUES (?, ?)')
  const categories = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM article_category ORDER BY sort, id')
  const insertArticle = db.prepare(
    `INSERT INTO article_info (category_id, title, author_name, pic_url, banner_url, content, hot, view_num, created_at,
       updated_at)
     VALUES (@categoryId, @title, @authorName, @picUrl, @bannerUrl, @content, @hot, @viewNum, @at, @at)`,
  )
  const where = `(@categoryId IS NULL OR category_id = @categoryId) AND (@hot IS NULL OR hot = '1')
    AND (@banner IS NULL OR banner_url <> '')`
  // The id settles equal update times; without it an article could show up on two pages or on
  // none.
  const page = db.prepare<[Record<string, unknown>], ArticleRow>(
    `SELECT * FROM article_info WHERE ${where} ORDER BY updated_at DESC, id DESC LIMIT @size OFFSET @offset`,
  )
  const count = db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM article_info WHERE ${where}`)
  const one = db.prepare<[number], ArticleRow>('SELECT * FROM article_info WHERE id = ?')
  // Leaves updated_at alone, so being read does not move an article to the front of the list.
  const read = db.prepare<[number]>('UPDATE article_info SET view_num = view_num + 1 WHERE id = ?')

  function list(f: ArticleFilter): Paged<ArticleSummary> {
    // A missing or empty categoryId becomes null and so means every category.
    const args = {
      categoryId: f.categoryId ? Number(f.categoryId) : null,
      hot: f.isHot ? 1 : null,
      banner: f.isBanner ? 1 : null,
    }
    // Page 2 of size 10 starts at offset (2 - 1) * 10 = 10. The size and offset are added here
    // only, as the count runs over all matching rows.
    const records = page.all({ ...args, size: f.size, offset: (f.current - 1) * f.size }).map(summaryOf)
    return { records, total: count.get(args)!.n, size: f.size, current: f.current }
  }

  /** The article with its content; reading it counts one view. */
  const get = db.transaction((id: number): ArticleInfo => {
    // The update comes first: no changed row shows that the article does not exist, and the row
    // read afterwards already includes this view, so an article at 40 answers 41.
    if (read.run(id).changes === 0) fail('文章不存在')
    const r = one.get(id)!
    return { ...summaryOf(r), articleContent: r.content }
  })

  return {
    addCategory: (name: string, sort: number) => Number(insertCategory.run(name, sort).lastInsertRowid),
    // The column holds text, and the filter looks for '1', so the boolean is turned into '1' or
    // '0' before it is stored.
    add: (a: NewArticle) => Number(insertArticle.run({ ...a, hot: a.hot ? '1' : '0' }).lastInsertRowid),
    categories: (): ArticleCategory[] => categories.all().map((c) => ({ id: String(c.id), name: c.name })),
    list,
    get: (id: number) => get(id),
  }
}

export type Articles = ReturnType<typeof createArticles>
