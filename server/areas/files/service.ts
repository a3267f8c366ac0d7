// The file store: pictures are known by their content, kept under a random name, and recorded
// with their uploader. Other areas ask here whether a caller may name a stored picture, and claim
// the pictures they keep in a record: an upload nothing claims is deleted after a day. A picture is
// private to its owner unless it is an avatar; the app sees one through a signed address.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../../sqlite'
import { header, type Caller } from '../../http'
import { fileUrlPrefix, isStoredPictureUrl, plainPictureUrl } from '../../../src/shared/http'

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
  if (url.startsWith(fileUrlPrefix)) return isStoredPictureUrl(url)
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
  /** Before sign-in: the token of the registration that uploaded it. */
  uploadToken: string | null
  mime: string
  size: number
  fileType: string
  dir: string
  at: number
}

/** Who asks to name or see a picture: the account it acts as, and whose uploads it may use. */
export interface PictureUser {
  /** The account the request acts as; none for a registration. */
  userId: number | null
  /** The caller, and the salesman acting for the store. */
  uploaders: ReadonlySet<number>
  /** A registration's token for the pictures it uploaded before sign-in. */
  uploadToken?: string
}

/** Whose pictures a caller may use: those of the account it acts as, its own uploads and the acting salesman's. */
export function pictureUser(caller: Caller | null, req: FastifyRequest, uploadToken?: string): PictureUser {
  const uploaders = new Set<number>()
  if (caller) uploaders.add(caller.user.id)
  if (caller?.proxied) uploaders.add(Number(header(req, 'salesmanId')))
  return { userId: caller?.user.id ?? null, uploaders, ...(uploadToken && { uploadToken }) }
}

/** An upload token's form: 32 hex digits, random. */
export const uploadTokenPattern = /^[0-9a-f]{32}$/

/** A signed address stays valid this long, and up to a step longer so that repeated reads share it. */
const signedFor = 60 * 60_000
const signedStep = 10 * 60_000

/** Where the pictures are kept, and how long an unclaimed upload stays. */
export interface FileStore {
  dir: string
  claimHours: number
}

export const partialSuffix = '.part'

interface AccessRow {
  user_id: number | null
  owner_id: number | null
  public: number
  upload_token: string | null
}

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export function createFiles(db: Db, store: FileStore, now: () => number) {
  // made once for the database, so restarts keep the addresses handed out valid
  db.prepare('INSERT OR IGNORE INTO files_secret (id, secret) VALUES (1, ?)').run(randomBytes(32).toString('hex'))
  const secret = (db.prepare('SELECT secret FROM files_secret WHERE id = 1').get() as { secret: string }).secret
  const signatureOf = (name: string, until: number) =>
    createHmac('sha256', secret).update(`${name}\n${until}`).digest('hex').slice(0, 32)

  const insert = db.prepare(
    `INSERT INTO files (name, user_id, upload_token, mime, size, file_type, dir, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byName = db.prepare<[string], AccessRow>(
    'SELECT user_id, owner_id, public, upload_token FROM files WHERE name = ?',
  )
  const tokenUsed = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM files WHERE upload_token = ? LIMIT 1')
  const forget = db.prepare('DELETE FROM files WHERE name = ?')
  const claim = db.prepare(
    `UPDATE files SET claimed_at = COALESCE(claimed_at, @at), owner_id = COALESCE(owner_id, @owner),
       public = MAX(public, @public) WHERE name = @name`,
  )
  const usage = db.prepare<[number, number], { count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files WHERE user_id = ? AND created_at > ?',
  )
  const dropUnclaimed = db.prepare('DELETE FROM files WHERE name = ? AND claimed_at IS NULL')
  const unclaimed = db.prepare<[number], { name: string }>(
    'SELECT name FROM files WHERE claimed_at IS NULL AND created_at <= ?',
  )

  const nameOf = (url: string) => plainPictureUrl(url).slice(fileUrlPrefix.length)
  const stored = (url: string) => isStoredPictureUrl(url)

  /** Whether `who` may name or see the picture: its owner, else its uploader, else the holder of its token. */
  function allows(row: AccessRow | undefined, who: PictureUser): boolean {
    if (!row) return false
    if (row.owner_id !== null) return row.owner_id === who.userId
    if (row.user_id !== null) return who.uploaders.has(row.user_id)
    return !!who.uploadToken && !!row.upload_token && sameText(row.upload_token, who.uploadToken)
  }

  return {
    record: (f: StoredFile) =>
      void insert.run(f.name, f.userId, f.uploadToken, f.mime, f.size, f.fileType, f.dir, f.at),
    forget: (name: string) => void forget.run(name),
    /** The token an upload before sign-in is recorded with: the one it brought when this store issued it, else a new one. */
    uploadTokenFor(given: string | undefined): string {
      if (given && uploadTokenPattern.test(given) && tokenUsed.get(given)) return given
      return randomBytes(16).toString('hex')
    },
    /** Whether `who` may name the picture at this address in a record, or have it read. */
    mayUse: (url: string, who: PictureUser) => stored(url) && allows(byName.get(nameOf(url)), who),
    /** Marks the pictures a record of `ownerId` now names as kept and as the owner's; other addresses are ignored. */
    claim(ownerId: number, ...urls: string[]) {
      for (const url of urls) if (stored(url)) claim.run({ at: now(), owner: ownerId, public: 0, name: nameOf(url) })
    },
    /** Keeps an avatar: it is shown to everyone. */
    claimAvatar(ownerId: number, url: string) {
      if (stored(url)) claim.run({ at: now(), owner: ownerId, public: 1, name: nameOf(url) })
    },
    /** Keeps pictures a record shown to everyone names, such as a goods' appraisal, as the owner's and public. */
    claimPublic(ownerId: number, ...urls: string[]) {
      for (const url of urls) if (stored(url)) claim.run({ at: now(), owner: ownerId, public: 1, name: nameOf(url) })
    },
    /** The address through which the app shows a picture of the store for the next hour; other addresses as they are. */
    signed(url: string): string {
      if (!stored(url)) return url
      const until = Math.ceil((now() + signedFor) / signedStep) * (signedStep / 1000)
      const name = nameOf(url)
      return `${fileUrlPrefix}${name}?e=${until}&s=${signatureOf(name, until)}`
    },
    /**
     * Whether the picture may be served: to anyone when public or under a valid signed address,
     * else to `who` when the picture is theirs. Answers for how many seconds a signed address holds.
     */
    access(name: string, query: { e?: unknown; s?: unknown }, who: () => PictureUser | null) {
      const row = byName.get(name)
      if (!row) return null
      if (row.public) return { kind: 'public' as const }
      const until = Number(query.e)
      const live = typeof query.s === 'string' && Number.isSafeInteger(until) && until * 1000 > now()
      if (live && sameText(query.s as string, signatureOf(name, until)))
        return { kind: 'signed' as const, seconds: Math.ceil(until - now() / 1000) }
      const asker = who()
      return asker && allows(row, asker) ? { kind: 'own' as const } : null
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
  }
}

export type Files = ReturnType<typeof createFiles>
