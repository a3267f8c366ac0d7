// The home tab in a real browser: the design the backend serves with its blocks and goods, the
// cached design on the next start (also with the backend out of reach), and the built-in home page
// of a backend whose design is switched off (a second backend of this file's own).
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildServer } from '../../server/app'
import { openDb } from '../../server/db'
import { loadSettings } from '../../server/settings'
import { api, baseUrl, closeBrowser, hash, openApp, storedValue, visible } from './harness'

afterAll(closeBrowser)

/**
 * Used in both directions: to read what the app stored, and to put a design in place before a page
 * starts.
 */
const cacheKey = 'home_div_page_1'
const chosen = ['1001', '1017', '1034', '1052'] // the first goods block of the seeded design, in its order
// a line of the design that stays in place (the notice lines take turns)
const subtitle = '药店采购热门品种'

const goodsNames = async (ids: string[]) =>
  (await api<{ id: string; name: string }[]>('GET', '/mallapi/goodsspu/listbyids?ids=' + ids.join(','))).data

/** The names of the goods tiles in the block under the heading `title`, top to bottom. */
const tilesUnder = (page: Page, title: string) =>
  page
    .locator('.div-goods', { has: page.getByText(title, { exact: true }) })
    .first()
    .locator('.goods-tile__name')
    .allInnerTexts()

describe('designed home', () => {
  it("shows the design's blocks and its goods in the designer's order", async () => {
    // Keyed by id so that the expected order comes from `chosen` and not from the order in which
    // the backend lists the goods.
    const byId = new Map((await goodsNames(chosen)).map((g) => [g.id, g.name]))
    const page = await openApp()
    await expect.poll(() => visible(page, subtitle)).toBe(true)
    for (const text of ['店铺甄选', '热门分类', '限时秒杀', '拼团专区', '砍价专区', '新品首发', '商品甄选', '常备好药'])
      await expect.poll(() => page.getByText(text, { exact: true }).count(), { message: text }).toBeGreaterThan(0)
    // Compares the whole list in order. An id missing from the backend's reply maps to undefined,
    // which no tile name equals, so the test fails instead of skipping it.
    await expect.poll(() => tilesUnder(page, '本周精选')).toEqual(chosen.map((id) => byId.get(id)))
    await expect.poll(() => visible(page, '没有更多了')).toBe(true)
    // The stored value is itself JSON text, hence the parse. toMatchObject checks that the
    // component list is there and lets the design carry other fields.
    expect(JSON.parse(String(await storedValue(page, cacheKey)))).toMatchObject({
      pageComponent: { componentsList: expect.any(Array) },
    })
  })

  it('opens the goods of one category from its category block', async () => {
    const tree = (await api<{ id: string; name: string }[]>('GET', '/mallapi/goodscategory/tree')).data
    const category = tree.find((c) => c.name === '消化肠胃')!
    const query = 'searchCount=false&current=1&size=10&categoryFirst=' + category.id
    const inCategory = (await api<{ records: { name: string }[] }>('GET', '/mallapi/goodsspu/page?' + query)).data.records
    const all = (await api<{ records: { name: string }[] }>('GET', '/mallapi/goodsspu/page?current=1&size=10')).data.records
    // Guards the last comparison of this test: if the backend ignored the category, both lists
    // would be equal and matching tiles would prove nothing about the filter.
    expect(inCategory.map((g) => g.name)).not.toEqual(all.map((g) => g.name))

    const page = await openApp()
    const cell = page.locator('.div-category').getByText(category.name, { exact: true })
    await cell.scrollIntoViewIfNeeded()
    await cell.click()
    await expect.poll(() => hash(page)).toBe('#/pages/goods/goods-list/index2?categoryFirst=' + category.id)
    await expect.poll(() => page.getByRole('button', { name: category.name, exact: true }).isVisible()).toBe(true)
    // Hidden tiles are left out, so goods that another screen keeps in the document cannot mix
    // into the list.
    const tiles = page.locator('.goods-tile__name').filter({ visible: true })
    await expect.poll(() => tiles.allInnerTexts()).toEqual(inCategory.map((g) => g.name))
  })

  it('asks for the pictures below the screen only as they come near it, and they move nothing', async () => {
    const page = await openApp()
    const asked: string[] = []
    // Keeps the path alone, so the prefix test below does not depend on the host or a query.
    page.on('request', (r) => void asked.push(new URL(r.url()).pathname))
    const shopLogos = () => asked.filter((p) => p.startsWith('/static/shops/logo/'))
    await expect.poll(() => tilesUnder(page, '本周精选')).toHaveLength(chosen.length)
    const logo = page.locator('.div-shop img').first()
    await expect.poll(() => logo.count()).toBe(1) // drawn, far below the screen
    expect(shopLogos()).toEqual([])
    // Measured while the picture has not been asked for, so this is the room kept for it. toJSON
    // makes a plain object that can be passed out of the browser.
    const before = await logo.evaluate((img) => img.getBoundingClientRect().toJSON())
    await logo.scrollIntoViewIfNeeded()
    await expect.poll(() => shopLogos().length).toBeGreaterThan(0)
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // checked with it.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const after = await logo.evaluate((img) => img.getBoundingClientRect().toJSON())
    // Position is left out because the scrolling itself changes it. An equal width and height mean
    // the loaded picture pushed nothing around it.
    expect([after.width, after.height]).toEqual([before.width, before.height])
  })

  it('shows the cached design on the next start, and keeps it with the backend out of reach', async () => {
    const first = await openApp()
    await expect.poll(() => storedValue(first, cacheKey)).toBeTruthy()
    // The stored entry is JSON text of an object with the value under `v`, so the bare value read
    // from the first page is wrapped again before it is given to the second.
    const cached = JSON.stringify({ v: await storedValue(first, cacheKey) })

    const page = await openApp('', { storage: { [cacheKey]: cached }, block: '/mallapi/pagedevise' })
    await expect.poll(() => visible(page, subtitle)).toBe(true)
    await expect.poll(() => visible(page, '没有更多了')).toBe(true)
    // its goods blocks keep their placeholders: no fresh design was applied
    expect(await tilesUnder(page, '本周精选')).toEqual([])
    // This heading belongs to the built-in home page, as the test without a design shows, so its
    // absence means the app did not fall back to that page.
    expect(await visible(page, '猜你喜欢')).toBe(false)
  })
})

describe('home without a design', () => {
  let url = ''
  // Does nothing until the server is listening, so the afterAll hook can call it even when
  // beforeAll failed half way.
  let close = async () => {}
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-nodesign-'))
    // The environment is spread first so that the values after it win. The database and the
    // uploads go to a fresh temporary directory, which keeps this backend's data apart from the
    // other one's.
    const settings = loadSettings({
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TALOREN_DB: path.join(dir, 'taloren.db'),
      TALOREN_UPLOAD_DIR: path.join(dir, 'uploads'),
      TALOREN_STATIC_DIR: inject('distDir'),
      TALOREN_HOME_DESIGN: '0',
      TALOREN_LOG: '0',
    })
    const db = openDb(settings)
    const app = await buildServer({ db, settings, logStream: { write: () => {} } })
    // Port 0 lets the system pick a free port, so the address is known only from what listen
    // returns.
    url = await app.listen({ port: 0, host: '127.0.0.1' })
    // The order matters: the server stops first so that no request meets a closed database, and
    // the database is closed before its file is removed.
    close = async () => {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
  // The arrow function looks `close` up when the hook runs. Passing `close` itself would register
  // the empty function it holds at this point.
  afterAll(() => close())

  it('shows the default home page: tabs, a category grid with 更多分类, and 猜你喜欢 paging on', async () => {
    const tree = (await api<{ name: string; children?: unknown[] }[]>('GET', '/mallapi/goodscategory/tree')).data
    const page = await openApp('', { origin: url })
    await expect.poll(() => visible(page, '猜你喜欢')).toBe(true)
    await expect.poll(() => visible(page, '热销单品')).toBe(true)
    // A soft expectation records the failure and goes on, so one run names every missing text.
    for (const text of ['新品首发', '快速补货', '平台直播', '药品流向', '促销活动', '店铺甄选'])
      expect.soft(await visible(page, text), text).toBe(true)
    const rows = page.locator('.goods-row')
    await expect.poll(() => rows.count()).toBe(10)
    // Bringing the loading line at the end into view is what makes the list fetch its next page:
    // 10 rows become 20.
    await page.getByText('加载中...', { exact: true }).last().scrollIntoViewIfNeeded()
    await expect.poll(() => rows.count()).toBe(20)

    // the strip brings the tab before the chosen one to its left end
    const strip = page.getByRole('button', { name: '首页', exact: true }).locator('..')
    await page.getByRole('button', { name: tree[3].name, exact: true }).click()
    // The furthest the strip can scroll. It must be above zero, or the scroll check below would
    // compare 0 with 0.
    const room = await strip.evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(room).toBeGreaterThan(0)
    // Three steps of 60 make 180, but a strip cannot scroll past its end: with 150 px of room the
    // expected value is 150.
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft))).toBe(Math.min(60 * 3, room))
    await page.getByRole('button', { name: '首页', exact: true }).click()
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0)

    // Nine sub-categories and the 更多分类 entry together make the ten cells counted below.
    const nine = tree.find((c) => c.children?.length === 9)!
    await page.getByRole('button', { name: nine.name, exact: true }).click()
    await expect.poll(() => visible(page, '更多热卖')).toBe(true)
    await expect.poll(() => page.locator('.dh-cell').count()).toBe(10)
    await page.getByText('更多分类', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/goods/goods-category/index')
  })
})

describe('first load', () => {
  it('ships no schema code with the app: the schemas stay on the backend', () => {
    const assets = path.join(inject('distDir'), 'assets')
    const scripts = fs.readdirSync(assets).filter((f) => f.endsWith('.js'))
    // Without this an empty directory would pass the search below.
    expect(scripts.length).toBeGreaterThan(0)
    // zod names each of its types by this text, which no minifier removes
    expect(scripts.filter((f) => fs.readFileSync(path.join(assets, f), 'utf8').includes('$ZodType'))).toEqual([])
  })

  it('sends the page, its script and its stylesheet as the compressed copies the build wrote', async () => {
    const dist = inject('distDir')
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
    // The captured part has no leading slash, so the same string serves as a path under the build
    // directory and as the end of the address.
    const files = [
      'index.html',
      ...[...html.matchAll(/(?:src|href)="\/(assets\/index-[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
    ]
    // The page itself, one script and one stylesheet. A changed page that the pattern no longer
    // matches fails here instead of shortening the loop.
    expect(files).toHaveLength(3)
    for (const file of files) {
      const url = baseUrl() + '/' + (file === 'index.html' ? '' : file)
      const { encoding, body } = await rawGet(url, { accept: 'text/html', 'accept-encoding': 'gzip, deflate, br' })
      // The file name stands on both sides so that a failure tells which file it was.
      expect([file, encoding]).toEqual([file, 'br'])
      // Equal bytes show that the copy from the build was sent and not one compressed on request.
      // The next line shows that this copy still unpacks to the plain file.
      expect(body.equals(fs.readFileSync(path.join(dist, file + '.br'))), file).toBe(true)
      expect(zlib.brotliDecompressSync(body).equals(fs.readFileSync(path.join(dist, file))), file).toBe(true)
    }
  })
})

/** A GET whose body is left as it came over the wire. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
    // fetch would unpack the body by itself, so the plain http client is used. Errors of the
    // request and of the response both reject, so a broken connection fails the test instead of
    // leaving it waiting.
    http
      .get(url, { headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (b: Buffer) => parts.push(b))
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }))
        res.on('error', reject)
      })
      .on('error', reject)
  })
}
