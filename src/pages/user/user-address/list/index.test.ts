/*
 * Checks the address list inside a journey that opens it on top of the user centre, so moves
 * between list and form run as real navigation and the hand-overs can be followed through storage
 * and events. open returns the list after its first load has settled. Whenever a test has gone to
 * the form and come back, it asks the journey for the list page again before reading its state.
 * The replies carry a total, which decides whether a further page is requested.
 */
import { describe, expect, it } from 'vitest'
import { operationReplies, type ReplyTable } from '../../../../runtime/memory/replies'
import type { UserAddress } from '../../../../shared/records'
import { createJourney } from '../../../../testing/journey'
import { loadLineText } from '../../../../components/load-line'
import { events, handOver } from '../../../../shared/hand-overs'
import { createUserAddressFormPage } from '../form'
import { addressText, createUserAddressListPage } from '.'

/**
 * The id is worked into the name and the street, so address('2') reads 张三2 and 文三路2号 and records
 * can be told apart.
 */
const address = (id: string, fields: Partial<UserAddress> = {}): UserAddress => ({
  id,
  userName: '张三' + id,
  telNum: '13812345678',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailInfo: '文三路' + id + '号',
  isDefault: '0',
  ...fields,
})

/**
 * By default the total equals the number of records, which makes the list complete after one page;
 * a larger total, such as 11 with 10 records, leaves more to load.
 */
const paged = (records: UserAddress[], total = records.length) => ({ records, total, size: 10, current: 1 })

const signedIn = { third_session: 'tok-1', user_info: { id: '7', thirdSession: 'tok-1' } }

async function open(url: string, replies: ReplyTable) {
  const j = createJourney({ http: operationReplies(replies), storage: signedIn })
  await j.open('/pages/user/user-center/index', url)
  await j.flush()
  return { j, page: j.page(createUserAddressListPage) }
}

/**
 * The query string is cut off first, so the match depends on the path alone.
 */
const pageRequests = (j: Awaited<ReturnType<typeof open>>['j']) =>
  j.requests().filter((r) => r.url.split('?')[0].endsWith('/useraddress/page'))

describe('address list', () => {
  it('shows the addresses as the backend lists them, the street after the region with single spaces', async () => {
    const list = [address('1', { isDefault: '1' }), address('2')]
    const { j, page } = await open('/pages/user/user-address/list/index', {
      userAddressPage: { code: 0, data: paged(list) },
    })
    expect(page.state.userAddress.map((a) => [a.userName, a.isDefault, addressText(a)])).toEqual([
      ['张三1', '1', '浙江省 杭州市 西湖区 文三路1号'],
      ['张三2', '0', '浙江省 杭州市 西湖区 文三路2号'],
    ])
    expect(pageRequests(j)[0].data).toMatchObject({ current: 1, size: 10 })
  })

  it('hands the tapped address back and returns when opened to choose', async () => {
    const { j, page } = await open('/pages/user/user-address/list/index?select=true', {
      userAddressPage: { code: 0, data: paged([address('1'), address('2')]) },
    })
    const handed: unknown[] = []
    // The listener has to be in place before the tap, since the event is sent during choose.
    events.setUserAddress.on(j, (a) => handed.push(a))
    page.choose(page.state.userAddress[1])
    await j.flush()
    expect(handed).toEqual([address('2')])
    expect(j.stack()).toEqual(['pages/user/user-center/index'])
  })

  it('does nothing on a tap when not opened to choose', async () => {
    const { j, page } = await open('/pages/user/user-address/list/index', {
      userAddressPage: { code: 0, data: paged([address('1')]) },
    })
    const handed: unknown[] = []
    events.setUserAddress.on(j, (a) => handed.push(a))
    page.choose(page.state.userAddress[0])
    expect(handed).toEqual([])
    expect(j.stack().at(-1)).toBe('pages/user/user-address/list/index')
  })

  it('opens the form on an empty record for a new address', async () => {
    const { j, page } = await open('/pages/user/user-address/list/index', {
      userAddressPage: { code: 0, data: paged([]) },
    })
    expect(page.state.userAddress).toEqual([])
    page.add()
    await j.flush()
    // An empty record is written rather than nothing, so an address edited earlier cannot turn up
    // in a form meant for a new one.
    expect(j.storage()[handOver.userAddressForm.key]).toEqual({})
    const form = j.page(createUserAddressFormPage)
    expect(form.state.region).toEqual(['选择省', '选择市', '选择区'])
    expect(form.state.userAddress).toMatchObject({ userName: '', telNum: '', detailInfo: '', isDefault: '0' })
  })

  it('edits an address in the form and shows the list again as the backend keeps it', async () => {
    // Plays the backend's storage: the save replaces it, and the list reply is a function, so the
    // load after the return reads the changed record.
    let stored = [address('1', { isDefault: '1' })]
    const { j, page } = await open('/pages/user/user-address/list/index', {
      userAddressPage: () => ({ code: 0, data: paged(stored) }),
      userAddressSave: (req) => {
        stored = [{ ...(req.data as UserAddress) }]
        return { code: 0, data: stored[0] }
      },
    })
    page.edit(page.state.userAddress[0])
    await j.flush()
    expect(j.storage()[handOver.userAddressForm.key]).toEqual(address('1', { isDefault: '1' }))
    const form = j.page(createUserAddressFormPage)
    expect(form.state.region).toEqual(['浙江省', '杭州市', '西湖区'])
    form.state.userAddress.userName = '李四'
    await form.userAddressSave()
    await j.flush()
    const list = j.page(createUserAddressListPage)
    expect(list.state.userAddress.map((a) => a.userName)).toEqual(['李四'])
    // One request from opening the list and one from showing it again; the new name can only come
    // from the second.
    expect(pageRequests(j)).toHaveLength(2)
  })

  it('loads the next page at the bottom until every address is there', async () => {
    const first = Array.from({ length: 10 }, (_, i) => address(String(i + 1)))
    const { j, page } = await open('/pages/user/user-address/list/index', {
      userAddressPage: (req) => {
        const current = Number((req.data as { current: number }).current)
        return { code: 0, data: { ...paged(current === 1 ? first : [address('11')], 11), current } }
      },
    })
    await page.onReachBottom()
    // By now 11 of 11 addresses are loaded, so this call must send nothing; the pages requested
    // stay at 1 and 2.
    await page.onReachBottom()
    expect(page.state.userAddress.map((a) => a.id)).toEqual([...first.map((a) => a.id), '11'])
    expect(pageRequests(j).map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
  })

  it('shows the addresses once each when it is shown again while a later page was on its way', async () => {
    const stored = Array.from({ length: 12 }, (_, i) => address(String(i + 1)))
    // Once page 2 has been requested, this holds the function that releases its reply.
    let hold: (() => void) | null = null
    const { j, page } = await open('/pages/user/user-address/list/index', {
      userAddressPage: async (req) => {
        const current = Number((req.data as { current: number }).current)
        const answer = { code: 0 as const, data: { ...paged(stored.slice((current - 1) * 10, current * 10), stored.length), current } }
        // Only the first request for page 2 waits here. When the page is asked for again, hold is
        // already set and the answer comes at once.
        if (current === 2 && !hold) await new Promise<void>((r) => (hold = r))
        return answer
      },
    })
    // Not awaited, because it cannot finish before the reply is released further down; waiting
    // here would hang the test.
    void page.onReachBottom()
    await j.flush()
    page.add()
    await j.flush()
    // Showing the list again reloads it from page 1 while the old page 2 is still outstanding.
    j.navigateBack()
    await j.flush()
    // The late reply brings addresses 11 and 12 for a list that has since been reloaded. It must
    // be dropped: the next check expects just the first 10.
    hold!()
    await j.flush()
    const list = j.page(createUserAddressListPage)
    expect(list.state.userAddress.map((a) => a.id)).toEqual(stored.slice(0, 10).map((a) => a.id))
    // Page 2 is fetched anew and adds 11 and 12 once, which makes 12 of 12 and so the line that
    // nothing more is left.
    await list.onReachBottom()
    expect(list.state.userAddress.map((a) => a.id)).toEqual(stored.map((a) => a.id))
    expect(loadLineText(list.loadLine())).toBe('没有更多了')
  })

  // Both cases show no addresses, so the text has to follow the load status and not just the count
  // of 0.
  it.each([
    ['no address yet', '还没有收货地址', { code: 0 as const, data: paged([]) }],
    ['a failed list', '加载失败，点击重试', { code: 1 as const, msg: '服务器忙' }],
  ])('says under %s "%s"', async (_, text, reply) => {
    const { page } = await open('/pages/user/user-address/list/index', { userAddressPage: reply })
    expect(loadLineText(page.loadLine())).toBe(text)
  })
})
