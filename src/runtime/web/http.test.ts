/*
 * Checks the web request layer without a network: createHttp is given a fetch that records the
 * address and options of each call and answers as the test decides. The tests then compare what
 * was sent with what the caller gets, be it a reply or a rejection with an errMsg. An upload that
 * reports progress goes through XMLHttpRequest instead, so that test replaces the global with a
 * fake it drives by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, toQueryString } from './http'

// Runs after a failed test too, so the fake clock of the time-out test cannot stall the upload
// test below, which waits on a real timer.
afterEach(() => vi.useRealTimers())

interface Sent {
  url: string
  init: RequestInit
}

function setup(reply: (url: string, init: RequestInit) => Promise<Response>) {
  const sent: Sent[] = []
  const http = createHttp({
    fetch: ((url: string, init: RequestInit) => {
      // Recorded before the reply is made, so a call that goes on to fail is kept as well.
      sent.push({ url, init })
      return reply(url, init)
    }) as typeof fetch,
  })
  return { http, sent }
}

/**
 * Builds a new Response at each call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))

describe('web http', () => {
  it('sends the data of a GET as its query, records as JSON text, and skips empty fields', async () => {
    const { http, sent } = setup(() => json({ code: 0 }))
    await http.request({
      url: '/mallapi/goodsspu/page?x=1',
      method: 'GET',
      data: { current: 1, name: '维C 片', a: null, ids: [1, 2] },
    })
    // The address already has a query, so the fields are joined with "&"; the null field is gone,
    // the list is sent as the escaped text [1,2], and a space becomes %20, not "+".
    expect(sent[0].url).toBe('/mallapi/goodsspu/page?x=1&current=1&name=%E7%BB%B4C%20%E7%89%87&ids=%5B1%2C2%5D')
    // A GET must have no body, or the browser's fetch throws.
    expect(sent[0].init.body).toBeUndefined()
  })

  it('sends a POST as a JSON body with the headers and the session cookie', async () => {
    const { http, sent } = setup(() => json({ code: 0, data: { id: 1 } }))
    const res = await http.request({
      url: '/mallapi/x',
      method: 'POST',
      data: { a: 1 },
      header: { 'tenant-id': '1' },
      withCredentials: true,
    })
    expect(sent[0].init).toMatchObject({ method: 'POST', body: '{"a":1}', credentials: 'include' })
    // An exact comparison: the JSON content type is added beside the caller's header, and nothing
    // else is.
    expect(sent[0].init.headers).toEqual({ 'tenant-id': '1', 'content-type': 'application/json' })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 0, data: { id: 1 } } })
  })

  it('gives a body that is not JSON back as its text', async () => {
    const { http } = setup(() => Promise.resolve(new Response('<html>Bad Gateway</html>', { status: 502 })))
    // An error status still resolves; judging the status is left to the caller.
    expect(await http.request({ url: '/x', method: 'GET' })).toMatchObject({
      statusCode: 502,
      data: '<html>Bad Gateway</html>',
    })
  })

  it('fails a request without reply after its time-out', async () => {
    vi.useFakeTimers()
    // Never answers and only rejects once its signal is aborted, as the real fetch does, so the
    // request can end by the time-out alone.
    const { http } = setup(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const pending = http.request({ url: '/x', method: 'GET', timeout: 60000 })
    // Attached before the clock moves; otherwise the rejection would come while nobody handles it
    // and be reported as an unhandled error.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it('reports a network failure with its message', async () => {
    const { http } = setup(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.request({ url: '/x', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('uploads the chosen file as a multipart part with the form fields', async () => {
    const file = new File(['png'], 'licence.png', { type: 'image/png' })
    const sent: Sent[] = []
    const http = createHttp({
      fetch: ((url: string, init: RequestInit) => (
        sent.push({ url, init }),
        Promise.resolve(new Response('{"link":"/f/1.png"}'))
      )) as typeof fetch,
      // Finds the File behind a chosen path; an unknown path gives undefined.
      chosenFile: (path) => (path === 'blob:chosen-1' ? file : undefined),
    })
    const res = await http.uploadFile({
      url: '/mallapi/file/upload',
      filePath: 'blob:chosen-1',
      name: 'file',
      formData: { fileType: 'image' },
      header: { 'content-type': 'multipart/form-data', 'third-session': 's' },
    })
    const form = sent[0].init.body as FormData
    expect((form.get('file') as File).name).toBe('licence.png')
    expect(form.get('fileType')).toBe('image')
    // The caller's multipart content type must be dropped: the browser writes its own, with the
    // boundary that separates the parts, and without that the server cannot split the body.
    expect(sent[0].init.headers).toEqual({ 'third-session': 's' })
    // The reply of an upload stays text, even when it holds JSON.
    expect(res).toEqual({ statusCode: 200, data: '{"link":"/f/1.png"}' })
  })

  it('reports the share of the file sent when asked, and answers the reply', async () => {
    // the browser's request object as far as an upload with progress uses it
    class FakeRequest {
      static last: FakeRequest
      upload = { onprogress: null as ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null }
      onload: (() => void) | null = null
      status = 0
      responseText = ''
      headers: Record<string, string> = {}
      withCredentials = false
      body: unknown
      constructor() {
        FakeRequest.last = this
      }
      open() {}
      setRequestHeader(key: string, value: string) {
        this.headers[key] = value
      }
      send(body: unknown) {
        this.body = body
      }
      abort() {}
    }
    vi.stubGlobal('XMLHttpRequest', FakeRequest)
    try {
      const file = new File(['jpg'], 'licence.jpg', { type: 'image/jpeg' })
      const http = createHttp({ chosenFile: () => file })
      const seen: number[] = []
      const done = http.uploadFile({
        url: '/mallapi/file/upload',
        filePath: 'blob:chosen-2',
        name: 'file',
        header: { 'third-session': 's' },
        onProgress: (p) => seen.push(p),
      })
      // Lets the upload's pending steps run first, so that its request object exists when it is
      // read from FakeRequest.last.
      await new Promise((r) => setTimeout(r, 0))
      const req = FakeRequest.last
      // 250 of 1000 bytes is reported as 25 and 1000 of 1000 as 100: whole percent, not a
      // fraction.
      for (const loaded of [250, 1000]) req.upload.onprogress?.({ lengthComputable: true, loaded, total: 1000 })
      // The reply has to be in place before onload is called, since that is when it is read.
      Object.assign(req, { status: 200, responseText: '{"link":"/f/2.jpg"}' })
      req.onload?.()
      expect(await done).toEqual({ statusCode: 200, data: '{"link":"/f/2.jpg"}' })
      expect(seen).toEqual([25, 100])
      expect(req.headers).toEqual({ 'third-session': 's' })
      expect(((req.body as FormData).get('file') as File).name).toBe('licence.jpg')
    } finally {
      // Put back even when an expectation fails, so no later test meets the fake request.
      vi.unstubAllGlobals()
    }
  })

  it.each([
    [undefined, ''],
    [{ a: undefined, b: 0 }, 'b=0'],
    ['raw=1', 'raw=1'],
  ])('writes the query of %j as %j', (data, qs) => {
    // An undefined field is left out but 0 is kept, and a text passes through unchanged.
    expect(toQueryString(data)).toBe(qs)
  })
})
