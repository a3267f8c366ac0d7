/*
 * Drives the application object against an in-memory runtime that answers its requests and records
 * what it does to the tab bar, badge, storage and dialogs. A test launches the app, looks at what
 * happened synchronously, then flushes the runtime so that pending replies arrive, and looks
 * again. That split matters because the cached or default theme is applied during the launch
 * itself, while the fetched theme, the cart count and the system measurements come later.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, reply, type MemoryRuntimeOptions } from '../runtime/memory'
import { offContract, operationReplies } from '../runtime/memory/replies'
import { createApp, themeCacheKey, type BackendTheme } from './app'

const seededTheme: BackendTheme = {
  backgroundColor: 'gradual-green',
  themeColor: 'green',
  tabbarBackgroundColor: '#F4FBF7',
  tabbarColor: '#5F6B66',
  tabbarSelectedColor: '#0E9F6E',
  tabbarBorderStyle: 'white',
  tabbarItem: { info: [] },
}

// The theme is any record here: the app must cope with a partial or empty one from the real backend.
function launch(theme: unknown, opts: MemoryRuntimeOptions = {}, cartCount = 3) {
  // `opts` is spread last, so a test may add storage or system data and could also replace the
  // replies given here. The launch is not flushed: the replies are still pending when this
  // returns.
  const rt = createMemoryRuntime({
    http: operationReplies({
      themeMobileGet: offContract({ code: 0, msg: '', data: theme }),
      shoppingCartCount: { code: 0, msg: '', data: cartCount },
    }),
    ...opts,
  })
  const app = createApp(rt)
  app.onLaunch()
  return { rt, app }
}

const paths = (rt: ReturnType<typeof createMemoryRuntime>) => rt.requests().map((r) => r.url)

describe('launch', () => {
  it('without a stored session asks for no cart count and leaves the count at 0', async () => {
    const { rt, app } = launch(seededTheme)
    await rt.flush()
    // The exact list shows that the theme is the sole request; without a session the count is not
    // asked for, so the prepared answer of 3 goes unused.
    expect(paths(rt)).toEqual(['/mallapi/thememobile'])
    expect(app.globalData.shoppingCartCount).toBe(0)
    expect(rt.badge(2)).toBeUndefined()
    expect(app.globalData.tenantId).toBe('1')
  })

  it('with a stored session shows the cart count as text on tab 2', async () => {
    const { rt, app } = launch(seededTheme, { storage: { third_session: 'tok' } }, 7)
    await rt.flush()
    expect(paths(rt)).toContain('/mallapi/shoppingcart/count')
    expect(rt.requests()[0].header).toMatchObject({ 'third-session': 'tok', 'tenant-id': '1', 'client-type': 'APP' })
    // The count is stored as text once an answer arrives, 7 becoming '7', whereas the initial
    // value is the number 0.
    expect(app.globalData.shoppingCartCount).toBe('7')
    expect(rt.badge(2)).toBe('7')
  })

  it('shows no badge, not a red "0", for an empty cart', async () => {
    const { rt, app } = launch(seededTheme, { storage: { third_session: 'tok' } }, 0)
    await rt.flush()
    expect(app.globalData.shoppingCartCount).toBe('0')
    expect(rt.badge(2)).toBeUndefined()
    // The one logged call with null shows that the badge was actively cleared. When the count
    // fails, the log stays empty instead.
    expect(rt.badgeLog()).toEqual([{ index: 2, text: null }])
  })

  it('keeps the count asked for last when an earlier answer arrives after it', async () => {
    const answers: ((count: number) => void)[] = []
    const rt = createMemoryRuntime({
      storage: { third_session: 'tok' },
      // Holds back the count requests so that the test can answer them in any order; the theme
      // request gets its reply straight away.
      http: (req) =>
        req.url.endsWith('count')
          ? new Promise((done) => answers.push((count) => done(reply({ code: 0, data: count }))))
          : reply({ code: 0, data: null }),
    })
    const app = createApp(rt)
    app.onLaunch()
    // The launch has already asked once as number 1; this call is number 2 and becomes the latest.
    void app.shoppingCartCount()
    await rt.flush()
    answers[1](3)
    await rt.flush()
    // Answer 0 belongs to request 1, which is no longer the latest, so it is dropped and the 3
    // from request 2 stays.
    answers[0](0)
    await rt.flush()
    expect(app.globalData.shoppingCartCount).toBe('3')
    expect(rt.badge(2)).toBe('3')
  })

  it('keeps the badge when the cart count fails', async () => {
    const rt = createMemoryRuntime({
      storage: { third_session: 'tok' },
      http: operationReplies({ shoppingCartCount: { code: 1, msg: '系统繁忙' }, themeMobileGet: { code: 0, data: null } }),
    })
    const app = createApp(rt)
    app.onLaunch()
    await rt.flush()
    // Still the number 0 and not '0': a failed reply returns before anything is written.
    expect(app.globalData.shoppingCartCount).toBe(0)
    expect(rt.badgeLog()).toEqual([])
  })

  // The custom bar is the status bar plus 50 on android (24 + 50 = 74) and plus 45 otherwise (44 +
  // 45 = 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('measures the bars on %s', async (platform, statusBarHeight, custom) => {
    const { rt, app } = launch(seededTheme, {
      systemInfo: { platform, statusBarHeight, windowWidth: 375, windowHeight: 812, screenHeight: 812 },
    })
    expect(app.StatusBar).toBeUndefined()
    await rt.flush()
    expect(app.StatusBar).toBe(statusBarHeight)
    expect(app.CustomBar).toBe(custom)
  })

  it('reads the network type into hasNetwork', async () => {
    const { rt, app } = launch(seededTheme, { networkType: 'none' })
    await rt.flush()
    // The state starts with hasNetwork true, so false can only come from the reading.
    expect(app.globalData.hasNetwork).toBe(false)
  })
})

describe('theme', () => {
  it('styles the tab bar with the defaults first, then with the fetched theme, and caches it', async () => {
    const { rt, app } = launch(seededTheme, { storage: {} })
    expect(rt.tabStyles()).toEqual([
      { backgroundColor: '#FFFFFF', color: '#666666', selectedColor: '#FF3C00', borderStyle: '#black' },
    ])
    await rt.flush()
    expect(rt.tabStyles()).toEqual([
      { backgroundColor: '#FFFFFF', color: '#666666', selectedColor: '#FF3C00', borderStyle: '#black' },
      { backgroundColor: '#F4FBF7', color: '#5F6B66', selectedColor: '#0E9F6E', borderStyle: 'white' },
    ])
    expect(app.globalData.theme.backgroundColor).toBe('gradual-green')
    expect(rt.tabItem(0)).toMatchObject({ text: '首页', iconPath: '/static/public/img/icon-1/1-001.png' })
    // What is cached is the record as the backend sent it, not the theme merged with the default
    // tabs, so the next launch runs it through the same merging.
    expect(JSON.parse(rt.storage()[themeCacheKey('1')] as string)).toEqual(seededTheme)
  })

  it('applies a cached theme at once, before the backend answers', () => {
    const cached = { ...seededTheme, tabbarSelectedColor: '#123456' }
    const { rt } = launch(seededTheme, { storage: { theme_mobile_1: JSON.stringify(cached) } })
    // There is no flush before this, so the style can only come from the cache, which is read
    // synchronously.
    expect(rt.tabStyles()[0]).toMatchObject({ selectedColor: '#123456' })
  })

  it('starts from the defaults and drops a corrupt theme cache', async () => {
    const { rt, app } = launch(null, { storage: { theme_mobile_1: '{not json' } })
    await rt.flush()
    // The key itself may exist again: the bad text is removed at launch, then the empty reply is
    // cached as the text 'null'. Hence the check is on the old value and not on the key.
    expect(rt.storage()).not.toHaveProperty('theme_mobile_1', '{not json')
    expect(app.globalData.theme.tabbarBackgroundColor).toBe('#FFFFFF')
    const defaults = { backgroundColor: '#FFFFFF', color: '#666666', selectedColor: '#FF3C00', borderStyle: '#black' }
    expect(rt.tabStyles()).toEqual([defaults, defaults]) // before the reply, and for its empty theme
  })

  it('applies the defaults for an empty reply, and the next launch starts from the defaults', async () => {
    const { rt } = launch(null)
    await rt.flush()
    expect(rt.tabStyles().at(-1)).toMatchObject({ backgroundColor: '#FFFFFF' })
    // The storage handed over contains 'null' for the theme, which parses but is no object, so it
    // counts as no cache.
    const next = launch(seededTheme, { storage: rt.storage() })
    // the cache held no usable theme: the bar starts from the defaults again
    expect(next.rt.tabStyles()).toEqual([
      { backgroundColor: '#FFFFFF', color: '#666666', selectedColor: '#FF3C00', borderStyle: '#black' },
    ])
  })

  it('keeps the default tab texts and icons for an empty info list, but takes the colours', async () => {
    const { rt, app } = launch(seededTheme)
    await rt.flush()
    expect(app.globalData.theme.tabbarItem.map((i) => i.text)).toEqual(['首页', '消息', '购物车', '我的', '分类'])
    expect(app.globalData.theme.tabbarColor).toBe('#5F6B66')
  })

  // The entry is skipped before its index is looked up, so tab 1 keeps both its text and its
  // icons.
  it('skips an entry named "分类" whole, icons included', async () => {
    const theme = { ...seededTheme, tabbarItem: { info: [{ index: 1, text: '分类', iconPath: '/x.png', selectedIconPath: '/y.png' }] } }
    const { rt, app } = launch(theme)
    await rt.flush()
    expect(app.globalData.theme.tabbarItem[1]).toMatchObject({ text: '消息', iconPath: '/static/public/img/icon-1/2-001.png' })
  })

  it('replaces only the non-empty fields of an entry', async () => {
    const theme = { ...seededTheme, tabbarItem: { info: [{ index: 3, text: '', iconPath: '/me.png', selectedIconPath: '' }] } }
    const { rt } = launch(theme)
    await rt.flush()
    // Empty strings count as not given: the text and the selected icon fall back to the defaults
    // of tab 3.
    expect(rt.tabItem(3)).toEqual({
      index: 3,
      text: '我的',
      iconPath: '/me.png',
      selectedIconPath: '/static/public/img/icon-1/4-002.png',
    })
  })

  // The cached theme sets tab 2 to its default text and icon during the launch. The fetched one
  // then renames the item in globalData, but the tab bar passes over an item with this text
  // entirely, so '/c.png' does not reach the tab either.
  it('keeps a "类别" rename in the theme but not on the tab, which keeps its previous text', async () => {
    const theme = { ...seededTheme, tabbarItem: { info: [{ index: 2, text: '类别', iconPath: '/c.png' }] } }
    const cached = JSON.stringify(seededTheme)
    const { rt, app } = launch(theme, { storage: { theme_mobile_1: cached } })
    await rt.flush()
    expect(app.globalData.theme.tabbarItem[2].text).toBe('类别')
    expect(rt.tabItem(2)).toMatchObject({ text: '购物车', iconPath: '/static/public/img/icon-1/3-001.png' })
  })

  it('leaves the tab bar alone for a theme without a background colour', async () => {
    const { tabbarBackgroundColor: _drop, ...noBackground } = seededTheme
    const { rt, app } = launch(noBackground)
    // Copies, so that calls made after the reply cannot change what the logs are compared with.
    const styled = [...rt.tabStyles()]
    const items = [...rt.tabItemLog()]
    await rt.flush()
    expect(rt.tabStyles()).toEqual(styled) // the defaults applied before the reply, nothing after it
    expect(rt.tabItemLog()).toEqual(items)
    // A field missing from a non-empty theme becomes empty and does not take its default, and an
    // empty background stops the tab bar update before any style or item is set.
    expect(app.globalData.theme.tabbarBackgroundColor).toBe('')
    expect(app.globalData.theme.themeColor).toBe('green')
  })

  it('ignores entries whose index has no item', async () => {
    // Neither 9 nor -1 matches one of the items 0 to 4, so no item is added or renamed.
    const theme = { ...seededTheme, tabbarItem: { info: [{ index: 9, text: '外部' }, { index: -1, text: '负' }] } }
    const { rt, app } = launch(theme)
    await rt.flush()
    expect(app.globalData.theme.tabbarItem.map((i) => i.text)).toEqual(['首页', '消息', '购物车', '我的', '分类'])
  })

  it('keeps the theme in force and the cache untouched when the fetch fails', async () => {
    const cached = JSON.stringify({ ...seededTheme, tabbarSelectedColor: '#123456' })
    const rt = createMemoryRuntime({ storage: { theme_mobile_1: cached }, http: operationReplies({ themeMobileGet: { code: 1, msg: '系统繁忙' }, shoppingCartCount: { code: 1, msg: '系统繁忙' } }) })
    const app = createApp(rt)
    app.onLaunch()
    await rt.flush()
    expect(app.globalData.theme.tabbarSelectedColor).toBe('#123456')
    // Identical text shows that the failed reply was not written over the cache, which would lose
    // the theme for the next launch.
    expect(rt.storage().theme_mobile_1).toBe(cached)
    // One dialog, from the theme: with no session stored, the count is not requested, so its
    // prepared failure does not show.
    expect(rt.modals()).toEqual(['系统繁忙'])
  })
})

describe('initPage and foreground', () => {
  it('re-applies the tab bar and completes with "success" at once', async () => {
    const { rt, app } = launch(seededTheme)
    await rt.flush()
    const before = rt.tabStyles().length
    // The sign-in to the IM service is started but not awaited, so a slow or failing one does not
    // hold up the page.
    await expect(app.initPage()).resolves.toBe('success')
    expect(rt.tabStyles().length).toBe(before + 1)
  })

  it('registers nothing when coming back to the foreground without an IM client', () => {
    const { app } = launch(seededTheme)
    expect(() => app.onShow()).not.toThrow()
    expect(app.globalData.JIM).toBeNull()
  })

  it('registers a disconnect handler that emits JIMDisconnect when an IM client exists', async () => {
    const { rt, app } = launch(seededTheme)
    app.globalData.JIM = rt.createIMClient()
    const client = rt.imClients()[0]
    app.onShow()
    // The handler emits the event first and then starts a new sign-in without waiting; the check
    // runs right after the disconnect.
    client.fireDisconnect()
    expect(rt.emitted().map((e) => e.name)).toEqual(['JIMDisconnect'])
  })
})
