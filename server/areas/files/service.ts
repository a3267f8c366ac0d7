// The file store: pictures are known by their content, kept under a random name, and recorded
// with their uploader. Other areas ask here whose a stored picture is, and claim the pictures they
// keep in a record: an upload nothing claims is deleted after a day.
import fs from 'node:fs/promises'
import path from 'node:path'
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

/** Where the pictures are kept, and how long an unclaimed upload stays. */
export interface FileStore {
  dir: string
  claimHours: number
}

export const partialSuffix = '.part'

export function createFiles(db: Db, store: FileStore, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO files (name, user_id, mime, size, file_type, dir, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const byName = db.prepare<[string], { user_id: number | null }>('SELECT user_id FROM files WHERE name = ?')
  const forget = db.prepare('DELETE FROM files WHERE name = ?')
  const claim = db.prepare('UPDATE files SET claimed_at = ? WHERE name = ? AND claimed_at IS NULL')
  const usage = db.prepare<[number, number], { count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files WHERE user_id = ? AND created_at > ?',
  )
  const dropUnclaimed = db.prepare('DELETE FROM files WHERE name = ? AND claimed_at IS NULL')
  const unclaimed = db.prepare<[number], { name: string }>(
    'SELECT name FROM files WHERE claimed_at IS NULL AND created_at <= ?',
  )

  return {
    record: (f: StoredFile) => void insert.run(f.name, f.userId, f.mime, f.size, f.fileType, f.dir, f.at),
    forget: (name: string) => void forget.run(name),
    /** Marks the pictures a record now names as kept; addresses of other places are ignored. */
    claim(...urls: string[]) {
      for (const url of urls) if (url.startsWith(fileUrlPrefix)) claim.run(now(), url.slice(fileUrlPrefix.length))
    },
    /** Uploads of a user since a moment: how many and their bytes. */
    usage: (userId: number, since: number) => usage.get(userId, since)!,
    /**
     * Deletes the uploads no record claimed in time. The row goes first, and only while still
     * unclaimed, so a claim made while the sweep runs keeps its picture.
     */
    async sweep(): Promise<number> {
      let deleted = 0
      for (const { name } of unclaimed.all(now() - store.claimHours * 3600_000)) {
        if (dropUnclaimed.run(name).changes === 0) continue
        await fs.rm(path.join(store.dir, name), { force: true })
        deleted++
      }
      return deleted
    },
    /** Removes the partial uploads a stopped server left behind; only at start, none is in progress. */
    async removePartials() {
      const names = await fs.readdir(store.dir).catch(() => [] as string[])
      for (const name of names)
        if (name.endsWith(partialSuffix)) await fs.rm(path.join(store.dir, name), { force: true })
    },
    /** The picture a file-store address names: its uploader (null: before sign-in), or undefined when unknown. */
    byUrl(url: string): { uploader: number | null } | undefined {
      if (!url.startsWith(fileUrlPrefix)) return undefined
      const row = byName.get(url.slice(fileUrlPrefix.length))
      return row && { uploader: row.user_id }
    },
  }
}

export type Files = ReturnType<typeof createFiles>
