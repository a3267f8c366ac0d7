// "秒杀详情": one seckill offer of a session, its state from the phone's clock (running, upcoming,
// ended), the rules, the shop and the description; it buys at the seckill price through the seckill
// order confirmation, or at the original price, and shares the offer as a poster.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Query, ShareMessage, TimerId } from '../../../runtime/types'
import { handOver, type OrderConfirmLine } from '../../../shared/hand-overs'
import type { FreightTemplat, SeckillInfo } from '../../../shared/records'
import type { ShareParams } from '../../../components/share-component'
import { api } from '../../../utils/api'
import { imgUrlToBase64, saveSharerUserCode, setAppPlusShareUrl } from '../../../utils/common'
import { formToast } from '../../../utils/notices'
import { reported } from '../../../utils/reported'
import { sessionOutTime, sessionStart } from '../../../utils/seckill'
import { storedUser } from '../../../utils/session'
import { seckillPoster } from './poster'

export const seckillDetailRoute = 'pages/seckill/seckill-detail/index'
export const seckillOrderConfirmRoute = routeUrl('pages/seckill/seckill-order-confirm/index')
export const orderConfirmRoute = routeUrl('pages/order/order-confirm/index')
export const notNowText = '当前时间不能发起秒杀！'
export const soldOutText = '秒杀商品库存不足'

/** The offer as the screen holds it: until it comes, an empty record; a goods without a freight template gets an empty one. */
export type SeckillDetailInfo = Omit<SeckillInfo, 'goodsSpu'> & {
  goodsSpu: Omit<SeckillInfo['goodsSpu'], 'freightTemplat'> & { freightTemplat: Partial<FreightTemplat> }
}

export interface SeckillDetailState {
  seckillHallInfoId: string
  seckillInfo: SeckillDetailInfo
  /** Above 0 running (ms left), 0 upcoming today, below 0 ended or another day. */
  outTime: number
  specInfo: string
  modalRule: boolean
  article_description: string
  showShare: boolean
  shareParams: ShareParams
}

const emptyInfo = (): SeckillDetailInfo => ({
  id: '',
  name: '',
  picUrl: '',
  shareTitle: '',
  seckillPrice: 0,
  seckillNum: 0,
  limitNum: 0,
  seckillRule: '',
  shopId: '',
  shopInfo: { id: '', name: '', imgUrl: '', address: '', phone: '' },
  goodsSpu: {
    id: '',
    name: '',
    picUrls: [],
    sellPoint: '',
    description: '',
    freightTemplat: {},
    pointsGiveSwitch: '0',
    pointsGiveNum: 0,
    pointsDeductSwitch: '0',
    pointsDeductScale: 0,
    pointsDeductAmount: 0,
  },
  goodsSku: { id: '', specs: [], salesPrice: 0, stock: 0, picUrl: '', weight: 0, volume: 0 },
  seckillHall: { id: '', hallDate: '', hallTime: 0 },
})

export const initialSeckillDetailState = (): SeckillDetailState => ({
  seckillHallInfoId: '',
  seckillInfo: emptyInfo(),
  outTime: -1,
  specInfo: '',
  modalRule: false,
  article_description: '',
  showShare: false,
  shareParams: {},
})

/** The offer id: a scanned share code's `scene` up to its first "&", else `seckillHallInfoId`, else `id`. */
export function seckillIdOf(query: Query): string {
  if (query.scene) return decodeURIComponent(query.scene).split('&')[0]
  return query.seckillHallInfoId || query.id || ''
}

/** The seckill button's text for the session's state. */
export const seckillButtonText = (outTime: number) => (outTime > 0 ? '立即购买' : outTime === 0 ? '即将开始' : '已结束')

/** Whether the goods ships free: its freight template's `type` is "2". */
export const freeShipping = (info: SeckillDetailInfo) => info.goodsSpu.freightTemplat.type === '2'

export function createSeckillDetailPage({ rt, app }: PageContext, state = initialSeckillDetailState()) {
  let startTimer: TimerId | null = null
  let loads = 0

  function stopCountdown() {
    if (startTimer !== null) rt.clearInterval(startTimer)
    startTimer = null
  }

  /** Counts the seconds to an upcoming session's start, then loads the offer again. */
  function countToStart(start: number) {
    let seconds = Math.ceil((start - rt.now()) / 1000)
    startTimer = rt.setInterval(() => {
      seconds -= 1
      if (seconds > 0) return
      stopCountdown()
      void loadOffer()
    }, 1000)
  }

  async function loadOffer() {
    stopCountdown()
    const load = ++loads
    const res = await reported(api.seckillInfoGet(rt, { id: state.seckillHallInfoId }))
    // a reply overtaken by a newer load changes nothing
    if (!res || load !== loads) return
    const record = res.data
    const info: SeckillDetailInfo = {
      ...record,
      goodsSpu: { ...record.goodsSpu, freightTemplat: record.goodsSpu.freightTemplat ?? {} },
    }
    const now = rt.now()
    state.outTime = sessionOutTime(info.seckillHall, now)
    if (state.outTime === 0) countToStart(sessionStart(info.seckillHall) ?? now)
    state.specInfo = info.goodsSku.specs.map((s) => s.specValueName).join(';')
    state.seckillInfo = info
    rt.setTimeout(() => void showDescription(load, info.goodsSpu.description), 300)
  }

  async function showDescription(load: number, html: string) {
    const safe = await rt.sanitizeHtml(html)
    if (load === loads) state.article_description = safe
  }

  async function onLoad(query: Query) {
    saveSharerUserCode(rt, query)
    state.seckillHallInfoId = seckillIdOf(query)
    await app.initPage()
  }

  /** The line of the offer's SKU as the confirmation takes it; `salesPrice` as given. */
  function line(salesPrice: number): OrderConfirmLine {
    const { goodsSpu: g, goodsSku: k, shopInfo: shop } = state.seckillInfo
    const template = g.freightTemplat
    return {
      spuId: g.id,
      skuId: k.id,
      quantity: 1,
      salesPrice,
      spuName: g.name,
      specInfo: state.specInfo,
      picUrl: k.picUrl || g.picUrls[0] || '',
      shopInfo: { id: shop.id, name: shop.name, imgUrl: shop.imgUrl, address: shop.address },
      pointsDeductSwitch: g.pointsDeductSwitch,
      pointsDeductScale: g.pointsDeductScale,
      pointsDeductAmount: g.pointsDeductAmount,
      pointsGiveSwitch: g.pointsGiveSwitch,
      pointsGiveNum: g.pointsGiveNum,
      freightTemplat: template.id ? (template as FreightTemplat) : null,
      weight: k.weight,
      volume: k.volume,
    }
  }

  function seckillBuy() {
    const info = state.seckillInfo
    if (state.outTime < 1) return formToast(rt, notNowText)
    if (info.goodsSku.stock <= 0) return formToast(rt, soldOutText, 2000)
    handOver.orderConfirm.write(rt, [
      { ...line(info.seckillPrice), orderType: '3', marketId: info.id, relationId: info.seckillHall.id },
    ])
    rt.navigateTo(seckillOrderConfirmRoute)
  }

  function buyAtOriginalPrice() {
    handOver.orderConfirm.write(rt, [line(state.seckillInfo.goodsSku.salesPrice)])
    rt.navigateTo(orderConfirmRoute)
  }

  function share() {
    const info = state.seckillInfo
    const url = setAppPlusShareUrl(rt, app.config.h5HostUrl)
    const posterConfig = seckillPoster(info, imgUrlToBase64(info.picUrl), storedUser(rt))
    state.shareParams = {
      title: info.shareTitle,
      desc: info.goodsSpu.name,
      imgUrl: info.picUrl,
      url,
      scene: info.id,
      page: seckillDetailRoute,
      posterConfig,
    }
    state.showShare = true
  }

  function onShareAppMessage(): ShareMessage {
    const code = storedUser(rt)?.userCode
    return {
      title: state.seckillInfo.shareTitle,
      path:
        seckillDetailRoute +
        '?seckillHallInfoId=' +
        state.seckillHallInfoId +
        (code ? '&sharer_user_code=' + code : ''),
      imageUrl: state.seckillInfo.picUrl,
    }
  }

  return {
    state,
    onLoad,
    onShow: () => loadOffer(),
    onUnload: stopCountdown,
    onShareAppMessage,
    /** The running session's countdown reached its end. */
    countDownDone: () => loadOffer(),
    seckillBuy,
    buyAtOriginalPrice,
    share,
    changeShowShare: (open: boolean) => void (state.showShare = open),
    openRule: () => void (state.modalRule = true),
    closeRule: () => void (state.modalRule = false),
    openShop: () => rt.navigateTo(routeUrl('pages/shop/shop-detail/index', { id: state.seckillInfo.shopInfo.id })),
    openCustomerService: () =>
      rt.navigateTo(
        routeUrl('pages/customer-service/customer-service-list/index', { shopId: state.seckillInfo.shopId }),
      ),
  }
}
