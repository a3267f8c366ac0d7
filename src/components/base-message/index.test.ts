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
    ['opens nothing outside the app', 'https://elsewhere.example/x', []],
    ['opens nothing for an unknown screen', '/pages/nowhere/index', []],
  ])('%s', (_case, url, opened) => {
    const rt = createMemoryRuntime()
    const card = createBaseMessage({
      rt,
      app: createApp(rt),
      props: { msgBody: { name: '阿莫西林胶囊', type: '商品', desc: '¥12.50', url } },
    })
    expect(card.card()).toMatchObject({ name: '阿莫西林胶囊', type: '商品', desc: '¥12.50' })
    card.open()
    expect(rt.navigations().map((n) => n.url)).toEqual(opened)
  })
})
