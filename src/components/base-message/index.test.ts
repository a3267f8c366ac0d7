/*
 * Checks which addresses a message card opens. Each row puts its address into a card record, opens
 * the card on a fresh memory runtime and compares the navigations logged there. The pattern behind
 * cardScreen decides, so a refused address leaves the list empty and raises no error.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { createApp } from '../../app/app'
import { createBaseMessage } from '.'

describe('card view', () => {
  it.each([
    [
      'opens the screen a card names',
      '/pages/goods/goods-detail/index?id=g1',
      ['/pages/goods/goods-detail/index?id=g1'],
    ],
    ['opens the order a card names', '/pages/order/order-detail/index?id=2026030200001', ['/pages/order/order-detail/index?id=2026030200001']],
    ['opens nothing outside the app', 'https://elsewhere.example/x', []],
    ['opens nothing for an unknown screen', '/pages/nowhere/index', []],
    ['opens no web page inside the app', '/pages/public/webview/webview?title=官方客服&url=https://elsewhere.example/', []],
    ['opens no other screen of the app', '/pages/user/user-info/index', []],
    ['opens no goods without an id', '/pages/goods/goods-detail/index', []],
    ['opens no goods with an empty id', '/pages/goods/goods-detail/index?id=', []],
    ['opens no goods with further keys', '/pages/goods/goods-detail/index?id=1001&sharer_user_code=X1', []],
    ['opens no goods with an odd id', '/pages/goods/goods-detail/index?id=1001%22%3E', []],
    ['opens nothing on another host', '//elsewhere.example/pages/goods/goods-detail/index?id=1001', []],
  ])('%s', (_case, url, opened) => {
    const rt = createMemoryRuntime()
    const card = createBaseMessage({
      rt,
      app: createApp(rt),
      props: { msgBody: { name: '阿莫西林胶囊', type: '商品', desc: '¥12.50', url } },
    })
    // The record has no imgUrl; card() gives '' for it, which toMatchObject passes over.
    expect(card.card()).toMatchObject({ name: '阿莫西林胶囊', type: '商品', desc: '¥12.50' })
    card.open()
    // An accepted address is rebuilt by routeUrl from the matched path and id, and comes out
    // unchanged because such ids need no percent-encoding.
    expect(rt.navigations().map((n) => n.url)).toEqual(opened)
  })
})
