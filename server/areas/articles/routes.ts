// The mall's news, open to every caller: categories, article pages and one article.
import type { FastifyInstance } from 'fastify'
import { operation } from '../../http'
import { servePictures } from '../../pictures'
import type { ServerContext } from '../../services'
import { articlePictures } from './pictures'

/**
 * With access 'none' no handler looks at a caller; the answers depend on the input alone.
 */
export async function articlesRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { articles } = ctx
  operation(app, ctx, 'articleCategoryList', { access: 'none' }, () => articles.categories())
  operation(app, ctx, 'articlePage', { access: 'none' }, ({ input }) => articles.list(input))
  // The one operation here that also writes: get raises the view count.
  operation(app, ctx, 'articleGet', { access: 'none' }, ({ input }) => articles.get(Number(input.id)))
  // The name 'articles' has to match the paths that articleCover and articleBanner build.
  servePictures(app, 'articles', articlePictures)
}
