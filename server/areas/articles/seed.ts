// The seeded news: three categories and eight articles of a pharmacy wholesaler, three of them on
// the carousel.
import type { Articles } from './service'
import { articleBanner, articleCategories, articleCover, seedArticles, type SeedArticle } from './pictures'

const hour = 3_600_000

const escapeHtml = (s: string) =>
  s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)

/** The article's content as the backend stores it: simple HTML with its cover picture first. */
function contentOf(a: SeedArticle, cover: string) {
  const body = a.body.map((line) =>
    line.startsWith('## ') ? `<h3>${escapeHtml(line.slice(3))}</h3>` : `<p>${escapeHtml(line)}</p>`,
  )
  return [`<p><img src="${cover}" alt="" width="240" height="180"></p>`, ...body].join('')
}

export function seedArticleList(articles: Pick<Articles, 'addCategory' | 'add'>, now: number) {
  const categoryIds = articleCategories.map((name, i) => articles.addCategory(name, i))
  let banners = 0
  seedArticles.forEach((a, i) => {
    const cover = articleCover(i)
    articles.add({
      categoryId: categoryIds[a.category],
      title: a.title,
      authorName: a.author,
      picUrl: cover,
      bannerUrl: a.banner ? articleBanner(banners++) : '',
      content: contentOf(a, cover),
      hot: !!a.hot,
      viewNum: 40 + ((i * 37) % 200),
      at: now - (i + 1) * 5 * hour,
    })
  })
}
