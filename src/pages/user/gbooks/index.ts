// "意见反馈": whom to call with a question, and the buyer's own feedback records, newest first,
// page by page, each opening its record screen.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import type { Feedback } from '../../../shared/records'
import type { LoadLineProps } from '../../../components/load-line'
import { api } from '../../../utils/api'
import { createPagedList, listScreen, type PagedStatus } from '../../../utils/paged-list'
import { reported } from '../../../utils/reported'

/**
 * The paged list works on records, page, loadmore and loadStatus by these names, so renaming one
 * means changing the fields mapping too.
 */
export interface GbooksState {
  servicePhone: string
  records: Feedback[]
  page: { current: number; size: number }
  /** More records than shown. */
  loadmore: boolean
  loadStatus: PagedStatus
}

export const initialGbooksState = (): GbooksState => ({
  servicePhone: '',
  records: [],
  page: { current: 1, size: 10 },
  loadmore: true,
  loadStatus: 'idle',
})

export const emptyText = '暂无反馈'

/**
 * The whole record travels in the query as JSON, and the record screen parses it back without a
 * request of its own.
 */
export const recordUrl = (record: Feedback) => routeUrl('pages/user/gbooks/show', { data: JSON.stringify(record) })
export const addUrl = routeUrl('pages/user/gbooks/gbookAdd')

export function createGbooksPage({ rt, app }: PageContext, state = initialGbooksState()) {
  const records = createPagedList({
    state,
    fields: { list: 'records', page: 'page', loadmore: 'loadmore', status: 'loadStatus' },
    end: 'total',
    // Sends a copy of the current page position. When the request brings no result, undefined goes
    // to the paged list.
    fetch: () => reported(api.feedbackPage(rt, { ...state.page })).then((res) => res?.data),
  })
  // shown again: back from filing a record
  const screen = listScreen(rt, app, records)
  // These two handlers are passed on unchanged; onLoad is wrapped below to set the phone number
  // first.
  const { onShow, onPullDownRefresh } = screen

  async function onLoad() {
    // Set before the list is awaited, so the number can be called while the records load or when
    // they fail to.
    state.servicePhone = app.config.servicePhone
    await screen.onLoad()
  }

  // Builds the line from the state at each call; the empty text goes along with the count of
  // records shown.
  const loadLine = (): LoadLineProps => ({ status: state.loadStatus, count: state.records.length, empty: emptyText })

  return {
    state,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom: records.more,
    retry: records.more,
    loadLine,
    // Reads the number at the tap, so it dials what onLoad took from the config.
    call: () => rt.makePhoneCall({ phoneNumber: state.servicePhone }),
    openRecord: (record: Feedback) => rt.navigateTo(recordUrl(record)),
    add: () => rt.navigateTo(addUrl),
  }
}
