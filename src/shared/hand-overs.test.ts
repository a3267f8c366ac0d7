import { describe, expect, it } from 'vitest'
import { events, handOver, type EventHost, type HandOverStorage, type OrderConfirmLine } from './hand-overs'
import type { UserAddress } from './records'

/** A store that keeps copies, as the platform serialises records, and records every write. */
function createStore(initial: Record<string, unknown> = {}) {
  // Seeded values go in uncopied; the copy happens on reading, so a seeded field set to
  // `undefined` is already missing when the check sees it.
  const entries = new Map(Object.entries(initial))
  const writes: string[] = []
  // A missing key reads as the empty string, which the hand-overs treat as no entry. The JSON
  // round trip also keeps a reader from sharing objects with the store.
  const copy = (v: unknown) => (v === undefined ? '' : JSON.parse(JSON.stringify(v)))
  const store: HandOverStorage & { storage(): Record<string, unknown>; writes: string[] } = {
    getStorageSync: (key) => copy(entries.get(key)),
    getStorage: (key) => Promise.resolve(copy(entries.get(key))),
    setStorageSync(key, value) {
      entries.set(key, copy(value))
      // Removals are recorded in the same list, so an empty `writes` shows that the store was
      // neither written nor cleared.
      writes.push(key)
      return true
    },
    removeStorageSync(key) {
      entries.delete(key)
      writes.push(key)
    },
    // Lists the keys as well as the values, so comparing with `{}` proves an entry was removed and
    // not merely blanked.
    storage: () => Object.fromEntries(entries),
    writes,
  }
  return store
}
type Store = ReturnType<typeof createStore>

/** An event bus that records the names emitted. */
function createBus() {
  const handlers = new Map<string, ((payload?: unknown) => void)[]>()
  const emitted: string[] = []
  const bus: EventHost & { emitted: string[] } = {
    events: {
      emit(name, payload) {
        // Recorded before any handler runs, and also when nobody listens.
        emitted.push(name)
        for (const h of handlers.get(name) ?? []) h(payload)
      },
      // Adding and removing build a new array instead of changing the old one, so a handler that
      // leaves during an emit does not disturb the loop in progress.
      on: (name, handler) => void handlers.set(name, [...(handlers.get(name) ?? []), handler]),
      off: (name, handler) =>
        void (handler
          ? handlers.set(
              name,
              (handlers.get(name) ?? []).filter((h) => h !== handler),
            )
          : handlers.delete(name)),
    },
    emitted,
  }
  return bus
}
type Bus = ReturnType<typeof createBus>

/**
 * A line that passes the check unchanged, so a case states only the fields it varies. The optional
 * promotion and near-expiry fields are left out, and the reader adds none of its own.
 */
const line = (fields: Partial<OrderConfirmLine> = {}): OrderConfirmLine => ({
  spuId: '7',
  skuId: '71',
  quantity: 2,
  salesPrice: 12.5,
  spuName: '感冒灵颗粒',
  specInfo: '10g*9袋',
  picUrl: '/p/7.png',
  shopInfo: { id: '3', name: '仁济医药自营店', imgUrl: '/s/3.png', address: '杭州市西湖区' },
  pointsDeductSwitch: '1',
  pointsDeductScale: 10,
  pointsDeductAmount: 0.01,
  pointsGiveSwitch: '0',
  pointsGiveNum: 0,
  freightTemplat: null,
  weight: 0.2,
  volume: 0.001,
  ...fields,
})
/**
 * Complete enough to charge by: as the first line of its template, 3 units would cost 10 for the
 * first and 2 steps of 2, so 14.
 */
const perUnit = {
  id: '2',
  type: '1',
  chargeType: '1',
  firstNum: 1,
  firstFreight: 10,
  continueNum: 1,
  continueFreight: 2,
}
const address: UserAddress = {
  id: '31',
  userName: '王康宁',
  telNum: '13800000000',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailInfo: '文三路1号',
  isDefault: '1',
}

describe('hand-overs', () => {
  // other screens, and records stored by earlier versions, know them by these keys and forms
  it.each([
    ['the order lines', (r: Store) => handOver.orderConfirm.write(r, [line()]), 'param-orderConfirm', [line()]],
    ['the category index', (r: Store) => handOver.goodsCategoryIndex.write(r, 2), 'param-goods-category-index', 2],
    ['the address to edit', (r: Store) => handOver.userAddressForm.write(r, address), 'param-userAddressForm', address],
    [
      'the screens to reopen',
      (r: Store) => handOver.reopenScreens.write(r, ['/pages/message/chat/index?userId=4']),
      'jump_im_connect_page',
      '["/pages/message/chat/index?userId=4"]',
    ],
    [
      'the quick order’s settled goods',
      (r: Store) => handOver.settledCart.write(r, [{ spuId: '7', skuId: '71', quantity: 1 }]),
      'param-orderConfirm',
      [{ spuId: '7', skuId: '71', quantity: 1 }],
    ],
  ] as const)('stores %s under its key as before', (_what, write, key, stored) => {
    const r = createStore()
    // `write` passes on the store's own answer, which is `true` here.
    expect(write(r)).toBe(true)
    expect(r.storage()).toEqual({ [key]: stored })
  })

  // Ids may come as numbers and become text, but a number given as text is not converted: a scale
  // of `'10'` reads as 0. An incomplete freight template costs the line only its template, while
  // an empty list stays a valid, empty order.
  it.each([
    ['ids given as numbers', [{ ...line(), spuId: 7, skuId: 71 }], [line()]],
    [
      'missing texts and numbers',
      [{ ...line(), spuName: undefined, pointsDeductScale: '10', shopInfo: { id: 3 } }],
      [line({ spuName: '', pointsDeductScale: 0, shopInfo: { id: '3', name: '', imgUrl: '', address: '' } })],
    ],
    [
      'a freight template with more than the charge needs',
      [line({ freightTemplat: { ...perUnit, name: '按件' } as OrderConfirmLine['freightTemplat'] })],
      [line({ freightTemplat: perUnit })],
    ],
    [
      'a freight template without its charges',
      [{ ...line(), freightTemplat: { id: '2', type: '1', chargeType: '1' } }],
      [line({ freightTemplat: null })],
    ],
    ['no lines', [], []],
  ])('reads the order lines with %s', async (_what, stored, lines) => {
    const r = createStore({ 'param-orderConfirm': stored })
    expect(await handOver.orderConfirm.readLater(r)).toEqual(lines)
  })

  // One bad entry refuses the whole list, even beside a good line. The JSON-like text is refused
  // without parsing, because this hand-over is not kept as text.
  it.each([
    ['missing', undefined],
    ['a text', '[{"spuId":"7"'],
    ['a record', line()],
    ['a list with a line without its shop', [line(), { ...line(), shopInfo: null }]],
    ['a list with a line of no units', [line({ quantity: 0 })]],
    ['a list with a line of a negative price', [line({ salesPrice: -1 })]],
    ['the quick order’s cart records', [{ spuId: '7', skuId: '71', quantity: 1, shopId: '3', addPrice: 12.5 }]],
  ])('reads no order lines when the record is %s', async (_what, stored) => {
    const r = createStore(stored === undefined ? {} : { 'param-orderConfirm': stored })
    expect(await handOver.orderConfirm.readLater(r)).toBeNull()
  })

  it('reads nothing when the asynchronous read fails', async () => {
    const r = createStore({ 'param-orderConfirm': [line()] })
    // Replaces only the asynchronous read; the stored lines are valid, so the null can come only
    // from the rejection.
    r.getStorage = () => Promise.reject({ errMsg: 'getStorage:fail' })
    expect(await handOver.orderConfirm.readLater(r)).toBeNull()
  })

  // The entry is removed before its content is checked, so an unusable index such as 1.5
  // disappears just as a good one does.
  it.each([
    [2, 2],
    ['3', 3],
    [-1, null],
    [1.5, null],
    ['二', null],
  ])('takes the category index %j as %j, and the entry is gone', async (stored, index) => {
    const r = createStore({ 'param-goods-category-index': stored })
    expect(await handOver.goodsCategoryIndex.takeLater(r)).toBe(index)
    expect(r.storage()).toEqual({})
  })

  it('takes nothing, and removes nothing, when there is no entry', () => {
    const r = createStore()
    expect(handOver.reopenScreens.take(r)).toBeNull()
    expect(r.writes).toEqual([])
  })

  // Only a string is parsed; a list goes straight to the check, which drops the entries that are
  // not texts instead of refusing the list.
  it.each([
    ['its JSON text', '["/a","/b"]', ['/a', '/b']],
    ['the list itself', ['/a'], ['/a']],
    ['a list with other entries', '["/a",3,null]', ['/a']],
    ['a text that is no JSON', '["/a"', null],
  ])('takes the screens to reopen from %s', (_what, stored, urls) => {
    const r = createStore({ jump_im_connect_page: stored })
    expect(handOver.reopenScreens.take(r)).toEqual(urls)
    expect(r.storage()).toEqual({})
  })

  // Fields of the wrong kind are dropped one by one, so the numeric phone is left out, not turned
  // into text. Only a stored value that is no record gives null.
  it.each([
    ['an address', address, address],
    ['an empty record, for a new address', {}, {}],
    [
      'fields of the wrong kind',
      { userName: '王康宁', telNum: 13800000000, isDefault: '是', detailInfo: null },
      { userName: '王康宁' },
    ],
    ['a text', '王康宁', null],
  ])('reads the address to edit from %s', (_what, stored, read) => {
    const r = createStore({ 'param-userAddressForm': stored })
    expect(handOver.userAddressForm.read(r)).toEqual(read)
    // Unlike `take`, `read` leaves the entry in place.
    expect(r.storage()).toEqual({ 'param-userAddressForm': stored })
  })
})

describe('events', () => {
  it('hands the payload to every listener under the event’s name, and each listener leaves alone', () => {
    const r = createBus()
    const first: UserAddress[] = []
    const second: UserAddress[] = []
    // Kept in a constant because `off` finds a handler by identity; an equal function written anew
    // would not be removed.
    const one = (a: UserAddress) => first.push(a)
    events.setUserAddress.on(r, one)
    events.setUserAddress.on(r, (a) => second.push(a))
    events.setUserAddress.emit(r, address)
    events.setUserAddress.off(r, one)
    events.setUserAddress.emit(r, { ...address, id: '32' })
    expect(first.map((a) => a.id)).toEqual(['31'])
    expect(second.map((a) => a.id)).toEqual(['31', '32'])
    // The bus records one name per emit, however many listeners heard it.
    expect(r.emitted).toEqual(['setUserAddress', 'setUserAddress'])
  })

  it('removes every listener of one event without a handler, and no other event’s', () => {
    const r = createBus()
    const heard: string[] = []
    events.imLogin.on(r, () => heard.push('login a'))
    events.imLogin.on(r, () => heard.push('login b'))
    // Tells an emit without a payload from one with a list: `none` stands for no list at all,
    // where an empty list would give 0.
    events.imMessages.on(r, (messages) => heard.push('messages ' + (messages?.length ?? 'none')))
    events.imLogin.off(r)
    events.imLogin.emit(r)
    events.imMessages.emit(r)
    events.imMessages.emit(r, [{ msg_id: 1, ctime_ms: 1, from_username: '4', content: {} }])
    expect(heard).toEqual(['messages none', 'messages 1'])
  })

  // screens of other versions and the IM layer know the events by these names
  it.each([
    ['JIMLogin', (r: Bus) => events.imLogin.emit(r)],
    ['JIMDisconnect', (r: Bus) => events.imDisconnect.emit(r)],
    ['msg_ol', (r: Bus) => events.imMessages.emit(r)],
    ['setUserAddress', (r: Bus) => events.setUserAddress.emit(r, address)],
  ])('emits %s under that name', (name, emit) => {
    // No listener is needed, since the bus records the name itself.
    const r = createBus()
    emit(r)
    expect(r.emitted).toEqual([name])
  })
})
