import { describe, expect, it } from 'vitest'
import type { OrderStatus } from '../shared/records'
import { returnable } from './orders'

describe('申请退货 on a line', () => {
  it.each<[OrderStatus, string, boolean]>([
    ['2', '0', true], // received, never returned
    ['2', '3', true], // received, the last return refused
    ['2', '1', false], // a return is open
    ['2', '2', false], // returned and paid back
    ['1', '0', false], // not received yet
    ['5', '0', false], // cancelled
  ])('an order %j with a line %j offers it: %s', (order, line, offered) => {
    expect(returnable({ status: order }, { status: line })).toBe(offered)
  })
})
