// The page design of the home page or of a shop's page, and the design's drawn banners and icons.
import type { FastifyInstance } from 'fastify'
import { header, operation } from '../../http'
import { servePictures } from '../../pictures'
import type { ServerContext } from '../../services'
import { designPictures } from './pictures'

export async function designRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { designs } = ctx

  // With the home design switched off the app gets nothing and shows its own default home page.
  operation(app, ctx, 'pagedevise', { access: 'none' }, ({ input, req }) => {
    if (input.pageType === '1' && !ctx.settings.homeDesign) return null
    const shopId = input.pageType === '2' ? Number(input.shopId ?? 0) : 0
    return designs.current(header(req, 'tenant-id') || '1', input.pageType, shopId)
  })

  servePictures(app, 'design', designPictures)
}
