// A fixed sample of a salesman's goods; it asks the backend nothing.
export const sampleSalesmanName = '李业务'
export const myGoodsTitle = sampleSalesmanName + '的药品'

export interface SampleGoods {
  picUrl: string
  name: string
  sellPoint: string
  price: string
  sold: string
}

export const sampleGoods: readonly SampleGoods[] = Array.from({ length: 15 }, () => ({
  picUrl: '/static/public/img/no_pic.png',
  name: '药品名称哦药品名称哦药品名称哦药品名称哦',
  sellPoint: '安全见效快无副作用',
  price: '66.00',
  sold: '已售88',
}))

export function createMyGoodsPage() {
  return { state: {}, title: myGoodsTitle, goods: sampleGoods }
}
