// The page design of the home page or of a shop's page, and the design's drawn banners and icons.
import type { FastifyInstance } from 'fastify'
import { header, operation, type ServerContext } from '../../http'
import { colourOf, servePictures } from '../../pictures'
import { designBanners, designIcons, shopNavIcons, toolIcons } from './pictures'
import { createDesigns } from './service'

export async function designRoutes(app: FastifyInstance, ctx: ServerContext) {
  const designs = createDesigns(ctx.db)

  // With the home design switched off the app gets nothing and shows its own default home page.
  operation(app, ctx, 'pagedevise', { access: 'none' }, ({ input, req }) => {
    if (input.pageType === '1' && !ctx.settings.homeDesign) return null
    const shopId = input.pageType === '2' ? Number(input.shopId ?? 0) : 0
    return designs.current(header(req, 'tenant-id') || '1', input.pageType, shopId)
  })

  servePictures(app, 'design', (kind, n) => {
    if (kind === 'banner') {
      const b = designBanners[n]
      return b && { title: b.title, subtitle: b.subtitle, colour: colourOf(n + 1), width: 750, height: b.height }
    }
    if (kind === 'icon') {
      const label = designIcons[n]
      return label === undefined ? undefined : { title: label, colour: colourOf(n + 2), width: 96, height: 96 }
    }
    if (kind === 'tool-icon') {
      const label = toolIcons[n]
      return label === undefined ? undefined : { title: label, colour: colourOf(n + 6), width: 96, height: 96 }
    }
    if (kind === 'shop-icon') {
      const icon = shopNavIcons[n]
      return icon && { title: icon.label, colour: colourOf(n + 4), width: 96, height: 96 }
    }
    return undefined
  })
}
