/*
 * Pins down how the session keys read back when storage holds unexpected values, and in which
 * order and on what conditions they are written. The reading cases seed the in-memory storage and
 * call the readers; the writing cases compare the log of writes or what storage holds afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../runtime/memory'
import { isSignedIn, sessionToken, storeAccount, storedUser, storedUserField, storeSession, storeSignedOut } from './session'

describe('session storage', () => {
  // The JSON text is not parsed, and the array is refused although its `typeof` is 'object' too.
  it.each([
    ['nothing stored', {}, null],
    ['the empty text of a signed-out guest', { user_info: '' }, null],
    ['a text', { user_info: '{"id":"7"}' }, null],
    ['a list', { user_info: [{ id: '7' }] }, null],
    ['a record', { user_info: { id: '7', userCode: 'KN0001' } }, { id: '7', userCode: 'KN0001' }],
  ])('reads the stored user from %s safely', (_case, storage, user) => {
    expect(storedUser(createMemoryRuntime({ storage }))).toEqual(user)
  })

  // A numeric id 7 reads as '7', while null, a nested object and a missing field read as '', not
  // as 'null' or '[object Object]'.
  it.each([
    [{ id: 7, userCode: 'KN0001' }, '7', 'KN0001'],
    [{ id: null, userCode: { nested: true } }, '', ''],
    [{}, '', ''],
  ])('reads the fields of %j as text', (user, id, userCode) => {
    const rt = createMemoryRuntime({ storage: { user_info: user } })
    expect([storedUserField(rt, 'id'), storedUserField(rt, 'userCode')]).toEqual([id, userCode])
  })

  // The token is read more loosely than the record's fields: any value but null or undefined is
  // turned into text, so a stored 42 counts as a session.
  it.each([
    [{}, '', false],
    [{ third_session: 'tok-1' }, 'tok-1', true],
    [{ third_session: 42 }, '42', true],
  ])('reads the token of %j', (storage, token, signedIn) => {
    const rt = createMemoryRuntime({ storage })
    expect([sessionToken(rt), isSignedIn(rt)]).toEqual([token, signedIn])
  })

  it('keeps a sign-in as the token, then the whole record', () => {
    const rt = createMemoryRuntime()
    expect(storeSession(rt, { thirdSession: 'tok-2', id: '7' })).toBe(true)
    expect(rt.storageWrites()).toEqual([
      { key: 'third_session', value: 'tok-2' },
      { key: 'user_info', value: { thirdSession: 'tok-2', id: '7' } },
    ])
  })

  it('stores no record when the token could not be kept', () => {
    // The token's write fails here, and the `&&` in `storeSession` then skips the record, which
    // leaves storage empty.
    const rt = createMemoryRuntime({ fullStorage: ['third_session'] })
    expect(storeSession(rt, { thirdSession: 'tok-2', id: '7' })).toBe(false)
    expect(rt.storage()).toEqual({})
  })

  // `user_info` is replaced in each row. Without `replaceToken`, `storeSignedOut` returns before
  // it reaches `third_session`, so 'tok-1' stays.
  it.each([
    ['a guest record', { thirdSession: 'guest-1' }, true, { user_info: { thirdSession: 'guest-1' }, third_session: 'guest-1' }],
    ['no record, the token replaced', null, true, { user_info: '', third_session: '' }],
    ['no record, the token kept', null, false, { user_info: '', third_session: 'tok-1' }],
  ])('after a sign-out keeps %s', (_case, data, replaceToken, stored) => {
    const rt = createMemoryRuntime({ storage: { third_session: 'tok-1', user_info: { id: '7' } } })
    storeSignedOut(rt, data, replaceToken)
    expect(rt.storage()).toEqual(stored)
  })

  it('reads the store account a salesman acts for, empty outside that mode', () => {
    const inMode = createMemoryRuntime({ storage: { Zuvudira_Authorization: 'tok-s', Zuvudira_userId: '12', Zuvudira_salesmanId: '3' } })
    expect(storeAccount(inMode)).toEqual({ authorization: 'tok-s', userId: '12', salesmanId: '3' })
    expect(storeAccount(createMemoryRuntime())).toEqual({ authorization: '', userId: '', salesmanId: '' })
  })
})
