// Reads that survive a dead network: the last good reply of each read is kept per account and
// input, and answered (with the time it was fetched) while the phone is offline or the backend
// cannot be reached. The network always goes first, so an online screen never shows old data.
// Offline, nothing else is sent: a write fails at once instead of waiting for its time-out.
import { ResultCode } from '../../shared/http'
import type { HttpError, HttpRequest, HttpResponse } from '../types'

export interface KeptReply {
  statusCode: number
  data: unknown
  fetchedAt: number // ms
}

/** Where kept replies live: per account (`scope`), by the read and its input (`key`). */
export interface ReplyStore {
  read(scope: string, key: string): Promise<KeptReply | undefined>
  write(scope: string, key: string, reply: KeptReply): Promise<void>
  clear(): Promise<void>
}

export const offlineError = (op = 'request'): HttpError => ({ errMsg: op + ':fail offline', offline: true })

/** One read with one input: the address and the data it asks with. */
export const replyKey = (req: Pick<HttpRequest, 'url' | 'data'>) => req.url + ' ' + JSON.stringify(req.data ?? null)

export interface KeepingOptions {
  store: ReplyStore
  online(): boolean
  now(): number
  log?(message: string): void
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Only a success is worth answering later; a refusal or an error page is not. */
const worthKeeping = (res: HttpResponse) =>
  res.statusCode === 200 && isRecord(res.data) && Number(res.data.code) === ResultCode.ok

export function keepingReplies(
  send: (req: HttpRequest) => Promise<HttpResponse>,
  { store, online, now, log }: KeepingOptions,
) {
  async function kept(req: HttpRequest): Promise<HttpResponse | undefined> {
    if (req.keep === undefined) return undefined
    try {
      const reply = await store.read(req.keep, replyKey(req))
      return reply && { statusCode: reply.statusCode, data: reply.data, header: {}, fetchedAt: reply.fetchedAt }
    } catch (err) {
      log?.('kept reply unreadable: ' + String(err))
      return undefined
    }
  }

  return async function request(req: HttpRequest): Promise<HttpResponse> {
    if (!online()) {
      const reply = await kept(req)
      if (reply) return reply
      throw offlineError()
    }
    let res: HttpResponse
    try {
      res = await send(req)
    } catch (err) {
      const reply = await kept(req)
      if (reply) return reply
      // the phone went offline while the request was out
      throw online() ? err : { ...(err as HttpError), offline: true }
    }
    if (req.keep !== undefined && worthKeeping(res))
      store
        .write(req.keep, replyKey(req), { statusCode: res.statusCode, data: res.data, fetchedAt: now() })
        .catch((err: unknown) => log?.('reply not kept: ' + String(err)))
    return res
  }
}

/** Where the phone can keep nothing (no cache storage outside secure contexts): reads go to the network alone. */
export const noReplyStore: ReplyStore = {
  read: async () => undefined,
  write: async () => {},
  clear: async () => {},
}
