/*
 * Pairs scanned texts with the address each must open: a text containing `addfriend` is split at
 * its colons, any other goes whole into `barcode`, percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { scanTarget } from './scan'

describe('what a scanned code opens', () => {
  // A card without a third part still yields the `username` key, empty by default.
  it.each([
    ['a salesman\'s card', 'addfriend:15:zhangsan', '/pages/home/replenishment?id=15&username=zhangsan'],
    ['a card without a user name', 'addfriend:15', '/pages/home/replenishment?id=15&username='],
    ['a goods barcode', '6901234567892', '/pages/goods/goods-list/index2?barcode=6901234567892'],
    ['a QR code of other text', 'https://example.test/x?y=1', '/pages/goods/goods-list/index2?barcode=https%3A%2F%2Fexample.test%2Fx%3Fy%3D1'],
    // a code is one value of the address, never more of its keys
    ['a code with query signs', '69&viewType=true', '/pages/goods/goods-list/index2?barcode=69%26viewType%3Dtrue'],
  ])('%s', (_, code, url) => {
    expect(scanTarget(code)).toBe(url)
  })
})
