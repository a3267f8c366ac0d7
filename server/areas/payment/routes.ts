// Preparing an order's payment, and the sandbox cashier that stands in for the payment apps: it
// shows the prepared payment and settles or cancels it, then sends the buyer back into the app.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { cashierTokenPattern, sandboxCashierPath } from '../../../src/shared/http'
import { ApiError, operation } from '../../http'
import type { ServerContext } from '../../services'
import { cashierHtml, cashierPolicy, refusalHtml } from './cashier-page'

const cashierPath = sandboxCashierPath

/**
 * A way back into the app: a path of this origin. "//host" and "/\host" name another host, and
 * anything beyond visible ASCII has no place in a Location header.
 */
export function appReturn(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 1000) return null
  return /^\/(?![/\\])[\x21-\x7e]*$/.test(value) && !value.includes('\\') ? value : null
}

type Fields = Record<string, unknown>
const field = (source: unknown, name: string): unknown =>
  source && typeof source === 'object' ? (source as Fields)[name] : undefined

export async function paymentRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { payments } = ctx

  operation(app, ctx, 'unifiedOrder', { access: 'session' }, ({ caller, input }) =>
    payments.prepare(caller.user.id, Number(input.id), input.paymentType),
  )

  // the cashier's forms post plainly; only these routes read such bodies
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )

  function html(reply: FastifyReply, status: number, body: string) {
    return reply
      .code(status)
      .header('content-security-policy', cashierPolicy)
      .header('x-frame-options', 'DENY')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(body)
  }

  const tokenOf = (source: unknown) => {
    const token = field(source, 'token')
    return typeof token === 'string' && cashierTokenPattern.test(token) ? token : null
  }

  app.get(cashierPath, (req, reply) => {
    const back = appReturn(field(req.query, 'return'))
    if (!back) return html(reply, 400, refusalHtml('返回地址无效', null))
    const token = tokenOf(req.query)
    const view = token && payments.view(token)
    if (!token || !view) return html(reply, 404, refusalHtml('支付单不存在', back))
    return html(reply, 200, cashierHtml(view, token, back))
  })

  for (const [action, act] of [
    ['settle', (token: string) => void payments.settle(token)],
    ['cancel', (token: string) => payments.cancel(token)],
  ] as const) {
    app.post(`${cashierPath}/${action}`, (req, reply) => {
      const back = appReturn(field(req.body, 'return'))
      if (!back) return html(reply, 400, refusalHtml('返回地址无效', null))
      const token = tokenOf(req.body)
      if (!token) return html(reply, 404, refusalHtml('支付单不存在', back))
      try {
        act(token)
      } catch (err) {
        if (err instanceof ApiError)
          return html(reply, err.status === 200 ? 409 : err.status, refusalHtml(err.message, back))
        throw err
      }
      // 303: the browser follows with a GET of the app, never a second post
      return reply.redirect(back, 303)
    })
  }
}
