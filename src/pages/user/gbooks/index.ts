// "意见反馈": whom to call with a question, and the buyer's own feedback records, newest first,
// page by page, each opening its record screen.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Feedback } from '../../../shared/records'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'

export interface GbooksState {
  servicePhone: string
  records: Feedback[]
  page: { current: number; size: number }
  /** More records than shown. */
  loadmore: boolean
  loaded: boolean
}

export const initialGbooksState = (): GbooksState => ({
  servicePhone: '',
  records: [],
  page: { current: 1, size: 10 },
  loadmore: true,
  loaded: false,
})

export const recordUrl = (record: Feedback) => routeUrl('pages/user/gbooks/show', { data: JSON.stringify(record) })
export const addUrl = routeUrl('pages/user/gbooks/gbookAdd')

export function createGbooksPage({ rt, app }: PageContext, state = initialGbooksState()) {
  let asked = 0
  let loading = false
  let shownBefore = false

  async function load(): Promise<boolean> {
    const ticket = ++asked
    loading = true
    const { current, size } = state.page
    const res = await reported(api.feedbackPage(rt, { current, size }))
    if (ticket !== asked) return false
    loading = false
    if (!res) return false
    state.records = current === 1 ? res.data.records : [...state.records, ...res.data.records]
    state.loadmore = res.data.records.length >= size && state.records.length < res.data.total
    state.loaded = true
    return true
  }

  function refresh() {
    state.page.current = 1
    state.loadmore = true
    return load()
  }

  async function onLoad() {
    state.servicePhone = app.config.servicePhone
    await app.initPage()
    await refresh()
  }

  // back from filing a record
  function onShow() {
    if (shownBefore) void refresh()
    shownBefore = true
  }

  async function onPullDownRefresh() {
    await refresh()
    rt.stopPullDownRefresh()
  }

  async function onReachBottom() {
    if (!state.loadmore || loading) return
    const next = ++state.page.current
    if (!(await load()) && state.page.current === next) state.page.current = next - 1
  }

  return {
    state,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    call: () => rt.makePhoneCall({ phoneNumber: state.servicePhone }),
    openRecord: (record: Feedback) => rt.navigateTo(recordUrl(record)),
    add: () => rt.navigateTo(addUrl),
  }
}
