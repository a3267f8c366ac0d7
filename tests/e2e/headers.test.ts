// The app under its content security policy: the main screens, the framed legal pages, the QR code
// and the picture of a signed-in buyer show with nothing blocked.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseUrl,
  closeBrowser,
  freshBuyer,
  hash,
  legalUrl,
  openApp,
  openSignedIn,
  pageErrors,
  policyViolations,
  visible,
} from './harness'

afterAll(closeBrowser)

/**
 * Polls because a screen may still be drawing when its page is handed over. The promise has to be
 * awaited by the caller, otherwise the test could end before the text was seen.
 */
const shows = (page: Page, text: string) => expect.poll(() => visible(page, text)).toBe(true)

describe('content security policy', () => {
  it('sends the policy with the app', async () => {
    const res = await fetch(baseUrl() + '/', { headers: { accept: 'text/html' } })
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("frame-ancestors 'self'")
    // The whole header is searched, so the keyword fails the test in any directive, styles as well
    // as scripts.
    expect(policy).not.toContain('unsafe-inline')
  })

  it.each([
    ['home', '', '领券中心'],
    ['login', '/pages/login/index', '立即登录'],
    ['password reset', '/pages/login/reset', '密码重置'],
    ['registration documents', '/pages/login/register3', '药房开户所需资料'],
    ['about', '/pages/user/about-app/index', '版本号'],
    ['unknown route', '/pages/nowhere/index', '页面不存在'],
  ])('blocks nothing on the %s screen', async (_name, route, text) => {
    const page = await openApp(route)
    await shows(page, text)
    // the stylesheet applied under the policy: the skeleton is gone once the screen is styled
    await expect.poll(() => page.locator('#skeleton').count()).toBe(0)
    // Read after the text and the skeleton have been polled: an empty list taken straight after
    // opening would say little about what loading the screen blocks.
    expect(policyViolations(page)).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  it.each([
    ['the user centre', '/pages/user/user-center/index', '个人中心'],
    ['the user info', '/pages/user/user-info/index', '修改用户信息'],
    ['the account closing', '/pages/user/logoff/index', '注销账号'],
  ])('blocks nothing on %s of a signed-in buyer', async (_name, route, text) => {
    const page = await openSignedIn(await freshBuyer(), route)
    // The route is checked before the text, so a buyer sent to another screen fails here with the
    // address that was reached, not with a missing text.
    await expect.poll(() => hash(page)).toBe('#' + route)
    await shows(page, text)
    expect(policyViolations(page)).toEqual([])
  })

  it.each(['protocol', 'privacy'] as const)('shows the framed %s page with its own styles', async (name) => {
    const page = await openApp(`/pages/public/webview/webview?title=T&url=${legalUrl(name)}`)
    const heading = page.frameLocator('iframe').getByRole('heading', { level: 1 })
    await expect.poll(() => heading.isVisible()).toBe(true)
    // the legal page's inline stylesheet centres its heading
    await expect.poll(() => heading.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center')
    expect(policyViolations(page)).toEqual([])
  })

  it('lets pictures drawn in the page (data: and blob: addresses) show', async () => {
    const page = await openApp('/pages/user/about-app/index')
    await shows(page, '版本号')
    // This function runs in the browser and sees nothing of the test's scope, so the canvas and
    // the loader are both made inside it.
    const loaded = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 4
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!)))
      // Resolves to false on an error instead of rejecting, so a blocked picture shows as a value
      // in the result. The handlers are set before `src`, which starts the load.
      const load = (src: string) =>
        new Promise<boolean>((r) => {
          const img = new Image()
          img.onload = () => r(true)
          img.onerror = () => r(false)
          img.src = src
        })
      return [await load(canvas.toDataURL()), await load(URL.createObjectURL(blob))]
    })
    // The data: address comes first and the blob: address second, so [true, false] would mean that
    // the blob was refused.
    expect(loaded).toEqual([true, true])
    expect(policyViolations(page)).toEqual([])
  })

  it('reports an inline script it blocks, so the checks above can see one', async () => {
    const page = await openApp('/pages/user/about-app/index')
    await shows(page, '版本号')
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.ranInline = true'
      document.body.append(script)
    })
    // The list must hold exactly one entry, so a second violation fails too. It is polled because
    // the browser reports a violation separately from the append.
    await expect
      .poll(() => policyViolations(page))
      .toEqual([expect.stringMatching(/^csp violation: script-src-elem inline/)])
    // A reported script could still have run under a policy that merely reports. The unset
    // variable shows that this one was stopped.
    expect(await page.evaluate(() => (window as { ranInline?: boolean }).ranInline)).toBeUndefined()
  })
})
