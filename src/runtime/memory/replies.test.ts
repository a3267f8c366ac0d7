/*
 * Checks how a table of scripted replies becomes an HTTP handler: which entry a request reaches,
 * and what body comes back. Most cases call the handler directly, while one goes through a whole
 * memory runtime to show that it fits the `http` option. The last case leans on the type checker
 * as well as on its assertion.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '.'
import { offContract, operationReplies, sampleUserInfo } from './replies'

/**
 * Keeps only the body, so cases using this helper say nothing about the status code.
 */
const answer = async (handler: ReturnType<typeof operationReplies>, method: 'GET' | 'PUT', url: string) =>
  (await handler({ url, method, data: {}, header: {} })).data

describe('scripted replies by operation', () => {
  it('answers by method and path, also under the store-account prefix, as the backend writes a reply', async () => {
    const handler = operationReplies({
      userDocumentsGet: { code: 0, data: null },
      userDocumentsSave: { code: 1, msg: '图片地址无效' },
      wxAppConfig: { code: 0, data: { data: { appId: 'wxa1', isComponent: '0', name: 'Taloren' } } },
    })
    // The script gave no `msg`; "ok" is filled in. In the failure below, `data` is filled in as
    // null.
    expect(await answer(handler, 'GET', '/mallapi/userinfo/documents')).toEqual({ code: 0, msg: 'ok', data: null })
    expect(await answer(handler, 'PUT', '/mall/zuvudira/mallapi/userinfo/documents')).toEqual({
      code: 1,
      msg: '图片地址无效',
      data: null,
    })
    // The query is cut off before the lookup, so "?x=1" doesn't hinder the match.
    expect(await answer(handler, 'GET', '/mallapi/wxapp/wxa1?x=1')).toMatchObject({ code: 0, data: { data: { appId: 'wxa1' } } })
  })

  it('answers a failure naming an operation the test did not script', async () => {
    const rt = createMemoryRuntime({ http: operationReplies({}) })
    // An unscripted operation resolves with a failure body instead of rejecting, so the message
    // names the missing entry.
    const res = await rt.request({ url: '/mallapi/userinfo', method: 'GET', data: {}, header: {} })
    expect(res.data).toEqual({ code: 1, msg: 'no scripted reply for GET /mallapi/userinfo', data: null })
  })

  it('passes a reply outside the contract through as it is', async () => {
    const handler = operationReplies({ userInfoGet: offContract('<html>proxy login</html>', 502) })
    const res = await handler({ url: '/mallapi/userinfo', method: 'GET', data: {}, header: {} })
    expect([res.statusCode, res.data]).toEqual([502, '<html>proxy login</html>'])
  })

  // Each directive turns into a compile error itself once the line under it type-checks, which
  // guards the reply types; the run alone tests only `userInfoUpdate`.
  it('does not compile a success body the backend could not send (checked by the type check)', async () => {
    const handler = operationReplies({
      // @ts-expect-error the record lacks most of its fields
      userInfoGet: { code: 0, data: { id: '7' } },
      // @ts-expect-error a count is a number
      shoppingCartCount: { code: 0, data: '3' },
      userInfoUpdate: { code: 0, data: sampleUserInfo() },
    })
    expect(await answer(handler, 'PUT', '/mallapi/userinfo')).toMatchObject({ code: 0, msg: 'ok', data: { username: 'demo' } })
  })
})
