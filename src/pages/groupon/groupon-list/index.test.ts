/*
 * Drives the offer list through a simulated journey. `open` answers the page request with the
 * given records, opens the route, lets pending work finish and hands back the journey and the
 * page, from which the tests read requests, navigations and the load line.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies } from '../../../runtime/memory/replies'
import type { GrouponInfo } from '../../../shared/records'
import { loadLineText } from '../../../components/load-line'
import { sampleGroup } from '../../../testing/groupon'
import { createGrouponListPage, noGrouponText } from '.'

const offer = (id: string): GrouponInfo => ({ ...sampleGroup().grouponInfo, id })

async function open(records: GrouponInfo[]) {
  const j = createJourney({
    http: operationReplies({
      grouponInfoPage: { code: 0, data: { records, total: records.length, size: 10, current: 1 } },
    }),
  })
  await j.open('pages/groupon/groupon-list/index')
  await j.flush()
  return { j, page: j.page(createGrouponListPage) }
}

describe('group-buy list', () => {
  it('asks for the offers by their order and opens an offer’s detail', async () => {
    const { j, page } = await open([offer('8'), offer('9')])
    expect(j.requests().map((r) => r.data)).toEqual([
      { searchCount: false, current: 1, size: 10, ascs: 'sort', descs: '' },
    ])
    // Opening the second record makes the 9 in the URL prove that the tapped offer's own id is
    // used.
    page.openDetail(page.state.grouponInfoList[1])
    expect(j.navigations().map((n) => n.url)).toEqual(['/pages/groupon/groupon-detail/index?id=9'])
  })

  it('says so when there is no offer', async () => {
    const { page } = await open([])
    // No records means a count of 0, which makes the line show the page's empty text.
    expect(loadLineText(page.loadLine())).toBe(noGrouponText)
  })
})
