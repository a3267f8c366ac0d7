// A seckill offer for model tests: 感冒灵颗粒 at 7.50 instead of 12.50 in the 10:00 session of
// 22 December 2026; a test changes the session and the fields it is about. Test-only code.
import type { SeckillInfo } from '../shared/records'

export const sampleSeckill = (
  hall: { hallDate?: string; hallTime?: number } = {},
  fields: Partial<SeckillInfo> = {},
): SeckillInfo => ({
  id: '31',
  name: '感冒灵颗粒 秒杀',
  picUrl: '/mallapi/goods/1001.svg',
  shareTitle: '限时秒杀：感冒灵颗粒',
  seckillPrice: 7.5,
  seckillNum: 36,
  limitNum: 5,
  seckillRule: '每人限购5件',
  shopId: '1',
  shopInfo: { id: '1', name: '仁和大药房', imgUrl: '/shop.png', address: '南昌市', phone: '0791-1' },
  goodsSpu: {
    id: '1001',
    name: '感冒灵颗粒',
    picUrls: ['/mallapi/goods/1001.svg'],
    sellPoint: '解热镇痛',
    description: '<p>说明</p><script>alert(1)</script>',
    freightTemplat: null,
    pointsGiveSwitch: '1',
    pointsGiveNum: 10,
    pointsDeductSwitch: '1',
    pointsDeductScale: 20,
    pointsDeductAmount: 0.01,
  },
  goodsSku: {
    id: '100101',
    specs: [
      { specId: '1', specValueId: '11', specValueName: '10g*9袋' },
      { specId: '2', specValueId: '21', specValueName: '盒' },
    ],
    salesPrice: 12.5,
    stock: 200,
    picUrl: '',
    weight: 0.2,
    volume: 0.001,
  },
  seckillHall: { id: '10', hallDate: '2026-12-22', hallTime: 10, ...hall },
  ...fields,
})
