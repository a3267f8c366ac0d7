// Scripted backend replies for model tests, keyed by operation and typed by its output schema: a
// success body the backend could not send does not compile. Failures ({ code, msg }) fit every
// operation. A test of how the app copes with a reply outside the contract says so: `offContract`.
import type { HttpRequest, HttpResponse } from '../types'
import { ResultCode, zuvudiraPrefix } from '../../shared/http'
import { findOperation, type OperationName } from '../../shared/endpoints'
import type { OutputOf } from '../../shared/operations'
import type { UserInfo } from '../../shared/records'

type FailureCode = Exclude<(typeof ResultCode)[keyof typeof ResultCode], typeof ResultCode.ok>

export interface Success<N extends OperationName> {
  code: typeof ResultCode.ok
  msg?: string // "ok" when left out, as the backend answers
  data: OutputOf<N>
}

export interface Failure {
  code: FailureCode
  msg: string
}

export type ReplyBody<N extends OperationName> = Success<N> | Failure

/** A whole reply (a status, a body the app cannot read) that no operation's schema describes. */
export interface OffContract {
  offContract: HttpResponse
}

export const offContract = (body: unknown, statusCode = 200): OffContract => ({
  offContract: { statusCode, data: body, header: {} },
})

type Answer<N extends OperationName> = ReplyBody<N> | OffContract

/** A reply, or a function of the request answering one (or a promise of one, to hold it back). */
export type ScriptedReply<N extends OperationName> = Answer<N> | ((req: HttpRequest) => Answer<N> | Promise<Answer<N>>)

export type ReplyTable = { [N in OperationName]?: ScriptedReply<N> }

function toResponse(answer: Answer<OperationName>): HttpResponse {
  if ('offContract' in answer) return answer.offContract
  const body = answer.code === ResultCode.ok ? { msg: 'ok', ...answer } : { ...answer, data: null }
  return { statusCode: 200, data: body, header: {} }
}

/**
 * An HTTP handler for the memory runtime answering each operation from the table, found by the
 * request's method and path (after the base address and any store-account prefix). A request for
 * an operation the table leaves out answers a failure naming it.
 */
export function operationReplies(table: ReplyTable) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const address = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
    const path = address.startsWith(zuvudiraPrefix) ? address.slice(zuvudiraPrefix.length) : address
    const name = findOperation(req.method, path)
    const entry = name && (table[name] as ScriptedReply<OperationName> | undefined)
    if (!entry) return toResponse({ code: ResultCode.failed, msg: 'no scripted reply for ' + req.method + ' ' + path })
    return toResponse(typeof entry === 'function' ? await entry(req) : entry)
  }
}

/** A signed-in buyer's record as the backend answers it; tests change the fields they are about. */
export const sampleUserInfo = (fields: Partial<UserInfo> = {}): UserInfo => ({
  id: '7',
  tenantId: '1',
  thirdSession: 'tok-7',
  nickName: '康宁大药房',
  headimgUrl: '',
  userCode: 'KN0001',
  userGrade: '1',
  couponNum: 0,
  phone: '13800000001',
  sex: '1',
  pointsCurrent: 0,
  username: 'demo',
  role: 'buyer',
  storename: '康宁大药房',
  name: '王康宁',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  ...fields,
})
