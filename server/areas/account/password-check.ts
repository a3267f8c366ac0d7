// The check of an account's name and password with the limits on guessing, for the sign-in and for
// every other place that proves a password (a salesman binding a store by its password).
import { normalizeIP } from '@fastify/rate-limit'
import type { Db } from '../../db'
import { fail } from '../../http'
import type { Settings } from '../../settings'
import { verifyPassword } from '../../security'
import type { UserRow, Users } from './users'

const loginWindow = 10 * 60_000
export const badLoginText = '账号或密码错误'
export const tooManyLoginsText = '登录失败次数过多，请10分钟后再试'

type Limits = Pick<Settings, 'loginFailuresPerAccountAddress' | 'loginFailuresPerAddress' | 'loginFailuresPerAccount'>

export function createPasswordCheck(db: Db, users: Users, limits: Limits, now: () => number) {
  const recentFailures = db.prepare<
    { username: string; address: string; since: number },
    {
      pair: number
      address: number
      account: number
    }
  >(
    `SELECT COUNT(CASE WHEN username = @username AND address = @address THEN 1 END) AS pair,
       COUNT(CASE WHEN address = @address THEN 1 END) AS address,
       COUNT(CASE WHEN username = @username THEN 1 END) AS account
     FROM login_failures WHERE (username = @username OR address = @address) AND at > @since`,
  )
  const addFailure = db.prepare('INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)')
  const withdrawFailure = db.prepare('DELETE FROM login_failures WHERE id = ?')
  const forgetPairFailures = db.prepare('DELETE FROM login_failures WHERE (username = ? AND address = ?) OR at <= ?')
  const forgetFailures = db.prepare('DELETE FROM login_failures WHERE username = ? OR at <= ?')

  return {
    // Failures are counted per account name, known or not, so the reply never tells whether an
    // account exists. The low ceiling is per name and client address: a stranger typing wrong
    // passwords locks out only his own address. The ceiling per address stops spraying one password
    // over many names; the much higher one per name alone stops guessing from many addresses.
    /** The open account of `username` when `password` is its own; otherwise fails. */
    async check(username: string, password: string, ip: string): Promise<UserRow> {
      const at = now()
      const address = normalizeIP(ip)
      const count = recentFailures.get({ username, address, since: at - loginWindow })!
      if (
        count.pair >= limits.loginFailuresPerAccountAddress ||
        count.address >= limits.loginFailuresPerAddress ||
        count.account >= limits.loginFailuresPerAccount
      )
        fail(tooManyLoginsText)
      // Counted as failed while the hash is checked, so parallel guesses cannot pass the ceiling.
      const attempt = addFailure.run(username, address, at).lastInsertRowid
      const user = users.openByName(username)
      if (!(await verifyPassword(password, user?.password_hash)) || !user) fail(badLoginText)
      withdrawFailure.run(attempt)
      forgetPairFailures.run(username, address, now() - loginWindow)
      return user!
    },
    /** Forgets the failures of `username` (its password was just reset). */
    forget: (username: string) => forgetFailures.run(username, now() - loginWindow),
  }
}

export type PasswordCheck = ReturnType<typeof createPasswordCheck>
