// Page designs: the newest document of a page is the one served.
import type { Db } from '../../sqlite'
import type { PageDesign } from '../../../src/shared/records'
import { chinaTime } from '../../time'

/**
 * The part that is stored as JSON; id, page type, shop and time come from the row's own columns.
 */
export type DesignDocument = Pick<PageDesign, 'pageComponent'>

interface DesignRow {
  id: number
  page_type: '1' | '2'
  shop_id: number
  document: string
  updated_at: number
}

export function createDesigns(db: Db) {
  const insert = db.prepare(
    'INSERT INTO page_designs (tenant_id, page_type, shop_id, document, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Two saves with the same time are told apart by id, so the later one wins.
  const newest = db.prepare<[string, string, number], DesignRow>(
    `SELECT * FROM page_designs WHERE tenant_id = ? AND page_type = ? AND shop_id = ?
     ORDER BY updated_at DESC, id DESC LIMIT 1`,
  )

  // Adds a row and leaves the earlier ones in place, so saving never overwrites a design.
  function save(tenantId: string, pageType: '1' | '2', shopId: number, doc: DesignDocument, now: number) {
    insert.run(tenantId, pageType, shopId, JSON.stringify(doc), now)
  }

  // Shop 0 stands for no shop and is answered as an empty string, while shop 1 is answered as '1'.
  // A page without a saved design gives null.
  function current(tenantId: string, pageType: '1' | '2', shopId: number): PageDesign | null {
    const row = newest.get(tenantId, pageType, shopId)
    if (!row) return null
    const doc = JSON.parse(row.document) as DesignDocument
    return {
      id: String(row.id),
      pageType: row.page_type,
      shopId: row.shop_id ? String(row.shop_id) : '',
      pageComponent: doc.pageComponent,
      updateTime: chinaTime(row.updated_at),
    }
  }

  return { save, current }
}

export type Designs = ReturnType<typeof createDesigns>
