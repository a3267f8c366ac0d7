/*
 * Checks the text of a group's row and the list of the buyer's own groups. The row text is a plain
 * function of the group, so it is tested without a page; the list runs in a journey whose reply
 * holds two groups.
 */
import { describe, expect, it } from 'vitest'
import { createJourney } from '../../../testing/journey'
import { operationReplies } from '../../../runtime/memory/replies'
import type { GrouponUser } from '../../../shared/records'
import { sampleGroup } from '../../../testing/groupon'
import { createGrouponUserListPage, groupLine } from '.'

describe('my group buys', () => {
  // With 3 seats and 1 taken, the open group lacks 3 - 1 = 2 buyers. The failed group lacks 2 as
  // well, but the number is added only for status '0'.
  it.each<[Partial<GrouponUser>, string]>([
    [{ status: '0', havgrouponNum: 1 }, '拼团中，还差2人拼成'],
    [{ status: '1', havgrouponNum: 3 }, '拼团成功'],
    [{ status: '2', havgrouponNum: 1 }, '拼团失败'],
  ])('says of a group %j: %s', (fields, text) => {
    expect(groupLine(sampleGroup(fields))).toBe(text)
  })

  it('lists the buyer’s groups each time it is shown, and opens one', async () => {
    const j = createJourney({
      http: operationReplies({
        grouponUserMine: {
          code: 0,
          data: { records: [sampleGroup(), sampleGroup({ id: '40' })], total: 2, size: 10, current: 1 },
        },
      }),
    })
    await j.open('pages/groupon/groupon-user-list/index')
    await j.flush()
    const page = j.page(createGrouponUserListPage)
    // Two records do not fill a page of 10, so nothing more is left to load.
    expect([page.state.grouponUserList.map((g) => g.id), page.state.loadmore]).toEqual([['31', '40'], false])
    page.openGroup(page.state.grouponUserList[1])
    expect(j.navigations().map((n) => n.url)).toEqual(['/pages/groupon/groupon-user-detail/index?id=40'])
    // The comparison is exact after the query is cut off, so a second read during the one showing
    // would fail here.
    expect(j.requests().map((r) => r.url.split('?')[0])).toEqual(['/mallapi/grouponuser/mine'])
  })
})
