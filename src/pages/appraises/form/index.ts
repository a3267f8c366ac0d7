// "商品评价" of a received order: per line a text, up to six pictures and, for a first review, the
// three ratings; with `parentId` the same screen takes the follow-up ("商品追评") of every line.
import type { PageContext } from '../../../app/app'
import type { Query } from '../../../runtime/types'
import { appraiseTextTooLong, fullScore, maxAppraisePictures, maxAppraiseText } from '../../../shared/after-sales'
import type { OrderInfo } from '../../../shared/records'
import { api } from '../../../utils/api'
import { whileBusy } from '../../../utils/busy'
import { orderDetailUrl } from '../../../utils/orders'
import { reported } from '../../../utils/reported'
import { pickPicture, uploadPicture } from '../../../utils/upload'

export type ScoreKind = 'goods' | 'service' | 'logistics'

export interface LineAppraise {
  orderItemId: string
  content: string
  picUrls: string[]
}

export interface LineScores {
  goodsScore: number
  serviceScore: number
  logisticsScore: number
}

export interface AppraiseFormState {
  orderId: string
  /** The first appraisal followed up; empty for a first review. */
  parentId: string
  orderInfo: OrderInfo | null
  /** Per line position, what the buyer writes and shows. */
  goodsAppraises: LineAppraise[]
  /** Per line position, the ratings of a first review. */
  scores: LineScores[]
  busy: boolean
}

export const initialAppraiseFormState = (): AppraiseFormState => ({
  orderId: '',
  parentId: '',
  orderInfo: null,
  goodsAppraises: [],
  scores: [],
  busy: false,
})

export const scoreFields: Record<ScoreKind, keyof LineScores> = {
  goods: 'goodsScore',
  service: 'serviceScore',
  logistics: 'logisticsScore',
}
export const scoreRows: [ScoreKind, string][] = [
  ['goods', '商品评分：'],
  ['service', '服务评分：'],
  ['logistics', '物流评分：'],
]

export const appraisedText = '评价成功'
export const followUpMissing = '请填写追评内容'
export { maxAppraisePictures, maxAppraiseText }

/** The bar's title: "商品追评" for a follow-up, else "商品评价". */
export const titleOf = (parentId: string) => '商品' + (parentId ? '追评' : '评价')

export function createAppraiseFormPage(ctx: PageContext, state = initialAppraiseFormState()) {
  const { rt, app } = ctx

  async function onLoad(query: Query) {
    state.orderId = query.orderId ?? ''
    state.parentId = query.parentId ?? ''
    await app.initPage()
    if (!state.orderId) return
    const res = await reported(api.orderGet(rt, state.orderId))
    if (!res) return
    state.orderInfo = res.data
    state.goodsAppraises = res.data.listOrderItem.map((l) => ({ orderItemId: l.id, content: '', picUrls: [] }))
    state.scores = res.data.listOrderItem.map(() => ({
      goodsScore: fullScore,
      serviceScore: fullScore,
      logisticsScore: fullScore,
    }))
  }

  /** A rating reports its new value with the line position and its kind. */
  function rate(index: number, kind: ScoreKind, value: number) {
    const scores = state.scores[index]
    if (scores) scores[scoreFields[kind]] = Math.min(Math.max(Math.round(value), 1), fullScore)
  }

  const canAdd = (index: number) => (state.goodsAppraises[index]?.picUrls.length ?? maxAppraisePictures) < maxAppraisePictures

  /** Only the first of the chosen pictures goes up, and only while the line has room for it. */
  async function addPicture(index: number) {
    const line = state.goodsAppraises[index]
    if (!line || !canAdd(index)) return
    const left = maxAppraisePictures - line.picUrls.length
    const path = await pickPicture(ctx, { count: left, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    if (!path) return
    const link = await uploadPicture(ctx, path)
    if (link && line.picUrls.length < maxAppraisePictures) line.picUrls.push(link)
  }

  const removePicture = (index: number, at: number) => void state.goodsAppraises[index]?.picUrls.splice(at, 1)

  const preview = (index: number, at: number) => {
    const urls = state.goodsAppraises[index]?.picUrls ?? []
    rt.previewImage({ urls: [...urls], current: urls[at] })
  }

  /** What goes to the backend: every line of a first review, the lines with something to say of a follow-up. */
  function lines() {
    const all = state.goodsAppraises.map((a, i) => ({
      orderItemId: a.orderItemId,
      content: a.content.trim(),
      picUrls: [...a.picUrls],
      ...(state.parentId ? {} : state.scores[i]),
    }))
    return state.parentId ? all.filter((a) => a.content || a.picUrls.length) : all
  }

  async function submit() {
    if (!state.orderInfo) return
    if (state.goodsAppraises.some((a) => [...a.content.trim()].length > maxAppraiseText))
      return rt.toast({ title: appraiseTextTooLong })
    const goodsAppraises = lines()
    if (goodsAppraises.length === 0) return rt.toast({ title: followUpMissing })
    const res = await whileBusy(
      state,
      'busy',
      () =>
        reported(
          api.goodsAppraisesAdd(rt, {
            orderId: state.orderId,
            ...(state.parentId && { parentId: state.parentId }),
            goodsAppraises,
          }),
        ),
      { leaves: true },
    )
    if (!res) return
    rt.toast({ title: appraisedText, icon: 'success' })
    // back to the order, which reads itself again; opened on its own, the order takes its place
    if (rt.pages().length > 1) rt.navigateBack()
    else rt.redirectTo(orderDetailUrl(state.orderId))
  }

  return { state, onLoad, rate, canAdd, addPicture, removePicture, preview, submit, title: () => titleOf(state.parentId) }
}
