// The feedback records: filed by a buyer, read only by it, answered by the wholesaler.
import type { Feedback, Paged } from '../../../src/shared/records'
import type { Db } from '../../sqlite'
import { chinaTime } from '../../time'

interface FeedbackRow {
  id: number
  user_id: number
  detail: string
  contact: string
  pic: string
  reply: string
  created_at: number
  replied_at: number | null
}

export interface NewFeedback {
  detail: string
  contact: string
  pic: readonly string[]
}

export function createFeedback(db: Db, now: () => number) {
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO feedback (user_id, detail, contact, pic, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?')
  const pageOf = db.prepare<[number, number, number], FeedbackRow>(
    'SELECT * FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const answer = db.prepare<[string, number, number]>('UPDATE feedback SET reply = ?, replied_at = ? WHERE id = ?')

  const toRecord = (r: FeedbackRow, picture: (url: string) => string): Feedback => ({
    id: String(r.id),
    detail: r.detail,
    contact: r.contact,
    userId: String(r.user_id),
    pic: (JSON.parse(r.pic) as string[]).map(picture),
    reply: r.reply,
    createTime: chinaTime(r.created_at),
    replyTime: r.replied_at === null ? '' : chinaTime(r.replied_at),
  })

  return {
    /** Files a record of the user; answers its id. */
    add: (userId: number, f: NewFeedback) =>
      Number(insert.run(userId, f.detail, f.contact, JSON.stringify(f.pic), now()).lastInsertRowid),
    /** A page of the user's records, newest first, each picture through `picture`. */
    page(userId: number, current: number, size: number, picture: (url: string) => string): Paged<Feedback> {
      const total = countOf.get(userId)!.n
      const records = pageOf.all(userId, size, (current - 1) * size).map((r) => toRecord(r, picture))
      return { records, total, size, current }
    },
    /** The wholesaler's reply to a record, replacing an earlier one; false when there is no such record. */
    reply: (id: number, text: string) => answer.run(text, now(), id).changes > 0,
  }
}

export type FeedbackBook = ReturnType<typeof createFeedback>
