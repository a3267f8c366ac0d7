// The one request operation of the app and a client function for every backend operation.
import type { HttpError, HttpMethod, Runtime } from '../runtime/types'
import { config } from '../app/config'
import { notSignedInText, ResultCode, sessionExpiredText, zuvudiraPrefix } from '../shared/http'
import { endpoints, operationNames, type Endpoints, type OperationName } from '../shared/endpoints'
// only types: the schemas stay out of the app
import type { InputOf, OutputOf } from '../shared/operations'
import { backLoginPage } from './common'
import { sessionToken, storeAccount, storedUserField, type StoreAccount } from './session'

export { notSignedInText, sessionExpiredText }

export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The parts of globalData the request client reads and writes. */
export interface RequestGlobals {
  tenantId: string
  hasNetwork: boolean
  logining?: boolean
  logining2?: boolean
}

const globalsOf = new WeakMap<Runtime, RequestGlobals>()

/** Called by the application object at creation, so requests see its globalData. */
export function attachGlobals(rt: Runtime, globals: RequestGlobals) {
  globalsOf.set(rt, globals)
}

function globals(rt: Runtime): RequestGlobals {
  let g = globalsOf.get(rt)
  if (!g) globalsOf.set(rt, (g = { tenantId: config.tenantId, hasNetwork: true }))
  return g
}

const suspendedText = 'network api interrupted in suspend state'
const noNetworkText = '无法连接到网络'
/** What a write says on a dead network, at once: nothing was sent, and what the user typed stays. */
export const offlineWriteText = '网络不可用，请联网后重试'

/**
 * Whose replies a read keeps for a dead network: the signed-in user, and the store a salesman acts
 * for, or a guest; undefined for a session whose user is unknown, which keeps nothing.
 */
export function replyScope(rt: Runtime, account: StoreAccount = storeAccount(rt)): string | undefined {
  const user = storedUserField(rt, 'id')
  if (!user && sessionToken(rt)) return undefined
  const who = user ? 'user-' + user : 'guest'
  return account.authorization ? who + '-store-' + (account.userId || 'unknown') : who
}

export interface RequestOptions {
  /** A read whose reply is kept for a dead network (the operation table says which). */
  keep?: boolean
}

export async function request<T = unknown>(
  rt: Runtime,
  path: string,
  method: HttpMethod,
  data: unknown,
  showLoading: boolean,
  { keep = false }: RequestOptions = {},
): Promise<ApiResult<T>> {
  const g = globals(rt)
  const account = storeAccount(rt)
  const url = config.basePath + (account.authorization ? zuvudiraPrefix : '') + path
  const scope = keep ? replyScope(rt, account) : undefined
  if (showLoading) rt.showLoading()
  let res
  try {
    res = await rt.request({
      url,
      method,
      data,
      withCredentials: true,
      timeout: 60000,
      ...(scope !== undefined && { keep: scope }),
      header: {
        'client-type': 'APP',
        'tenant-id': g.tenantId,
        'third-session': sessionToken(rt),
        Authorization: account.authorization,
        userId: account.userId,
        salesmanId: account.salesmanId,
      },
    })
  } catch (err) {
    rt.hideLoading()
    reportTransportFailure(rt, g, err, method === 'GET')
    throw err
  }
  rt.hideLoading()
  const body = res.data as Partial<ApiResult<T>> | string | null
  if (res.statusCode === 200) {
    if (!body || typeof body !== 'object') {
      void rt.modal({ title: '提示', content: '服务器返回的数据无法识别，请稍后再试', showCancel: false })
      throw '服务器返回的数据无法识别'
    }
    const code = Number(body.code)
    if (code === ResultCode.ok) return body as ApiResult<T>
    if (code === ResultCode.sessionExpired || code === ResultCode.sessionExpired2) {
      guardedLogin(rt, g, 'logining')
      throw sessionExpiredText
    }
    if (code === ResultCode.notSignedIn) {
      guardedLogin(rt, g, 'logining2')
      throw notSignedInText
    }
    void rt.modal({ title: '提示', content: String(body.msg), showCancel: false })
    throw body.msg
  }
  const content =
    res.statusCode === 404
      ? '接口请求出错，请检查手机网络'
      : res.statusCode === 502
        ? '服务器维护中，请稍后再来'
        : res.statusCode === 503
          ? '503错误，服务未启动'
          : '错误：' + String((body && typeof body === 'object' && body.msg) || res.statusCode)
  void rt.modal({ title: '提示', content, showCancel: false })
  throw undefined
}

// However many requests fail while a guard is set, the login screen opens once per 2000 ms.
function guardedLogin(rt: Runtime, g: RequestGlobals, guard: 'logining' | 'logining2') {
  if (g[guard]) return
  g[guard] = true
  backLoginPage(rt)
  rt.setTimeout(() => (g[guard] = false), 2000)
}

function reportTransportFailure(rt: Runtime, g: RequestGlobals, err: unknown, read: boolean) {
  if (!g.hasNetwork || (err as HttpError | undefined)?.offline) {
    rt.toast({ title: read ? noNetworkText : offlineWriteText, icon: 'none' })
    return
  }
  const message = (err as HttpError | undefined)?.errMsg
  if (message) {
    if (!message.includes(suspendedText))
      void rt.modal({ title: '提示', content: '接口请求出错：' + message, showCancel: false })
  } else {
    void rt.modal({ title: '提示', content: '接口请求出错：' + String(err), showCancel: false })
  }
}

// An operation with a ":id" segment also takes the bare id.
type ParamOf<N extends OperationName> = Endpoints[N]['path'] extends `${string}:id${string}`
  ? InputOf<N> | string | number
  : InputOf<N>

/**
 * The client function of one operation, typed by its schemas. The reply is not checked against the
 * output schema here: the backend is the one to keep it, and a reply the app can still show must be
 * shown (the failure paths above cover the rest).
 */
export type Client<N extends OperationName> = Record<never, never> extends InputOf<N>
  ? (rt: Runtime, data?: ParamOf<N>) => Promise<ApiResult<OutputOf<N>>>
  : (rt: Runtime, data: ParamOf<N>) => Promise<ApiResult<OutputOf<N>>>

// ── early requests ──────────────────────────────────────────────────────────────────────────────
// A screen's first reads can start while its code is on its way, or come with another reply; the
// screen's own call with the same input, under the same session and soon after, then takes that
// reply instead of asking again. Each early reply is taken once.

interface Early {
  at: number
  reply: Promise<ApiResult>
}

const earlyLife = 10_000
const earlyOf = new WeakMap<Runtime, Map<string, Early>>()

const earlyKey = (rt: Runtime, name: OperationName, data: unknown) =>
  name + '\n' + sessionToken(rt) + '\n' + JSON.stringify(data ?? {})

function keepEarly(rt: Runtime, name: OperationName, data: unknown, reply: Promise<ApiResult>) {
  let kept = earlyOf.get(rt)
  if (!kept) earlyOf.set(rt, (kept = new Map()))
  const now = rt.now()
  for (const [key, e] of kept) if (now - e.at > earlyLife) kept.delete(key)
  // a failure is the screen's to report when it asks; one nobody asks for is dropped quietly
  reply.catch(() => {})
  kept.set(earlyKey(rt, name, data), { at: now, reply })
}

function takeEarly(rt: Runtime, name: OperationName, data: unknown): Promise<ApiResult> | undefined {
  const kept = earlyOf.get(rt)
  const key = earlyKey(rt, name, data)
  const e = kept?.get(key)
  if (!e) return undefined
  kept!.delete(key)
  return rt.now() - e.at <= earlyLife ? e.reply : undefined
}

/** Starts a read a screen is about to make, before the screen has its code. */
export function startEarly<N extends OperationName>(rt: Runtime, name: N, ...data: Parameters<Client<N>>[1][]) {
  if (endpoints[name].method !== 'GET') throw new Error(name + ' changes data: only reads start early')
  keepEarly(rt, name, data[0], api[name](rt, data[0] as never))
}

/** Hands over the reply of a read a screen is about to make, when another reply brought it along. */
export function giveEarly<N extends OperationName>(rt: Runtime, name: N, data: InputOf<N>, reply: OutputOf<N>) {
  keepEarly(rt, name, data, Promise.resolve({ code: ResultCode.ok, msg: '', data: reply }))
}

function client(name: OperationName) {
  const op = endpoints[name]
  return (rt: Runtime, data?: unknown) => {
    const early = takeEarly(rt, name, data)
    if (early) return early
    let path: string = op.path
    let payload = data
    if (path.includes(':id')) {
      const id = data !== null && typeof data === 'object' ? (data as { id?: unknown }).id : data
      path = path.replace(':id', encodeURIComponent(String(id ?? '')))
      payload = data !== null && typeof data === 'object' ? data : undefined
    }
    return request(rt, path, op.method, payload ?? {}, op.loading, { keep: op.keep })
  }
}

/** Every backend operation by name: `api.login(rt, form)`, `api.goodsGet(rt, id)`. */
export const api = Object.fromEntries(operationNames.map((name) => [name, client(name)])) as { [N in OperationName]: Client<N> }
