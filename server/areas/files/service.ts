// The file store: pictures are known by their content, kept under a random name, and recorded
// with their uploader. Other areas ask here whose a stored picture is.
import type { Db } from '../../db'
import { fileUrlPrefix, storedPictureName } from '../../../src/shared/http'

export const mimeOf = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const
export type Extension = keyof typeof mimeOf

/** The picture kind by its first bytes; the client's file name and type are not trusted. */
export function imageKind(b: Buffer): Extension | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  const head = b.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** An avatar address the profile may hold: none, a picture of our store, or a web address. */
export function isAvatarUrl(url: string): boolean {
  if (url === '') return true
  if (url.startsWith(fileUrlPrefix)) return storedPictureName.test(url.slice(fileUrlPrefix.length))
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export interface StoredFile {
  name: string
  userId: number | null
  mime: string
  size: number
  fileType: string
  dir: string
  at: number
}

export function createFiles(db: Db) {
  const insert = db.prepare(
    'INSERT INTO files (name, user_id, mime, size, file_type, dir, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const byName = db.prepare<[string], { user_id: number | null }>('SELECT user_id FROM files WHERE name = ?')

  return {
    record: (f: StoredFile) => void insert.run(f.name, f.userId, f.mime, f.size, f.fileType, f.dir, f.at),
    /** The picture a file-store address names: its uploader (null: before sign-in), or undefined when unknown. */
    byUrl(url: string): { uploader: number | null } | undefined {
      if (!url.startsWith(fileUrlPrefix)) return undefined
      const row = byName.get(url.slice(fileUrlPrefix.length))
      return row && { uploader: row.user_id }
    },
  }
}

export type Files = ReturnType<typeof createFiles>
