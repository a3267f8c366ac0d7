/*
 * Runs the about screen against the in-memory runtime and checks what it puts in its state and
 * where it navigates. One case goes through a whole journey from the user centre and back, to see
 * the requests made on return. The others build the page directly, with config overrides or a
 * replaced platform call, and look at the version lines, the two legal links and the flag that
 * offers them.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime, routesReply } from '../../../runtime/memory'
import { createApp } from '../../../app/app'
import { config, configFor } from '../../../app/config'
import type { AppProperties } from '../../../runtime/types'
import { createJourney } from '../../../testing/journey'
import { createUserCentrePage, menuEntries } from '../user-center'
import { createAboutAppPage } from '.'

/**
 * Builds the page over a stack that has the user centre beneath it. The overrides are laid over
 * the default config, so a case names only the settings it is about. onLoad is left to the case.
 */
function setup(overrides: Partial<typeof config> = {}) {
  const rt = createMemoryRuntime({ stack: ['pages/user/user-center/index', 'pages/user/about-app/index'] })
  const page = createAboutAppPage({ rt, app: createApp(rt, undefined, { ...config, ...overrides }) })
  return { rt, page }
}

describe('about screen', () => {
  it('opened from 我的, shows the version, and the back arrow returns to 我的 shown again', async () => {
    // The stored session token makes the journey start as a signed-in user.
    const j = createJourney({
      storage: { third_session: 'tok-1' },
      http: routesReply({ '/mallapi/userinfo': { code: 0, data: { nickName: '康宁大药房' } }, '/mallapi/orderinfo/countAll': { code: 0, data: [] } }),
    })
    await j.open('/pages/user/user-center/index')
    // The entry is found by its label, so renaming the menu text breaks this case.
    j.page(createUserCentrePage).openMenu(menuEntries.find((e) => e.text === '关于应用')!)
    await j.flush()
    expect(j.page(createAboutAppPage).state).toMatchObject({ versionCode: '1037', versionName: '1.0.37' })
    // Remembers how many requests were made so far; slicing from there leaves only those caused by
    // going back.
    const asked = j.requests().length
    j.navigateBack()
    await j.flush()
    expect(j.stack()).toEqual(['pages/user/user-center/index'])
    // Compares the full list in order, so an extra, missing or reordered request on return fails
    // the case.
    expect(j.requests().slice(asked).map((r) => r.url)).toEqual([
      '/mallapi/userinfo',
      '/mallapi/orderinfo/countAll',
      '/mallapi/erpdrugstore/licences',
    ])
  })

  it('shows empty version lines until the platform answers, then its code and name', async () => {
    const { rt, page } = setup()
    // The ! tells TypeScript that answer is assigned later: the promise's executor sets it when
    // onLoad asks for the properties.
    let answer!: (p: AppProperties) => void
    rt.getAppProperties = () => new Promise((resolve) => (answer = resolve))
    // Not awaited yet, since onLoad cannot finish before answer is called; awaiting here would
    // hang the case.
    const loaded = page.onLoad()
    await rt.flush()
    expect(page.state).toMatchObject({ versionCode: '', versionName: '' })
    // The platform gives the code as the number 1037, and the state must hold the text '1037'.
    answer({ name: 'Taloren', version: '1.0.37', versionCode: 1037 })
    await loaded
    expect(page.state).toMatchObject({ versionCode: '1037', versionName: '1.0.37' })
  })

  it('keeps the version lines empty when the platform cannot tell', async () => {
    const { rt, page } = setup()
    // onLoad catches this rejection, so the await below resolves and the state keeps its initial
    // empty strings.
    rt.getAppProperties = () => Promise.reject(new Error('no package'))
    await page.onLoad()
    expect(page.state).toMatchObject({ versionCode: '', versionName: '' })
  })

  // The first address has its own ? and &, which must appear in the route as they are; encoding
  // them would change the expected text.
  it.each([
    ['openProtocol', 'pages/public/webview/webview?title=用户协议&url=https://m.example.com/legal/protocol.html?v=2&lang=zh'],
    ['openPrivacyPolicy', 'pages/public/webview/webview?title=隐私政策&url=https://m.example.com/legal/privacy.html'],
  ] as const)('%s pushes the web-view page with the address unencoded', (control, url) => {
    const { rt, page } = setup({
      protocolUrl: 'https://m.example.com/legal/protocol.html?v=2&lang=zh',
      privacyPolicyUrl: 'https://m.example.com/legal/privacy.html',
    })
    page[control]()
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url: '/' + url }])
  })

  // Here the addresses come from configFor, which puts the legal pages under the origin it is
  // given.
  it.each([
    ['openProtocol', '/pages/public/webview/webview?title=用户协议&url=http://192.168.1.20:3000/static/public/legal/protocol.html'],
    ['openPrivacyPolicy', '/pages/public/webview/webview?title=隐私政策&url=http://192.168.1.20:3000/static/public/legal/privacy.html'],
  ] as const)('%s opens the legal page of the origin the app is served from', (control, url) => {
    const rt = createMemoryRuntime({ stack: ['pages/user/about-app/index'] })
    const page = createAboutAppPage({ rt, app: createApp(rt, undefined, configFor('http://192.168.1.20:3000')) })
    page[control]()
    expect(rt.navigations()).toEqual([{ kind: 'navigateTo', url }])
  })

  // The flag is copied from the config when the page is created, so no onLoad is needed before
  // reading it.
  it.each([true, false])('offers the two links only when showPrivacyPolicy is %s', (show) => {
    const { page } = setup({ showPrivacyPolicy: show })
    expect(page.state.showPrivacyPolicy).toBe(show)
  })
})
