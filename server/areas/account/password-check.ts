// The check of an account's name and password with the limits on guessing, for the sign-in and for
// every other place that proves a password (a salesman binding a store by its password).
import { normalizeIP } from '@fastify/rate-limit'
import { fail } from '../../http'
import type { Settings } from '../../settings'
import { verifyPassword } from '../../security'
import type { LoginFailures } from './login-failures'
import type { UserRow, Users } from './users'

const loginWindow = 10 * 60_000
export const badLoginText = '账号或密码错误'
export const tooManyLoginsText = '登录失败次数过多，请10分钟后再试'

type Limits = Pick<Settings, 'loginFailuresPerAccountAddress' | 'loginFailuresPerAddress' | 'loginFailuresPerAccount'>

export function createPasswordCheck(failures: LoginFailures, users: Users, limits: Limits, now: () => number) {
  return {
    // Failures are counted per account name, known or not, so the reply never tells whether an
    // account exists. The low ceiling is per name and client address: a stranger typing wrong
    // passwords locks out only his own address. The ceiling per address stops spraying one password
    // over many names; the much higher one per name alone stops guessing from many addresses.
    /** The open account of `username` when `password` is its own; otherwise fails. */
    async check(username: string, password: string, ip: string): Promise<UserRow> {
      const at = now()
      const address = normalizeIP(ip)
      const count = failures.recent(username, address, at - loginWindow)
      if (
        count.pair >= limits.loginFailuresPerAccountAddress ||
        count.address >= limits.loginFailuresPerAddress ||
        count.account >= limits.loginFailuresPerAccount
      )
        fail(tooManyLoginsText)
      // Counted as failed while the hash is checked, so parallel guesses cannot pass the ceiling.
      const attempt = failures.add(username, address, at)
      const user = users.openByName(username)
      if (!(await verifyPassword(password, user?.password_hash)) || !user) fail(badLoginText)
      failures.withdraw(attempt)
      failures.forgetPair(username, address, now() - loginWindow)
      return user!
    },
    /** Forgets the failures of `username` (its password was just reset). */
    forget: (username: string) => failures.forget(username, now() - loginWindow),
  }
}

export type PasswordCheck = ReturnType<typeof createPasswordCheck>
