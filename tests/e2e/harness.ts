// What every end-to-end test needs: Chromium, the app on a phone-sized screen, fresh accounts of its
// own from the backend's test routes, ways in (the login screen, or a session put straight into
// storage), and the few ways of reading the screen that every journey uses.
import { expect, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { legalPages } from '../../src/app/config'
import { launchChromium } from '../../scripts/chromium'

export const baseUrl = (): string => inject('baseUrl')

/** A legal page of the app; it is served with the app, wherever that runs. */
export const legalUrl = (name: keyof typeof legalPages) => baseUrl() + legalPages[name]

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
  /** Where the app is served, when not the run's own backend. */
  origin?: string
  /** A backend path whose requests fail as if the backend were out of reach. */
  block?: string
  /** The browser's text size, in percent (100 unless given). */
  textSize?: number
  /** The page zoom, in percent (100 unless given): the same screen, fewer and larger CSS pixels. */
  zoom?: number
  /** Whether the app's service worker may install ('allow' unless given). */
  serviceWorkers?: 'allow' | 'block'
  /** The phone's time zone, when it matters ("Asia/Shanghai", the mall's own); the machine's unless given. */
  timezoneId?: string
}

/** A fresh phone (375×812, touch, 2× screen, zh-CN) showing the app at `route` ("/pages/…?…"). */
export async function openApp(
  route = '',
  { storage, origin = baseUrl(), block, textSize = 100, zoom = 100, serviceWorkers = 'allow', timezoneId }: OpenOptions = {},
): Promise<Page> {
  const context = await (await openBrowser()).newContext({
    serviceWorkers,
    viewport: { width: Math.round((375 * 100) / zoom), height: Math.round((812 * 100) / zoom) },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: (2 * zoom) / 100,
    locale: 'zh-CN',
    ...(timezoneId && { timezoneId }),
    storageState: storage && {
      cookies: [],
      origins: [{ origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }],
    },
  })
  contexts.add(context)
  // every frame reports what the content security policy blocked, as a console line we collect
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`csp violation: ${e.effectiveDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`),
    ),
  )
  const page = await context.newPage()
  // the browser's text size is its default font size, 16 px at 100 %
  if (textSize !== 100)
    await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: (16 * textSize) / 100 } })
  if (block) await page.route((url) => url.pathname.startsWith(block), (r) => r.abort('connectionrefused'))
  const errors: Error[] = []
  page.on('pageerror', (err) => errors.push(err))
  uncaught.set(page, errors)
  const blocked: string[] = []
  page.on('console', (msg) => void (msg.text().startsWith('csp violation: ') && blocked.push(msg.text())))
  violations.set(page, blocked)
  await page.goto(route ? `${origin}/#${route}` : `${origin}/`)
  return page
}

const uncaught = new WeakMap<Page, Error[]>()

/** Uncaught errors of a page from `openApp` since it started, so a test can show the app survived bad input. */
export const pageErrors = (page: Page): Error[] => uncaught.get(page) ?? []

const violations = new WeakMap<Page, string[]>()

/** What the content security policy blocked in a page from `openApp` (any of its frames) since it started. */
export const policyViolations = (page: Page): string[] => violations.get(page) ?? []

export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export async function api<T = unknown>(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  { body, session, origin = baseUrl() }: { body?: unknown; session?: string; origin?: string } = {},
): Promise<ApiReply<T>> {
  const res = await fetch(origin + path, {
    method,
    headers: { 'content-type': 'application/json', 'tenant-id': '1', ...(session && { 'third-session': session }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as ApiReply<T>
}

/** An account of one journey alone, as the test routes create it. */
export interface Account {
  id: string
  username: string
  password: string
  phone: string
}

async function created<T>(path: string, origin?: string): Promise<T> {
  const reply = await api<T>('POST', path, { origin })
  if (reply.code !== 0) throw new Error(`${path} refused: ${reply.msg} (are the test routes on?)`)
  return reply.data
}

/** A new buyer with the demo drugstore profile and three cart lines (of another backend, given its origin). */
export const freshBuyer = (origin?: string) => created<Account>('/__test/buyer', origin)

/** A new customer-service account of a shop of its own, the one kind of account a buyer writes to. */
export const freshService = (origin?: string) => created<Account>('/__test/service', origin)

/** A new salesman and the new store bound to him (a buyer like `freshBuyer`'s). */
export const freshSalesman = () => created<{ salesman: Account; store: Account }>('/__test/salesman')

export interface SignedIn {
  thirdSession: string
  userInfo: Record<string, unknown>
}

/** Signs in through the backend alone, for tests about what a signed-in user sees. */
export async function apiSignIn(
  { username, password }: Pick<Account, 'username' | 'password'>,
  origin?: string,
): Promise<SignedIn> {
  const reply = await api<Record<string, unknown> & { thirdSession: string }>('POST', '/mallapi/userinfo/login', {
    body: { username, password },
    origin,
  })
  if (reply.code !== 0) throw new Error(`sign-in of ${username} refused: ${reply.msg}`)
  return { thirdSession: reply.data.thirdSession, userInfo: reply.data }
}

/** How the web runtime keeps a stored value in localStorage: the JSON text of {"v": value}. */
export const storedText = (value: unknown) => JSON.stringify({ v: value })

/** A value the app stored, read back from the page's localStorage (undefined when there is none). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v
}

/** localStorage entries of a session, as the sign-in screen leaves them. */
export const sessionStorageEntries = ({ thirdSession, userInfo }: SignedIn) => ({
  third_session: storedText(thirdSession),
  user_info: storedText(userInfo),
})

/** The app at `route` with the account already signed in, as after an earlier visit. */
export async function openSignedIn(
  account: Account,
  route = '',
  origin?: string,
  { serviceWorkers }: Pick<OpenOptions, 'serviceWorkers'> = {},
): Promise<Page> {
  return openApp(route, { origin, serviceWorkers, storage: sessionStorageEntries(await apiSignIn(account, origin)) })
}

export const tab = (page: Page, text: string) => page.getByRole('tab', { name: text, exact: true })
/** The route part of the address, decoded. */
export const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
export const dialog = (page: Page) => page.getByRole('dialog')
/** Whether the text is on show; covered screens stay in the page, hidden, and do not count. */
export const visible = async (page: Page, text: string) =>
  (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0
/** What a tab shows: its label and its badge's text, if it has one. */
export const tabText = async (page: Page, text: string) => (await tab(page, text).innerText()).replace(/\s+/g, ' ').trim()

export const onLoginScreen = (page: Page) => expect.poll(() => page.getByPlaceholder('请输入帐号').isVisible()).toBe(true)

/** Fills the password form of the login screen and, unless told otherwise, ticks the agreement. */
export async function fillPasswordForm(page: Page, { username, password }: Pick<Account, 'username' | 'password'>, consent = true) {
  await page.getByPlaceholder('请输入帐号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  if (consent) await page.getByText('已阅读并同意').click()
}

/** Signs in through the real login screen and waits until the app has left it. */
export async function signIn(page: Page, account: Pick<Account, 'username' | 'password'>) {
  await page.goto(`${baseUrl()}/#/pages/login/index`)
  await fillPasswordForm(page, account)
  await page.getByText('立即登录', { exact: true }).click()
  await page.waitForURL((url) => !url.hash.startsWith('#/pages/login/'))
}

/** Opens 我的 from the tab bar and waits for the signed-in user centre. */
export async function openCentre(page: Page) {
  await tab(page, '我的').click()
  await expect.poll(() => hash(page)).toBe('#/pages/user/user-center/index')
  await expect.poll(() => visible(page, '个人中心')).toBe(true)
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
