/*
 * Runs the news operations against a started test server that holds the seeded articles, and
 * compares the answers with that seed. One server serves all the tests here, so a view counted by
 * one test is still there in the next. For that reason the read count is compared with a value
 * fetched just before, not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

describe('news', () => {
  it('answers the categories in their order', async () => {
    expect((await s.op('articleCategoryList')).data.map((c) => c.name)).toEqual(['GSP指南', '季节用药', '新品上市'])
  })

  // The totals come from the seed: eight articles, four marked hot and three with a banner.
  it.each([
    ['every article', {}, 8],
    ['the hot ones', { isHot: '1' }, 4],
    ['the banners', { isBanner: '1' }, 3],
  ] as const)('pages %s, the newest first', async (_what, filter, total) => {
    const page = (await s.op('articlePage', { current: '1', size: '10', ...filter })).data
    expect([page.total, page.records.length]).toEqual([total, total])
    const times = page.records.map((a) => a.updateTime)
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('answers one category’s articles only', async () => {
    // Takes the second category, the one with sort 1.
    const [, seasonal] = (await s.op('articleCategoryList')).data
    const page = (await s.op('articlePage', { categoryId: seasonal.id })).data
    expect(page.records.map((a) => a.articleTitle)).toEqual([
      '冬春流感季，药店感冒药如何备货',
      '夏季肠胃用药与防暑药品清单',
      '花粉过敏季：抗过敏药品的推荐与提醒',
    ])
  })

  it('gives every banner its own picture, and serves the pictures it names', async () => {
    const banners = (await s.op('articlePage', { isBanner: '1' })).data.records
    expect(new Set(banners.map((b) => b.bannerUrl)).size).toBe(3)
    // One banner and one cover, so both kinds of articlePictures are asked for.
    for (const url of [banners[0].bannerUrl, banners[0].picUrl]) {
      const r = await s.call('GET', url)
      expect([r.status, r.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    }
  })

  it('answers an article with its content and counts the read', async () => {
    const [first] = (await s.op('articlePage', { size: '1' })).data.records
    const article = (await s.op('articleGet', first.id)).data
    expect(article.articleContent).toContain('<p>')
    // Listing does not count as a read, so exactly one view lies between the two answers.
    expect(article.viewNum).toBe(first.viewNum + 1)
  })

  it('refuses an article that does not exist', async () => {
    expect((await s.op('articleGet', '99999')).msg).toBe('文章不存在')
  })
})
