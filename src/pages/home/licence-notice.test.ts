/*
 * Checks the daily notice about licences that run out soon, from onShow to the text in the page
 * state. Every setup starts its runtime at the same fixed time, and passing one runtime's storage
 * to the next plays a restart of the app. What the notice remembers about the day therefore
 * travels in that storage, and the number of licence requests shows whether it looked again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../../app/app'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies, type ReplyTable } from '../../runtime/memory/replies'
import { handOver } from '../../shared/hand-overs'
import { createHomePage } from '.'

const noon = Date.UTC(2026, 11, 22, 4, 0, 0) // the 22nd on every clock from UTC-4 to UTC+12
const day = 24 * 3600_000
const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }
/**
 * daysLeft is 10 whatever the date, so these replies are no test of how days are counted. Called
 * without arguments it gives a successful answer with nothing due.
 */
const due = (...docs: [string, string][]) => ({
  code: 0 as const,
  data: { refusal: null, notPassed: false, due: docs.map(([name, validDate]) => ({ name, validDate, daysLeft: 10 })) },
})

/**
 * Signed in unless a test passes other storage. onLoad is never called, because the notice depends
 * on onShow alone.
 */
function setup(licences: ReplyTable['erpDrugstoreLicences'], storage: Record<string, unknown> = signedIn) {
  const rt = createMemoryRuntime({
    now: noon,
    stack: ['pages/home/index'],
    storage,
    http: operationReplies({ pagedevise: { code: 0, data: null }, erpDrugstoreLicences: licences }),
  })
  const page = createHomePage({ rt, app: createApp(rt) })
  // onShow doesn't wait for the notice, so the flush has to come before the state is read.
  const show = async () => {
    page.onShow()
    await rt.flush()
  }
  const asked = () => rt.requests().filter((r) => r.url.endsWith('/erpdrugstore/licences')).length
  return { rt, page, show, asked }
}

describe('home licence notice', () => {
  // the home loads the notice's code on its first look; here it is loaded once before
  beforeAll(() => import('../../utils/licence-notice'))

  it('shows the document running out soonest on the first look of the day, and asks no more that day', async () => {
    const s = setup(due(['采购人员身份证', '2027-01-01'], ['药品经营许可证', '2027-01-15']))
    await s.show()
    expect(s.page.state.licenceNotice).toBe('《采购人员身份证》将于2027-01-01到期，请及时更新资质')
    // The notice is closed first, so an empty text after the second look means that it wasn't set
    // again.
    s.page.closeLicenceNotice()
    await s.show()
    expect(s.page.state.licenceNotice).toBe('')
    expect(s.asked()).toBe(1)
  })

  it('looks again on the next day, also after a restart of the app', async () => {
    const first = setup(due(['药品经营许可证', '2027-01-15']))
    await first.show()
    // Starts from the storage the first run left, at the same time of day, so no request may go
    // out until the clock has moved on by a day.
    const next = setup(due(['药品经营许可证', '2027-01-15']), first.rt.storage())
    await next.show()
    expect(next.asked()).toBe(0)
    await next.rt.advance(day)
    await next.show()
    expect(next.asked()).toBe(1)
    expect(next.page.state.licenceNotice).toBe('《药品经营许可证》将于2027-01-15到期，请及时更新资质')
  })

  it('looks again the same day for another account signed in on the phone', async () => {
    const first = setup(due(['药品经营许可证', '2027-01-15']))
    await first.show()
    // Keeps everything the first account stored, the remembered day included, and changes just the
    // token and the user.
    const other = { ...first.rt.storage(), third_session: 'tok-2', user_info: { id: '8', thirdSession: 'tok-2' } }
    const next = setup(due(['采购人员身份证', '2027-01-01']), other)
    await next.show()
    expect(next.asked()).toBe(1)
    expect(next.page.state.licenceNotice).toBe('《采购人员身份证》将于2027-01-01到期，请及时更新资质')
  })

  // The first row has a buyer but nothing due, the second a due document but no buyer, so each
  // condition is tested alone.
  it.each<[string, Record<string, unknown>, ReplyTable['erpDrugstoreLicences']]>([
    ['nothing runs out soon', signedIn, due()],
    ['nobody is signed in', {}, due(['药品经营许可证', '2027-01-15'])],
  ])('shows nothing when %s', async (_case, storage, reply) => {
    const s = setup(reply, storage)
    await s.show()
    expect(s.page.state.licenceNotice).toBe('')
  })

  it('looks again later the same day when the backend could not answer', async () => {
    const s = setup({ code: 1, msg: '服务繁忙' })
    await s.show()
    // The day is kept only after a successful answer. Keeping it after a failure would silence the
    // notice until the next day.
    expect(s.rt.storage()[handOver.licenceNoticeDay.key]).toBeUndefined()
    await s.show()
    expect(s.asked()).toBe(2)
  })

  it('opens 证件审核 from the notice', async () => {
    const s = setup(due(['药品经营许可证', '2027-01-15']))
    await s.show()
    s.page.openExamine()
    expect(s.rt.navigations().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/shop/shop-examine/myExamine' })
  })
})
