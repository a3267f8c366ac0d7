// HTTP: requests and multipart uploads.

import type { HttpMethod } from '../../shared/http'

export type { HttpMethod }

export interface HttpRequest {
  url: string
  method: HttpMethod
  data?: unknown // query of a GET/DELETE, JSON body otherwise
  header?: Record<string, string>
  withCredentials?: boolean
  timeout?: number // ms
  /**
   * A read whose last good reply is kept for a dead network, under this account's name: answered
   * from there while the phone is offline or the backend cannot be reached.
   */
  keep?: string
}

export interface HttpResponse {
  statusCode: number
  data: unknown // parsed JSON when the body is JSON, else the body text
  header: Record<string, string>
  /** Set on a kept reply answered without the network: when it was fetched (ms). */
  fetchedAt?: number
}

/** A transport failure: no reply at all. */
export interface HttpError {
  errMsg: string
  /** The phone is offline: nothing was sent, or what was sent never left it. */
  offline?: boolean
}

export interface UploadRequest {
  url: string
  filePath: string // a path handed out by chooseImage
  name: string // the multipart part name
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  /** Called as the file goes out, with the share sent so far (0 to 100). */
  onProgress?: (percent: number) => void
}

export interface UploadResponse {
  statusCode: number
  data: string // the reply body as text
}

export interface HttpFacility {
  request(req: HttpRequest): Promise<HttpResponse> // rejects with HttpError
  uploadFile(req: UploadRequest): Promise<UploadResponse> // rejects with HttpError
  /** Forgets every kept reply (at sign-out: the next user must not read the last one's). */
  forgetReplies(): Promise<void>
}
