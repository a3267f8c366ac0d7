// The memory runtime's HTTP: every request and upload recorded, answered by the test's handlers.
import type { HttpFacility, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'
import { keepingReplies, offlineError, type KeptReply, type ReplyStore } from '../core/kept-replies'

/** Answers a request: a reply, a reply promise, or a thrown/rejected HttpError for "no reply". */
export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type UploadHandler = (req: UploadRequest) => UploadResponse | Promise<UploadResponse>

export interface MemoryHttpOptions {
  http?: HttpHandler
  upload?: UploadHandler
}

/** An HTTP reply of 200 with the given JSON body. */
export const reply = (body: unknown, statusCode = 200): HttpResponse => ({ statusCode, data: body, header: {} })

/** A table of replies by path (the part of the url after the base address and any prefix). */
export function routesReply(table: Record<string, unknown | ((req: HttpRequest) => unknown)>): HttpHandler {
  return (req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/mall\/zuvudira/, '')
    const entry = table[path]
    if (entry === undefined) return reply({ code: 1, msg: 'no scripted reply for ' + path })
    const body = typeof entry === 'function' ? (entry as (r: HttpRequest) => unknown)(req) : entry
    return body && typeof body === 'object' && 'statusCode' in body ? (body as HttpResponse) : reply(body)
  }
}

/** What the test's phone says of its network and clock, for the kept replies. */
export interface MemoryHttpDevice {
  online(): boolean
  now(): number
}

export function createMemoryHttp(opts: MemoryHttpOptions, device: MemoryHttpDevice) {
  const requestLog: HttpRequest[] = []
  const replies = memoryReplyStore()
  let forgotten = 0
  const uploadLog: UploadRequest[] = []
  let http: HttpHandler = opts.http ?? (() => reply({ code: 1, msg: 'no scripted reply' }))
  let upload: UploadHandler = opts.upload ?? (() => ({ statusCode: 200, data: JSON.stringify({ link: '/mallapi/file/a.png' }) }))

  const send = async (req: HttpRequest) => {
    requestLog.push(JSON.parse(JSON.stringify(req)))
    return http(req)
  }
  const facility: HttpFacility = {
    request: keepingReplies(send, { store: replies, online: device.online, now: device.now }),
    async uploadFile(req) {
      if (!device.online()) throw offlineError('uploadFile')
      uploadLog.push({ ...req })
      return upload(req)
    },
    async forgetReplies() {
      forgotten++
      await replies.clear()
    },
  }

  return {
    ...facility,
    requests: () => requestLog,
    uploads: () => uploadLog,
    /** The accounts whose replies are kept now. */
    keptScopes: () => replies.scopes(),
    /** How many times the kept replies were forgotten. */
    forgetCount: () => forgotten,
    setHttp(handler: HttpHandler) {
      http = handler
    },
    setUpload(handler: UploadHandler) {
      upload = handler
    },
  }
}

/** Kept replies in memory, for the test runtime. */
export function memoryReplyStore(): ReplyStore & { scopes(): string[] } {
  const scopes = new Map<string, Map<string, KeptReply>>()
  return {
    read: async (scope, key) => scopes.get(scope)?.get(key),
    async write(scope, key, reply) {
      let replies = scopes.get(scope)
      if (!replies) scopes.set(scope, (replies = new Map()))
      replies.set(key, reply)
    },
    async clear() {
      scopes.clear()
    },
    scopes: () => [...scopes.keys()],
  }
}
