/*
 * Drives `reported` through an `api` call on the in-memory runtime: a reply with code 0 comes
 * back, while a refusal and a rejected request both become undefined.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, reply } from '../runtime/memory'
import { api } from './api'
import { reported } from './reported'

describe('reported', () => {
  it('answers the reply of a request that succeeded', async () => {
    const rt = createMemoryRuntime({ http: () => reply({ code: 0, msg: '', data: 3 }) })
    expect(await reported(api.shoppingCartCount(rt))).toMatchObject({ code: 0, data: 3 })
  })

  it.each([
    ['a refusal', () => reply({ code: 1, msg: '系统繁忙' }), ['系统繁忙']],
    ['no reply at all', () => Promise.reject({ errMsg: 'request:fail timeout' }), ['接口请求出错：request:fail timeout']],
  ])('answers undefined for %s, which the request client has shown once', async (_case, http, dialogs) => {
    const rt = createMemoryRuntime({ http })
    expect(await reported(api.shoppingCartCount(rt))).toBeUndefined()
    // Comparing the whole list makes a second dialog fail the case just as a missing one does.
    expect(rt.modals()).toEqual(dialogs)
  })
})
