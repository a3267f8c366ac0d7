// HTTP for the browser: fetch with the session cookie, a time-out, JSON bodies and replies, and
// multipart upload of pictures the user chose.
import type { HttpError, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'

export const defaultTimeout = 60000

export interface HttpOptions {
  fetch?: typeof fetch
  /** The File a chooseImage address stands for, if this session handed it out. */
  chosenFile?(path: string): File | undefined
}

/** "a=1&b=x" for the data of a GET or DELETE; records and lists travel as JSON text. */
export function toQueryString(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data !== 'object') return String(data)
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

function withQuery(url: string, qs: string) {
  if (!qs) return url
  const [base, hash] = url.split('#')
  return base + (base.includes('?') ? '&' : '?') + qs + (hash === undefined ? '' : '#' + hash)
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => (out[key] = value))
  return out
}

const fail = (op: string, err: unknown): HttpError => ({
  errMsg: op + ':fail ' + ((err as Error | null)?.message || String(err)),
})

/** Runs `work` with an abort signal that fires after `ms`; a time-out rejects `{errMsg: op + ':fail timeout'}`. */
async function timed<T>(op: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await work(controller.signal)
  } catch (err) {
    throw timedOut ? { errMsg: op + ':fail timeout' } : fail(op, err)
  } finally {
    clearTimeout(timer)
  }
}

function postWithProgress(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  signal: AbortSignal,
  onProgress: (percent: number) => void,
): Promise<UploadResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.withCredentials = true
    for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (e) => e.lengthComputable && onProgress(Math.floor((e.loaded / e.total) * 100))
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new Error('network error'))
    xhr.onabort = () => reject(new Error('aborted'))
    signal.addEventListener('abort', () => xhr.abort())
    xhr.send(body)
  })
}

export function createHttp({ fetch: doFetch = (...a) => fetch(...a), chosenFile }: HttpOptions = {}) {
  async function request(req: HttpRequest): Promise<HttpResponse> {
    const method = req.method || 'GET'
    const headers: Record<string, string> = { ...(req.header ?? {}) }
    let url = req.url
    let body: string | undefined
    if (method === 'GET' || method === 'DELETE') url = withQuery(url, toQueryString(req.data))
    else {
      body = JSON.stringify(req.data ?? {})
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
        headers['content-type'] = 'application/json'
    }
    return timed('request', req.timeout ?? defaultTimeout, async (signal) => {
      const res = await doFetch(url, {
        method,
        headers,
        body,
        credentials: req.withCredentials === false ? 'same-origin' : 'include',
        signal,
      })
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
    })
  }

  async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
    return timed('uploadFile', req.timeout ?? defaultTimeout, async (signal) => {
      const file = chosenFile?.(req.filePath) ?? (await (await doFetch(req.filePath, { signal })).blob())
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
      form.append(req.name, file, file instanceof File ? file.name : 'image.' + (file.type.split('/')[1] || 'png'))
      // The browser writes the multipart content type with its boundary itself.
      const headers = Object.fromEntries(
        Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
      )
      // fetch cannot tell how much of a body has gone out; XMLHttpRequest can
      if (req.onProgress && typeof XMLHttpRequest !== 'undefined')
        return postWithProgress(req.url, headers, form, signal, req.onProgress)
      const res = await doFetch(req.url, {
        method: 'POST',
        headers,
        body: form,
        credentials: 'include',
        signal,
      })
      return { statusCode: res.status, data: await res.text() }
    })
  }

  return { request, uploadFile }
}

/** A JSON body as its value; anything else (an HTML error page, plain text) as its text. */
export function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
