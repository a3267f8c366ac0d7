// How an operation of the shared table becomes two routes (its path and the store-account path),
// who the caller is, and the one reply shape { code, msg, data }.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
// eslint-disable-next-line no-restricted-imports -- moved by the contract change
import { operations, zuvudiraPrefix, ResultCode, type OperationName } from '../src/utils/operations'
import type { Db } from './db'
import type { Settings } from './settings'
import type { UserRow, Users } from './users'

export interface ServerContext {
  db: Db
  settings: Settings
  now: () => number
  users: Users
}

/** A refusal the caller sees as { code, msg } (HTTP 200 unless a status is given). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message)
  }
}

export const fail = (msg: string): never => {
  throw new ApiError(1, msg)
}

export const notSignedIn = () => new ApiError(ResultCode.notSignedIn, '请先登录商城')
export const sessionExpired = () => new ApiError(ResultCode.sessionExpired, 'session过期重新登录')
export const proxyRefused = () => new ApiError(1, '无权代理该药店账号')

/** Validates input; the first problem's own Chinese message is the reply. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input)
  if (!result.success) fail(result.error.issues[0]?.message || '请求参数错误')
  return (result as { data: z.infer<T> }).data
}

/** A text field whose every problem (missing, wrong type, rule broken) reads as `msg`. */
export const text = (msg: string) => z.string({ error: msg })

export function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

export interface Caller {
  user: UserRow
  token: string // the token that authenticated this request
  proxied: boolean // a salesman acting for a bound store
}

/**
 * The caller of a request. On the store-account path the salesman's own session, his id and a
 * binding to the store must all agree: the headers come from the client, and a forged "userId"
 * or "salesmanId" alone must never open someone else's account.
 */
export function resolveCaller(ctx: ServerContext, req: FastifyRequest, proxied: boolean): Caller {
  if (proxied) {
    const token = header(req, 'Authorization')
    const salesmanId = header(req, 'salesmanId')
    const storeId = header(req, 'userId')
    if (!token || !/^\d{1,15}$/.test(salesmanId) || !/^\d{1,15}$/.test(storeId)) throw proxyRefused()
    const salesman = ctx.users.sessionUser(token)
    if (!salesman || salesman.role !== 'salesman' || salesman.id !== Number(salesmanId)) throw proxyRefused()
    const store = ctx.users.byId(Number(storeId))
    if (!store || store.closed_at !== null || !ctx.users.isBound(salesman.id, store.id)) throw proxyRefused()
    return { user: store, token, proxied: true }
  }
  const token = header(req, 'third-session')
  if (!token) throw notSignedIn()
  const user = ctx.users.sessionUser(token)
  if (!user) throw sessionExpired()
  return { user, token, proxied: false }
}

export interface OperationCall {
  input: Record<string, unknown>
  req: FastifyRequest
  proxied: boolean
}

type Access =
  | { access: 'none' } // the operation does not depend on who asks
  | { access: 'optional' } // uses the caller when the request proves one
  | { access: 'session'; ownerOnly?: boolean } // ownerOnly: refused to a salesman acting for a store

type Handler<A extends Access> = (
  call: OperationCall & { caller: A['access'] extends 'session' ? Caller : Caller | null },
) => unknown

function inputOf(req: FastifyRequest): Record<string, unknown> {
  const source = req.method === 'GET' || req.method === 'DELETE' ? req.query : req.body
  const record = source && typeof source === 'object' && !Array.isArray(source) ? source : {}
  return { ...(record as object), ...(req.params as object) }
}

/** Registers the operation `name` of the shared table at its path and at the store-account path. */
export function operation<A extends Access>(
  app: FastifyInstance,
  ctx: ServerContext,
  name: OperationName,
  access: A,
  handler: Handler<A>,
) {
  const { method, path } = operations[name]
  for (const proxied of [false, true]) {
    app.route({
      method,
      url: (proxied ? zuvudiraPrefix : '') + path,
      handler: async (req) => {
        let caller: Caller | null = null
        if (access.access === 'session') {
          caller = resolveCaller(ctx, req, proxied)
          if (access.ownerOnly && caller.proxied) throw proxyRefused()
        } else if (access.access === 'optional') {
          try {
            caller = resolveCaller(ctx, req, proxied)
          } catch {
            caller = null
          }
        }
        const data = await handler({ input: inputOf(req), req, proxied, caller: caller as Caller })
        return { code: ResultCode.ok, msg: 'ok', data: data ?? null }
      },
    })
  }
}
