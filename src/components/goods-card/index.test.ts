/*
 * Holds the goods card and the goods row to the same expectations, since both hand out the same
 * helpers for picture, price, near-expiry tag and opening a goods. setup builds either one over a
 * fresh memory runtime whose stack starts at the home page, so an opened detail shows up as a
 * second entry. The price range helper is called directly, without a component.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { createApp } from '../../app/app'
import { createGoodsRow } from '../goods-row'
import { sampleGoods, sampleSku } from '../../testing/goods'
import { createGoodsCard, priceRangeText } from '.'

const goods = sampleGoods

function setup(factory: typeof createGoodsCard | typeof createGoodsRow) {
  const rt = createMemoryRuntime({ stack: ['pages/home/index'] })
  return { rt, list: factory({ rt, app: createApp(rt), props: { goodsList: [goods()] } }) }
}

describe.each([
  ['goods card', createGoodsCard],
  ['goods row', createGoodsRow],
])('%s', (_, factory) => {
  it.each([
    ['the first picture', goods({ picUrls: ['/a.png', '/b.png'] }), '/a.png'],
    ['the placeholder without pictures', goods({ picUrls: [] }), '/static/public/img/no_pic.png'],
    ['the placeholder without a picture list', goods({ picUrls: undefined }), '/static/public/img/no_pic.png'],
    ['the placeholder for an empty address', goods({ picUrls: [''] }), '/static/public/img/no_pic.png'],
  ])('shows %s', (_, item, url) => {
    expect(setup(factory).list.picture(item)).toBe(url)
  })

  it('opens the goods detail of the tapped goods', () => {
    const { rt, list } = setup(factory)
    list.open(goods({ id: '17' }))
    expect(rt.stack()).toEqual(['pages/home/index', 'pages/goods/goods-detail/index?id=17'])
  })

  // 1.005 is stored as a binary fraction slightly below that value, so plain toFixed(2) would give
  // 1.00; the expected 1.01 needs rounding on the decimal digits.
  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [1.005, '1.01'],
    [undefined, '0'],
  ])('shows the price %j as %s', (price, text) => {
    expect(setup(factory).list.price(price)).toBe(text)
  })

  // The comparison is between the formatted texts: '12.50' and 12.5 both become "12.50" and so
  // show as one price.
  it.each([
    [16.8, 330, '¥16.80-¥330.00'],
    [12.5, 12.5, '¥12.50'],
    ['12.50', 12.5, '¥12.50'],
    [2.675, 3, '¥2.68-¥3.00'],
  ])('shows the prices from %j to %j as %s', (down, up, text) => {
    expect(priceRangeText(down, up)).toBe(text)
  })
})

describe('the tag 近效期 of a goods tile and row', () => {
  // A SKU with enable '0' does not count, even when other SKUs of the goods are on sale.
  it.each<[string, Parameters<typeof sampleSku>[0][], boolean]>([
    ['a SKU on sale near its end', [{ nearExpiry: true }], true],
    ['one of two SKUs near its end', [{ id: '1' }, { id: '2', nearExpiry: true }], true],
    ['only a SKU not for sale near its end', [{ nearExpiry: true, enable: '0' }, { id: '2' }], false],
    ['no SKU near its end', [{}], false],
  ])('is shown for goods with %s: %s', (_case, skus, tagged) => {
    const g = sampleGoods({ skus: skus.map((k) => sampleSku(k)) })
    expect([setup(createGoodsCard).list.nearExpiry(g), setup(createGoodsRow).list.nearExpiry(g)]).toEqual([tagged, tagged])
  })
})
