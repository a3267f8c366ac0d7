// The catalogue's drawn pictures: goods tiles, and category banners and cells.
import { colourOf, type Tile } from '../../pictures'
import type { Catalogue } from './service'

export const goodsPicture = (id: number) => `/static/catalogue/goods/${id}.svg`
export const categoryPicture = (id: number) => `/static/catalogue/category/${id}.svg`

export const cataloguePictures =
  (catalogue: Catalogue) =>
  (kind: string, id: number): Tile | undefined => {
    if (kind === 'goods') {
      const g = catalogue.picture(id)
      return g && { title: g.name, colour: colourOf(g.category_first), width: 400, height: 400 }
    }
    if (kind === 'category') {
      const c = catalogue.category(id)
      if (!c) return undefined
      // a top-level category's picture is its banner; a child's is a square cell
      return c.parent_id
        ? { title: c.name, colour: colourOf(c.parent_id), width: 160, height: 160 }
        : { title: c.name, subtitle: '品质好药 批发直供', colour: colourOf(id), width: 750, height: 250 }
    }
    return undefined
  }
