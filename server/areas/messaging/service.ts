// The relay's store: signed configurations, IM accounts, messages and conversations. Everything a
// socket asks ends here as prepared statements; the socket side only checks shapes and who asks.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../sqlite'
import type { IMWireConversation, IMWireMessage } from '../../../src/shared/im'
import type { JiguangConfig, JiguangHistoryMessage } from '../../../src/shared/records'
import type { Users } from '../account/users'

export const imAppKey = 'taloren-im-dev'
export const configMaxHours = 24
const historyLimit = 10_000 // the newest ones of the window

interface MessageRow {
  id: number
  from_id: string
  target_id: string
  msg_type: 'text' | 'custom'
  msg_body: string
  ctime_ms: number
}

const parseRecord = (json: string): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(json)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export const signatureOf = (secret: string, c: { appkey: string; random_str: string; timestamp: string }) =>
  createHmac('sha256', secret)
    .update(`appkey=${c.appkey}&random_str=${c.random_str}&timestamp=${c.timestamp}`)
    .digest('hex')

export function createMessaging(
  db: Db,
  opts: { secret: string },
  now: () => number,
  users: Pick<Users, 'openById' | 'sessionHolds'>,
) {
  // a secret from the settings wins; otherwise one made for this database, so restarts keep configurations valid
  const secret =
    opts.secret ||
    (() => {
      db.prepare('INSERT OR IGNORE INTO im_secret (id, secret) VALUES (1, ?)').run(randomBytes(32).toString('hex'))
      return (db.prepare('SELECT secret FROM im_secret WHERE id = 1').get() as { secret: string }).secret
    })()

  const q = {
    dropOldConfigs: db.prepare('DELETE FROM im_configs WHERE issued_at < ?'),
    insertConfig: db.prepare('INSERT INTO im_configs (random_str, user_id, token_hash, issued_at) VALUES (?, ?, ?, ?)'),
    config: db.prepare<[string], { user_id: number; token_hash: string; issued_at: number }>(
      'SELECT user_id, token_hash, issued_at FROM im_configs WHERE random_str = ?',
    ),
    account: db.prepare<[string], { username: string }>('SELECT username FROM im_accounts WHERE username = ?'),
    serviceAccount: db.prepare<[number], { shop_id: number }>(
      'SELECT shop_id FROM shop_service_accounts WHERE user_id = ?',
    ),
    conversation: db.prepare<[string, string], { peer: string }>(
      'SELECT peer FROM im_conversations WHERE owner = ? AND peer = ?',
    ),
    insertAccount: db.prepare('INSERT OR IGNORE INTO im_accounts (username, created_at) VALUES (?, ?)'),
    insertMessage: db.prepare(
      'INSERT INTO im_messages (from_id, target_id, msg_type, msg_body, ctime_ms) VALUES (?, ?, ?, ?, ?)',
    ),
    touchConversation: db.prepare(
      `INSERT INTO im_conversations (owner, peer, unread, mtime) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner, peer) DO UPDATE SET unread = unread + excluded.unread, mtime = excluded.mtime`,
    ),
    conversations: db.prepare<[string], { peer: string; unread: number; mtime: number }>(
      'SELECT peer, unread, mtime FROM im_conversations WHERE owner = ? ORDER BY mtime, peer',
    ),
    resetUnread: db.prepare('UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ?'),
    history: db.prepare<[string, string, number, number, number], MessageRow>(
      `SELECT * FROM im_messages WHERE (from_id = ? OR target_id = ?) AND ctime_ms BETWEEN ? AND ?
       ORDER BY ctime_ms DESC, id DESC LIMIT ?`,
    ),
  }

  const mallUser = (username: string) => (/^\d{1,15}$/.test(username) ? users.openById(Number(username)) : undefined)
  const isService = (username: string) => /^\d{1,15}$/.test(username) && !!q.serviceAccount.get(Number(username))

  /**
   * The profile of a user name: always the open mall account's name and picture, whatever a client
   * registered, so nobody appears under a name the mall did not give him.
   */
  function profile(username: string) {
    const user = mallUser(username)
    return (
      user && { username, nickname: user.nick_name, extras: { avatar: user.headimg_url }, avatar: user.headimg_url }
    )
  }

  const send = db.transaction(
    (from: string, target: string, type: 'text' | 'custom', body: Record<string, unknown>): IMWireMessage => {
      const at = now()
      const id = Number(q.insertMessage.run(from, target, type, JSON.stringify(body), at).lastInsertRowid)
      q.touchConversation.run(from, target, 0, at)
      q.touchConversation.run(target, from, 1, at)
      return {
        msg_id: String(id),
        ctime_ms: at,
        from_username: from,
        content: { from_id: from, target_id: target, msg_type: type, msg_body: body, ctime_ms: at },
      }
    },
  )

  return {
    /** A configuration signed for the session `tokenHash` of `userId`. */
    issueConfig(userId: number, tokenHash: string): JiguangConfig {
      const at = now()
      q.dropOldConfigs.run(at - configMaxHours * 3600_000)
      const config = { appkey: imAppKey, random_str: randomBytes(16).toString('hex'), timestamp: String(at) }
      q.insertConfig.run(config.random_str, userId, tokenHash, at)
      return { ...config, signature: signatureOf(secret, config), flag: 1 }
    },

    /** The user a configuration was issued to, while its signature holds and its session lasts. */
    configUser(c: { appkey: string; random_str: string; signature: string; timestamp: string }): number | undefined {
      const expected = Buffer.from(signatureOf(secret, c), 'hex')
      const given = Buffer.from(/^[0-9a-f]{64}$/.test(c.signature) ? c.signature : '', 'hex')
      if (c.appkey !== imAppKey || given.length !== expected.length || !timingSafeEqual(given, expected))
        return undefined
      const row = q.config.get(c.random_str)
      if (!row || String(row.issued_at) !== c.timestamp || row.issued_at < now() - configMaxHours * 3600_000)
        return undefined
      return this.sessionHolds(c.random_str) ? row.user_id : undefined
    },

    /** Whether the mall session a configuration was issued to is still open. */
    sessionHolds(randomStr: string): boolean {
      const row = q.config.get(randomStr)
      return !!row && users.sessionHolds(row.token_hash, row.user_id)
    },

    hasAccount: (username: string) => !!q.account.get(username),
    /** Opens an IM account; false when it already exists. Its name and picture are the mall account's. */
    register: (username: string) => q.insertAccount.run(username, now()).changes === 1,
    profile,
    /** Whether a message can go to `username`: an open mall account, signed in to the IM or not yet. */
    isPeer: (username: string) => profile(username) !== undefined,
    /** A buyer writes only to the shops' customer service; the service and salesmen write to anyone. */
    mayWrite: (from: string, target: string) =>
      mallUser(from)?.role === 'salesman' || isService(from) || isService(target),
    /** Whose profile a user may read: his own, his conversations' peers', the customer service's. */
    maySee: (username: string, other: string) =>
      other === username || isService(other) || !!q.conversation.get(username, other),

    send,
    conversations(owner: string): IMWireConversation[] {
      return q.conversations.all(owner).map((c) => {
        const p = profile(c.peer)
        return {
          username: c.peer,
          nickName: p?.nickname ?? '',
          avatar: p?.avatar ?? '',
          extras: p?.extras ?? {},
          unread_msg_count: c.unread,
          mtime: c.mtime,
        }
      })
    },
    resetUnread: (owner: string, peer: string) => void q.resetUnread.run(owner, peer),

    /** The user's messages, both ways, sent between two moments, earliest first. */
    history(username: string, from: number, to: number): JiguangHistoryMessage[] {
      return q.history
        .all(username, username, from, to, historyLimit)
        .reverse()
        .map((m) => ({
          msgid: String(m.id),
          msg_ctime: m.ctime_ms,
          ctime_ms: m.ctime_ms,
          from_id: m.from_id,
          target_id: m.target_id,
          msg_type: m.msg_type,
          msg_body: parseRecord(m.msg_body),
        }))
    },
  }
}

export type Messaging = ReturnType<typeof createMessaging>
