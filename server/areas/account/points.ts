// The buyers' points: a balance on the account, spent by an order and given back when it is cancelled.
// Other areas change it only through here, inside their own transaction.
import type { Db } from '../../sqlite'

export function createPoints(db: Db) {
  const spend = db.prepare<[number, number, number]>(
    'UPDATE users SET points_current = points_current - ? WHERE id = ? AND points_current >= ?',
  )
  const give = db.prepare<[number, number]>('UPDATE users SET points_current = points_current + ? WHERE id = ?')

  return {
    /** Takes `points` from the balance; false, taking nothing, when the balance is short. */
    spend: (userId: number, points: number) => spend.run(points, userId, points).changes === 1,
    give: (userId: number, points: number) => void give.run(points, userId),
  }
}

export type Points = ReturnType<typeof createPoints>
