// What every end-to-end test needs: Chromium, the app on a phone-sized screen, the demo accounts and
// ways in (the login screen, or a session put straight into storage), and the backend's test routes.
import { inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { config } from '../../src/app/config'
import { launchChromium } from '../../scripts/chromium'

export const baseUrl = (): string => inject('baseUrl')

/** The seeded accounts; their passwords are the backend's settings with the same defaults. */
export const demo = {
  buyer: { username: 'demo', password: process.env.TALOREN_DEMO_PASSWORD || 'taloren123' },
  salesman: { username: 'salesman', password: process.env.TALOREN_SALESMAN_PASSWORD || 'taloren123' },
}

/** The app's configured origin (legal pages live there); the tests' server answers for it. */
const configuredOrigin = new URL(config.protocolUrl).origin

export const legalUrl = (name: 'protocol' | 'privacy') => (name === 'protocol' ? config.protocolUrl : config.privacyPolicyUrl)

let browser: Browser | undefined
const contexts = new Set<BrowserContext>()

export async function openBrowser(): Promise<Browser> {
  browser ??= await launchChromium()
  return browser
}

/** Closes the contexts and the browser; call it in afterAll of each test file. */
export async function closeBrowser() {
  for (const context of contexts) await context.close().catch(() => undefined)
  contexts.clear()
  await browser?.close()
  browser = undefined
}

export interface OpenOptions {
  /** localStorage entries as the raw texts the browser keeps, there before the app starts. */
  storage?: Record<string, string>
}

/** A fresh phone (375×812, touch, 2× screen, zh-CN) showing the app at `route` ("/pages/…?…"). */
export async function openApp(route = '', { storage }: OpenOptions = {}): Promise<Page> {
  const context = await (await openBrowser()).newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    storageState: storage && {
      cookies: [],
      origins: [{ origin: baseUrl(), localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }],
    },
  })
  contexts.add(context)
  if (configuredOrigin !== baseUrl())
    await context.route(`${configuredOrigin}/**`, async (route) => {
      const url = new URL(route.request().url())
      await route.fulfill({ response: await route.fetch({ url: baseUrl() + url.pathname + url.search }) })
    })
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (err) => errors.push(err))
  uncaught.set(page, errors)
  await page.goto(route ? `${baseUrl()}/#${route}` : `${baseUrl()}/`)
  return page
}

const uncaught = new WeakMap<Page, Error[]>()

/** Uncaught errors of a page from `openApp` since it started, so a test can show the app survived bad input. */
export const pageErrors = (page: Page): Error[] => uncaught.get(page) ?? []

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export async function api<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  { body, session }: { body?: unknown; session?: string } = {},
): Promise<ApiReply<T>> {
  const res = await fetch(baseUrl() + path, {
    method,
    headers: { 'content-type': 'application/json', 'tenant-id': '1', ...(session && { 'third-session': session }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as ApiReply<T>
}

export interface SignedIn {
  thirdSession: string
  userInfo: Record<string, unknown>
}

/** Signs in through the backend alone, for tests about what a signed-in user sees. */
export async function apiSignIn(username: string, password: string): Promise<SignedIn> {
  const reply = await api<Record<string, unknown> & { thirdSession: string }>('POST', '/mallapi/userinfo/login', {
    body: { username, password },
  })
  if (reply.code !== 0) throw new Error(`sign-in of ${username} refused: ${reply.msg}`)
  return { thirdSession: reply.data.thirdSession, userInfo: reply.data }
}

/** How the web runtime keeps a stored value in localStorage: the JSON text of {"v": value}. */
export const storedText = (value: unknown) => JSON.stringify({ v: value })

/** localStorage entries of a session, as the sign-in screen leaves them. */
export const sessionStorageEntries = ({ thirdSession, userInfo }: SignedIn) => ({
  third_session: storedText(thirdSession),
  user_info: storedText(userInfo),
})

/** Signs in through the real login screen and waits until the app has left it. */
export async function signIn(page: Page, username: string, password: string) {
  await page.goto(`${baseUrl()}/#/pages/login/index`)
  await page.getByPlaceholder('请输入帐号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('已阅读并同意').click()
  await page.getByText('立即登录').click()
  await page.waitForURL((url) => !url.hash.startsWith('#/pages/login/'))
}

/** The last SMS code the backend sent to a phone for a purpose, read through its test-only route. */
export async function smsCode(phone: string, type: string): Promise<string> {
  const reply = await api<string>('GET', `/__test/sms?phone=${encodeURIComponent(phone)}&type=${encodeURIComponent(type)}`)
  if (reply.code !== 0) throw new Error(`no code for ${phone} (${type}): ${reply.msg}`)
  return reply.data
}

/** A CSS colour as "#RRGGBB" (upper case), whatever form the browser reports it in. */
export function hexColour(css: string): string {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css)
  if (!m) return css.toUpperCase()
  return '#' + m.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase()
}
