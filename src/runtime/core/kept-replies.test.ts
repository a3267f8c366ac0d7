/*
 * Exercises the request function that `keepingReplies` wraps around a sender, with the network,
 * the connection and the clock replaced by values a test can change. A typical test fills the
 * store with an online read, changes the phone or the answer, and reads again. `sent` records what
 * reached the network, which tells a kept reply from a fetched one.
 */
import { describe, expect, it } from 'vitest'
import type { HttpMethod, HttpRequest, HttpResponse } from '../types'
import { keepingReplies } from './kept-replies'
import { memoryReplyStore } from '../memory/http'

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 0, msg: '', data }, header: {} })
/**
 * Carries no `offline` flag, so a plain network failure can be told from one marked as offline.
 */
const lost = { errMsg: 'request:fail Failed to fetch' }

function setup() {
  // Read afresh through the closures below, so changing a field in the middle of a test affects
  // the next request.
  const phone = { online: true, now: Date.UTC(2026, 11, 25, 6, 3) }
  const sent: HttpRequest[] = []
  let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ok('fresh')
  const store = memoryReplyStore()
  const request = keepingReplies(
    async (req) => {
      // Recorded before the answer is made, so a request that then fails counts as sent.
      sent.push(req)
      return answer(req)
    },
    { store, online: () => phone.online, now: () => phone.now },
  )
  return {
    phone,
    sent,
    store,
    request,
    answer: (a: typeof answer) => (answer = a),
  }
}

/**
 * Overrides are spread last, so an explicit `keep: undefined` removes the default account '1'.
 */
const read = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: '/mallapi/goodsspu/page',
  method: 'GET',
  data: { current: 1, size: 10 },
  keep: '1',
  ...over,
})

describe('kept replies', () => {
  it('asks the network while online, and answers its last reply offline with the time it was fetched', async () => {
    const s = setup()
    s.answer(() => ok(['first']))
    await s.request(read())
    const fetched = s.phone.now
    s.answer(() => ok(['second']))
    s.phone.now += 60_000
    expect((await s.request(read())).data).toEqual({ code: 0, msg: '', data: ['second'] })

    // The second reply was fetched 60 seconds after the first and replaced it. An hour later the
    // offline read returns it with `fetched + 60_000`, the time of fetching and not of reading,
    // and `sent` stays at two.
    s.phone.online = false
    s.phone.now += 3_600_000
    const offline = await s.request(read())
    expect(s.sent).toHaveLength(2)
    expect(offline).toMatchObject({ statusCode: 200, data: { data: ['second'] }, fetchedAt: fetched + 60_000 })
  })

  it('answers the kept reply when the backend cannot be reached while online', async () => {
    const s = setup()
    await s.request(read())
    s.answer(() => Promise.reject(lost))
    expect(await s.request(read())).toMatchObject({ data: { data: 'fresh' }, fetchedAt: s.phone.now })
    // Two requests show that the network was tried again before the kept reply was used.
    expect(s.sent).toHaveLength(2)
  })

  it('gives a fresh reply online even when one is kept', async () => {
    const s = setup()
    await s.request(read())
    s.answer(() => ok('newer'))
    const res = await s.request(read())
    expect(res.data).toEqual({ code: 0, msg: '', data: 'newer' })
    // A reply straight from the network has no `fetchedAt`; its presence marks a kept one.
    expect(res.fetchedAt).toBeUndefined()
  })

  // The first and third cases have HTTP status 200 and are turned down by the code in their body;
  // the error page already fails on its status.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '商品已下架' }, header: {} }],
    ['an error page', { statusCode: 502, data: '<html>Bad Gateway</html>', header: {} }],
    ['a session refusal', { statusCode: 200, data: { code: 60001, msg: '' }, header: {} }],
  ])('keeps no %s', async (_case, reply) => {
    const s = setup()
    s.answer(() => reply)
    await s.request(read())
    s.phone.online = false
    await expect(s.request(read())).rejects.toEqual({ errMsg: 'request:fail offline', offline: true })
  })

  // Each case changes one part of what a reply is filed under: the data and the url make up the
  // key, `keep` is the scope. The stored key here is '/mallapi/goodsspu/page
  // {"current":1,"size":10}'.
  it.each([
    ['another input', read({ data: { current: 2, size: 10 } })],
    ['another account', read({ keep: '7' })],
    ['another read', read({ url: '/mallapi/goodsspu/1001' })],
  ])('answers nothing kept for %s', async (_case, other) => {
    const s = setup()
    await s.request(read())
    s.phone.online = false
    await expect(s.request(other)).rejects.toMatchObject({ offline: true })
  })

  // `keep` is undefined in all four cases, so the store is not consulted and the offline error
  // comes at once.
  it.each<[string, HttpMethod, string | undefined]>([
    ['a POST', 'POST', undefined],
    ['a PUT', 'PUT', undefined],
    ['a DELETE', 'DELETE', undefined],
    ['a read that is not kept', 'GET', undefined],
  ])('refuses %s at once offline and sends nothing', async (_case, method, keep) => {
    const s = setup()
    s.phone.online = false
    await expect(s.request({ url: '/mallapi/shoppingcart', method, data: { skuId: '1' }, keep })).rejects.toEqual({
      errMsg: 'request:fail offline',
      offline: true,
    })
    expect(s.sent).toEqual([])
  })

  it('keeps nothing of a request that does not ask for it', async () => {
    const s = setup()
    await s.request(read({ keep: undefined }))
    expect(s.store.scopes()).toEqual([])
  })

  it('fails as the network did when nothing is kept, and says offline when the phone went offline meanwhile', async () => {
    const s = setup()
    s.answer(() => Promise.reject(lost))
    await expect(s.request(read())).rejects.toEqual(lost)
    // The connection drops while the request is out. It is checked again after the failure, so
    // this time the same error gains `offline: true`.
    s.answer(() => {
      s.phone.online = false
      return Promise.reject(lost)
    })
    await expect(s.request(read())).rejects.toEqual({ ...lost, offline: true })
  })

  it('answers nothing once the kept replies are forgotten', async () => {
    const s = setup()
    await s.request(read())
    await s.store.clear()
    s.phone.online = false
    await expect(s.request(read())).rejects.toMatchObject({ offline: true })
  })
})
