// The buyers' points: a balance on the account, spent by an order and given back when it is cancelled.
// Other areas change it only through here, inside their own transaction; every change leaves a
// record with its reason, its order and the balance after it, written in that same transaction.
import type { Db } from '../../sqlite'
import { chinaTime } from '../../time'
import type { Paged, PointsRecord, PointsReason } from '../../../src/shared/records'

/** Why the points changed, and the order that changed them when there is one. */
export interface PointsCause {
  reason: PointsReason
  order?: { id: number; orderNo: string }
}

interface RecordRow {
  id: number
  reason: PointsReason
  order_id: number | null
  order_no: string
  amount: number
  balance: number
  created_at: number
}

export function createPoints(db: Db, now: () => number = Date.now) {
  const spend = db.prepare<[number, number, number]>(
    'UPDATE users SET points_current = points_current - ? WHERE id = ? AND points_current >= ?',
  )
  const give = db.prepare<[number, number]>('UPDATE users SET points_current = points_current + ? WHERE id = ?')
  const balanceOf = db.prepare<[number], { points_current: number }>('SELECT points_current FROM users WHERE id = ?')
  const insert = db.prepare<[number, string, number | null, string, number, number, number]>(
    `INSERT INTO points_records (user_id, reason, order_id, order_no, amount, balance, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM points_records WHERE user_id = ?')
  const pageOf = db.prepare<[number, number, number], RecordRow>(
    'SELECT * FROM points_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )

  function note(userId: number, amount: number, cause: PointsCause) {
    const balance = balanceOf.get(userId)?.points_current ?? 0
    insert.run(userId, cause.reason, cause.order?.id ?? null, cause.order?.orderNo ?? '', amount, balance, now())
  }

  return {
    /** Whether the balance holds `points`. */
    has: (userId: number, points: number) => (balanceOf.get(userId)?.points_current ?? 0) >= points,
    /** Takes `points` from the balance; false, taking and recording nothing, when the balance is short. */
    spend(userId: number, points: number, cause: PointsCause): boolean {
      if (spend.run(points, userId, points).changes !== 1) return false
      note(userId, -points, cause)
      return true
    },
    give(userId: number, points: number, cause: PointsCause) {
      if (points <= 0 || give.run(points, userId).changes !== 1) return
      note(userId, points, cause)
    },
    /** A page of the user's own records, newest first. */
    page(userId: number, current: number, size: number): Paged<PointsRecord> {
      const records = pageOf.all(userId, size, (current - 1) * size).map(
        (r): PointsRecord => ({
          id: String(r.id),
          reason: r.reason,
          orderId: r.order_id === null ? '' : String(r.order_id),
          orderNo: r.order_no,
          amount: r.amount,
          balance: r.balance,
          createTime: chinaTime(r.created_at),
        }),
      )
      return { records, total: countOf.get(userId)!.n, size, current }
    },
  }
}

export type Points = ReturnType<typeof createPoints>
