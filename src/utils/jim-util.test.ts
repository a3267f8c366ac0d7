import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../runtime/memory'
import { getJIMUnreadMsgCnt } from './jim-util'

describe('getJIMUnreadMsgCnt', () => {
  it.each([
    ['a JSON text', JSON.stringify({ a: 2, b: 0, c: 5 }), '7'],
    ['a record', { a: 1, b: 1 }, '2'],
    ['all read', JSON.stringify({ a: 0 }), null],
  ])('sets the messages badge to the sum stored as %s', (_case, map, badge) => {
    const rt = createMemoryRuntime({ storage: { user_info: { id: '7' }, conversation_unread_count_data7: map } })
    getJIMUnreadMsgCnt(rt)
    expect(rt.badgeLog()).toEqual([{ index: 1, text: badge }])
  })

  it.each([
    ['no user', {}],
    ['no map', { user_info: { id: '7' } }],
    ['a broken map', { user_info: { id: '7' }, conversation_unread_count_data7: '{oops' }],
    ["another user's map", { user_info: { id: '7' }, conversation_unread_count_data8: JSON.stringify({ a: 3 }) }],
  ])('leaves the badge alone with %s', (_case, storage) => {
    const rt = createMemoryRuntime({ storage })
    getJIMUnreadMsgCnt(rt)
    expect(rt.badgeLog()).toEqual([])
  })
})
