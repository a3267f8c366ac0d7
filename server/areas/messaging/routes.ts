// Messaging: the signed IM configuration, the user's history, and the IM relay's socket.
import type { FastifyInstance } from 'fastify'
import { parseTime } from '../../../src/shared/dates'
import { fail, operation } from '../../http'
import { tokenDigest } from '../../security'
import type { ServerContext } from '../../services'
import { imRelay } from './relay'

/** "YYYY-MM-DD HH:mm:ss" in this machine's local time, as the phone sends it. */
const localMoment = (text: string): number => parseTime(text) ?? fail('时间无效')

export async function messagingRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { messaging } = ctx

  // Always the session's own user: a salesman acting for a store still talks as himself.
  const sessionUser = (token: string) => ctx.users.sessionUser(token) ?? fail('登录已失效')

  operation(app, ctx, 'getJiguangConfig', { access: 'session' }, ({ caller }) =>
    messaging.issueConfig(sessionUser(caller.token).id, tokenDigest(caller.token)),
  )

  operation(app, ctx, 'getJiguangMessages', { access: 'session' }, ({ caller, input }) => {
    if (input.userName !== String(sessionUser(caller.token).id)) fail('用户无效')
    // the end names a whole second: a message sent in it, just before the app asked, belongs in
    const messages = messaging.history(input.userName, localMoment(input.beginTime), localMoment(input.endTime) + 999)
    return JSON.stringify({ messages })
  })

  await imRelay(app, {
    messaging,
    now: ctx.now,
    messagesPerSecond: ctx.settings.imMessagesPerSecond,
    socketsPerAddress: ctx.settings.imSocketsPerAddress,
    onSessionsEnded: ctx.users.onSessionsEnded,
  })
}
