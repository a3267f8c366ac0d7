/*
 * Checks that the card's visibility depends on having a shop and the call on having its number,
 * with calls recorded by the memory runtime.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { createApp } from '../../app/app'
import { createShopInfo, type ShopInfoProps } from '.'

function setup(props: ShopInfoProps) {
  const rt = createMemoryRuntime()
  return { rt, shop: createShopInfo({ rt, app: createApp(rt), props }) }
}

describe('shop card', () => {
  it('calls the shop’s salesman at the shop’s number', () => {
    const { rt, shop } = setup({ shopInfo: { phone: '0571-88886666' }, card: true })
    expect(shop.shown()).toBe(true)
    shop.callPhone()
    expect(rt.phoneCalls()).toEqual(['0571-88886666'])
  })

  it('places no call for a shop without a number', () => {
    // An empty object still counts as a shop, so the missing phone alone is what stops the call
    // here.
    const { rt, shop } = setup({ shopInfo: {} })
    shop.callPhone()
    expect(rt.phoneCalls()).toEqual([])
  })

  it.each([undefined, null])('shows nothing without a shop (%s)', (shopInfo) => {
    expect(setup({ shopInfo }).shop.shown()).toBe(false)
  })
})
