// The memory runtime's HTTP: every request and upload recorded, answered by the test's handlers.
import type { HttpFacility, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'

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

export function createMemoryHttp(opts: MemoryHttpOptions) {
  const requestLog: HttpRequest[] = []
  const uploadLog: UploadRequest[] = []
  let http: HttpHandler = opts.http ?? (() => reply({ code: 1, msg: 'no scripted reply' }))
  let upload: UploadHandler = opts.upload ?? (() => ({ statusCode: 200, data: JSON.stringify({ link: '/mallapi/file/a.png' }) }))

  const facility: HttpFacility = {
    async request(req) {
      requestLog.push(JSON.parse(JSON.stringify(req)))
      return http(req)
    },
    async uploadFile(req) {
      uploadLog.push({ ...req })
      return upload(req)
    },
  }

  return {
    ...facility,
    requests: () => requestLog,
    uploads: () => uploadLog,
    setHttp(handler: HttpHandler) {
      http = handler
    },
    setUpload(handler: UploadHandler) {
      upload = handler
    },
  }
}
