// How an operation of the shared table becomes two routes (its path and the store-account path),
// who the caller is, and the one reply shape { code, msg, data }.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import { notSignedInText, ResultCode, sessionExpiredText, zuvudiraPrefix } from '../src/shared/http'
import { operations, type OperationName, type Operations, type OutputOf } from '../src/shared/operations'
import type { UserRow, Users } from './areas/account/users'
import type { SalesmanStores } from './areas/salesman/service'

/** What routing needs of the server: whose sessions are whose, and the operations served so far. */
export interface RouteContext {
  users: Pick<Users, 'sessionUser' | 'byId'>
  stores: Pick<SalesmanStores, 'isBound'>
  served: Served
}

/** The operations this server has routes for, with who may call them. */
export type Served = Map<OperationName, Access>

declare module 'fastify' {
  interface FastifyInstance {
    served: Served
  }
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

export const notSignedIn = () => new ApiError(ResultCode.notSignedIn, notSignedInText)
export const sessionExpired = () => new ApiError(ResultCode.sessionExpired, sessionExpiredText)
export const proxyRefused = () => new ApiError(1, '无权代理该药店账号')

/** A problem its schema has no Chinese text for: which field, never the rule behind it. */
const badField = (issue: { path?: PropertyKey[] }) => {
  const field = (issue.path ?? []).map(String).join('.')
  return field ? `参数格式不正确：${field}` : '参数格式不正确'
}

/** Validates input; the first problem's own Chinese message is the reply. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input, { error: badField })
  if (!result.success) fail(result.error.issues[0]?.message || '请求参数错误')
  return (result as { data: z.infer<T> }).data
}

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
export function resolveCaller(ctx: Pick<RouteContext, 'users' | 'stores'>, req: FastifyRequest, proxied: boolean): Caller {
  if (proxied) {
    const token = header(req, 'Authorization')
    const salesmanId = header(req, 'salesmanId')
    const storeId = header(req, 'userId')
    // As on the plain path, so the app opens the login screen for a salesman whose session ended.
    if (!token) throw notSignedIn()
    const salesman = ctx.users.sessionUser(token)
    if (!salesman) throw sessionExpired()
    if (!/^\d{1,15}$/.test(salesmanId) || !/^\d{1,15}$/.test(storeId)) throw proxyRefused()
    if (salesman.role !== 'salesman' || salesman.id !== Number(salesmanId)) throw proxyRefused()
    const store = ctx.users.byId(Number(storeId))
    if (!store || store.closed_at !== null || !ctx.stores.isBound(salesman.id, store.id)) throw proxyRefused()
    return { user: store, token, proxied: true }
  }
  const token = header(req, 'third-session')
  if (!token) throw notSignedIn()
  const user = ctx.users.sessionUser(token)
  if (!user) throw sessionExpired()
  return { user, token, proxied: false }
}

export interface OperationCall<N extends OperationName> {
  input: z.output<Operations[N]['input']> // already checked against the operation's schema
  req: FastifyRequest
  proxied: boolean
}

/**
 * Lets a caller's request start, before its body is read, or refuses it by throwing; answers what
 * to call once the request is over.
 */
export type Admission = (caller: Caller) => () => void

export type Access =
  | { access: 'none' } // the operation does not depend on who asks
  | { access: 'optional' } // uses the caller when the request proves one
  // ownerOnly: refused with this message to a salesman acting for a store; admit: see Admission
  | { access: 'session'; ownerOnly?: string; admit?: Admission }

type Handler<N extends OperationName, A extends Access> = (
  call: OperationCall<N> & { caller: A['access'] extends 'session' ? Caller : Caller | null },
) => OutputOf<N> | Promise<OutputOf<N>>

function inputOf(req: FastifyRequest): Record<string, unknown> {
  const source = req.method === 'GET' || req.method === 'DELETE' ? req.query : req.body
  const record = source && typeof source === 'object' && !Array.isArray(source) ? source : {}
  return { ...(record as object), ...(req.params as object) }
}

/**
 * Registers the operation `name` of the shared table at its path and at the store-account path.
 * Who asks is settled first, then the input is checked with the operation's schema.
 */
export function operation<N extends OperationName, A extends Access>(
  app: FastifyInstance,
  ctx: RouteContext,
  name: N,
  access: A,
  handler: Handler<N, A>,
) {
  const { method, path, input: schema } = operations[name]
  if (ctx.served.has(name)) throw new Error(`operation ${name} has two routes`)
  ctx.served.set(name, access)
  const admit = access.access === 'session' ? access.admit : undefined
  // the caller an admission was given to, so the handler serves that one
  const admitted = new WeakMap<FastifyRequest, Caller>()
  for (const proxied of [false, true]) {
    app.route({
      method,
      url: (proxied ? zuvudiraPrefix : '') + path,
      // before the body is read: a refused request must cost next to nothing
      ...(admit && {
        onRequest: async (req, reply) => {
          const caller = resolveCaller(ctx, req, proxied)
          let release: (() => void) | null
          try {
            release = admit(caller)
          } catch (err) {
            // the body the client is still sending is not read: the connection ends with the reply
            reply.header('connection', 'close')
            throw err
          }
          const end = () => {
            release?.()
            release = null
          }
          // 'close' also comes when the client went away before its reply was sent
          reply.raw.once('finish', end)
          reply.raw.once('close', end)
          admitted.set(req, caller)
        },
      }),
      handler: async (req, reply) => {
        let caller: Caller | null = null
        if (access.access === 'session') {
          caller = admitted.get(req) ?? resolveCaller(ctx, req, proxied)
          if (access.ownerOnly && caller.proxied) fail(access.ownerOnly)
        } else if (access.access === 'optional') {
          try {
            caller = resolveCaller(ctx, req, proxied)
          } catch {
            caller = null
          }
        }
        const input = parse(schema, inputOf(req)) as z.output<Operations[N]['input']>
        const data = await handler({ input, req, proxied, caller: caller as Caller })
        // a session token must never be kept by the browser's or a proxy's cache
        if (data && typeof data === 'object' && 'thirdSession' in data) reply.header('cache-control', 'no-store')
        return { code: ResultCode.ok, msg: 'ok', data: data ?? null }
      },
    })
  }
}
