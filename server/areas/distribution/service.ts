// The distribution settings, and a caller's distribution record made from his account.
import type { Db } from '../../sqlite'
import type { DistributionConfig } from '../../../src/shared/records'

export function createDistribution(db: Db) {
  const config = db.prepare<[], { enable: '0' | '1'; pic_urls: string }>(
    'SELECT enable, pic_urls FROM distribution_config WHERE id = 1',
  )
  // The table allows only the row with id 1, so the first save inserts it and later ones replace
  // both values.
  const save = db.prepare<[string, string]>(
    `INSERT INTO distribution_config (id, enable, pic_urls) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET enable = excluded.enable, pic_urls = excluded.pic_urls`,
  )

  return {
    config(): DistributionConfig {
      const row = config.get()
      // Before anything is saved, distribution counts as off with no pictures. The column holds a
      // JSON array, which is written by the setter below.
      return row ? { enable: row.enable, picUrls: JSON.parse(row.pic_urls) as string[] } : { enable: '0', picUrls: [] }
    },
    setConfig: (c: DistributionConfig) => void save.run(c.enable, JSON.stringify(c.picUrls)),
  }
}

export type Distribution = ReturnType<typeof createDistribution>
