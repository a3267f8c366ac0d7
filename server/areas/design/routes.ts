// The page design of the home page or of a shop's page, and the design's drawn banners and icons.
import type { FastifyInstance } from 'fastify'
import { header, operation } from '../../http'
import { servePictures } from '../../pictures'
import type { ServerContext } from '../../services'
import { designPictures } from './pictures'
import { maxPageSize } from '../../../src/shared/inputs'
import type { PageDesign } from '../../../src/shared/records'

/** The goods ids the design's goods blocks name, each once, as many as one list call takes. */
export function blockGoodsIds(design: PageDesign): string[] {
  const ids = new Set<string>()
  for (const entry of design.pageComponent.componentsList) {
    const named = entry.data.goodsIds
    if (Array.isArray(named)) for (const id of named) ids.add(String(id))
  }
  return [...ids].slice(0, maxPageSize)
}

export async function designRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { designs, catalogue } = ctx

  // With the home design switched off the app gets nothing and shows its own default home page.
  operation(app, ctx, 'pagedevise', { access: 'none' }, ({ input, req }) => {
    if (input.pageType === '1' && !ctx.settings.homeDesign) return null
    const shopId = input.pageType === '2' ? Number(input.shopId ?? 0) : 0
    const design = designs.current(header(req, 'tenant-id') || '1', input.pageType, shopId)
    return design && { ...design, blockGoods: catalogue.byIds(blockGoodsIds(design)) }
  })

  servePictures(app, 'design', designPictures)
}
