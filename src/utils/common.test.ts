/*
 * Pins down the small helpers screens share: phone checks, the way to the login screen and back,
 * values taken from a launch query, share addresses and filter clean-up. The helpers that need an
 * app around them get a fresh in-memory runtime per case, seeded with a screen stack or storage,
 * and are judged by the navigations and storage writes it records.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../runtime/memory'
import {
  backLoginPage,
  filterForm,
  returnRoute,
  saveSharerUserCode,
  saveZuvudira,
  setAppPlusHomeShareUrl,
  setAppPlusShareUrl,
  validateMobile,
} from './common'

describe('validateMobile', () => {
  // The whole text must be 11 digits, 1 and then 3 to 9, so 128… fails on its second digit.
  // Nothing is trimmed first: a leading or inner space is enough to fail.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['138 0000 0001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validateMobile(text)).toBe(valid)
  })
})

describe('return route after sign-in', () => {
  // Input is decoded once and must then be a known route under /pages/. The last row is a cut-off
  // escape sequence on which decodeURIComponent throws; that also ends at the home page.
  it.each([
    [undefined, '/pages/home/index'],
    ['', '/pages/home/index'],
    [encodeURIComponent('/pages/goods/goods-detail/index?id=5&x=a%20b'), '/pages/goods/goods-detail/index?id=5&x=a%20b'],
    ['/pages/user/user-center/index', '/pages/user/user-center/index'],
    [encodeURIComponent('https://evil.example/pages/home/index'), '/pages/home/index'],
    [encodeURIComponent('//evil.example'), '/pages/home/index'],
    ['/pages/not/a/route', '/pages/home/index'],
    ['%E0%A4%A', '/pages/home/index'],
  ])('%j → %s', (reUrl, route) => {
    expect(returnRoute(reUrl)).toBe(route)
  })
})

describe('backLoginPage', () => {
  it('opens the login screen with the current screen percent-encoded once', () => {
    const rt = createMemoryRuntime({ stack: ['pages/home/index', '/pages/goods/goods-detail/index?id=5&x=a%20b'] })
    backLoginPage(rt)
    // The %20 already in the query becomes %2520 here, so the single decode in returnRoute gives
    // back a%20b and not a bare space.
    expect(rt.navigations()).toEqual([
      { kind: 'navigateTo', url: '/pages/login/index?reUrl=' + encodeURIComponent('/pages/goods/goods-detail/index?id=5&x=a%20b') },
    ])
  })

  it('does not stack a second login screen on the login screen', () => {
    const rt = createMemoryRuntime({ stack: ['pages/login/index'] })
    backLoginPage(rt)
    expect(rt.navigations()).toEqual([])
  })
})

describe('store-account mode and sharer code', () => {
  it('stores the three store-account values from the home query', () => {
    const rt = createMemoryRuntime()
    expect(saveZuvudira(rt, { Authorization: 'tok', userId: '12', salesmanId: '7' })).toBe(true)
    expect(rt.storage()).toMatchObject({ Zuvudira_Authorization: 'tok', Zuvudira_userId: '12', Zuvudira_salesmanId: '7' })
  })

  it('leaves the mode as it is for a home query without Authorization', () => {
    const rt = createMemoryRuntime({ storage: { Zuvudira_Authorization: 'tok' } })
    expect(saveZuvudira(rt, { userId: '12' })).toBe(false)
    // A userId alone must write nothing, or it would be paired with the token already stored.
    expect(rt.storageWrites()).toEqual([])
  })

  it('keeps the sharer code of a shared link', () => {
    const rt = createMemoryRuntime()
    saveSharerUserCode(rt, { id: '1', sharer_user_code: 'KN0001' })
    saveSharerUserCode(rt, { id: '2' })
    // The second link has no code, so it causes no write and the first sharer stays recorded.
    expect(rt.storageWrites()).toEqual([{ key: 'sharer_user_code', value: 'KN0001' }])
  })
})

describe('share addresses', () => {
  const host = 'http://10.0.0.5:5173'

  it('names the screen on top and the sharer, in the web edition', () => {
    const rt = createMemoryRuntime({ stack: ['pages/goods/goods-detail/index?id=5'], storage: { user_info: { userCode: 'KN0001' } } })
    // The current user's code is added after the screen's own query; the home address below starts
    // from an empty query, so id=5 does not carry over.
    expect(setAppPlusShareUrl(rt, host)).toBe(host + '/#/pages/goods/goods-detail/index?id=5&sharer_user_code=KN0001')
    expect(setAppPlusHomeShareUrl(rt, host)).toBe(host + '/#/pages/home/index?sharer_user_code=KN0001')
  })

  it('replaces a sharer code the screen was opened with by the current user', () => {
    const rt = createMemoryRuntime({ stack: ['pages/goods/goods-detail/index?id=5&sharer_user_code=OLD'] })
    // No user is stored here, so OLD is removed and nothing takes its place.
    expect(setAppPlusShareUrl(rt, host)).toBe(host + '/#/pages/goods/goods-detail/index?id=5')
  })
})

describe('filterForm', () => {
  it('keeps only the fields that hold a value and joins lists', () => {
    // Zero and false are real values and stay; only empty strings, null, undefined and empty lists
    // are left out.
    expect(filterForm({ name: '阿莫西林', tag: '', shop: null, ids: ['1', '2'], none: [], page: 0, hot: false })).toEqual({
      name: '阿莫西林',
      ids: '1,2',
      page: 0,
      hot: false,
    })
  })
})
