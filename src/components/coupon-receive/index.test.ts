/*
 * Checks the coupon panel through its two outlets, the requests it sends and the events it emits.
 * The panel never changes the list it was given; a taken coupon is only reported with its index,
 * so the cases look at the emitted change and not at the list.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies } from '../../runtime/memory/replies'
import { createApp } from '../../app/app'
import type { CouponInfo, CouponTaken } from '../../shared/records'
import { sampleCoupon, takenCoupon } from '../../testing/shops'
import { createCouponReceive, isTaken, type CouponReceiveEvents } from '.'

const coupon = (id: string) => sampleCoupon({ id })
const taken = (id: string) => takenCoupon(coupon(id))

/**
 * The default reply builds the taken coupon from the id in the request, so the item that comes
 * back shows which coupon was really asked for.
 */
function setup(list: (CouponInfo | CouponTaken)[], reply = operationReplies({ couponUserSave: (req) => ({ code: 0, data: taken(String((req.data as { couponId: string }).couponId)) }) })) {
  const rt = createMemoryRuntime({ http: reply })
  // Holds one list per event name, each entry being the arguments of one emit, hence the double
  // brackets in the expectations. An event that never fired has no list at all and reads as
  // undefined.
  const emitted: { [K in keyof CouponReceiveEvents]?: CouponReceiveEvents[K][] } = {}
  const emit = (event: keyof CouponReceiveEvents, ...args: unknown[]) => void (emitted[event] ??= []).push(args as never)
  const panel = createCouponReceive({ rt, app: createApp(rt), props: { couponInfoList: list, modalCoupon: true }, emit })
  return { rt, panel, emitted }
}

describe('coupon panel', () => {
  it('takes a coupon and reports it in place of its entry', async () => {
    const { rt, panel, emitted } = setup([coupon('1'), coupon('2')])
    // The argument is a position, not an id: index 1 picks the coupon with id 2.
    await panel.take(1)
    expect(rt.requests().map((r) => r.data)).toEqual([{ couponId: '2' }])
    expect(emitted.receiveCouponChange).toEqual([[{ index: 1, item: taken('2') }]])
    expect(rt.toasts()).toEqual(['领取成功'])
  })

  it('asks nothing for a coupon already taken', async () => {
    const { rt, panel, emitted } = setup([taken('1')])
    expect(isTaken(taken('1'))).toBe(true)
    // `take` returns before it sends anything when the entry carries a `couponUser`.
    await panel.take(0)
    expect(rt.requests()).toEqual([])
    expect(emitted.receiveCouponChange).toBeUndefined()
  })

  it('reports nothing when the backend refuses', async () => {
    // The refusal makes `reported` yield nothing, and `take` leaves before the toast and the
    // event.
    const { panel, emitted } = setup([coupon('1')], operationReplies({ couponUserSave: { code: 1, msg: '优惠券已领完' } }))
    await panel.take(0)
    expect(emitted.receiveCouponChange).toBeUndefined()
  })

  it('closes with changeModalCoupon false', () => {
    const { panel, emitted } = setup([])
    panel.close()
    expect(emitted.changeModalCoupon).toEqual([[false]])
  })
})
