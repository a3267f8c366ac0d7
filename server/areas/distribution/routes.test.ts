/*
 * Checks the distribution settings and the caller's own record over the test server. No case
 * changes the seeded settings, so one server is started for the whole file and closed at the end.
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

describe('distribution', () => {
  it('answers the settings with three poster backgrounds it serves', async () => {
    const config = (await s.op('distributionConfig')).data
    expect([config.enable, config.picUrls.length]).toEqual(['1', 3])
    // Fetches the addresses as answered, so the seed and the picture route must agree on their
    // form.
    for (const url of config.picUrls) expect((await s.call('GET', url)).status).toBe(200)
  })

  it('answers the caller’s own record', async () => {
    const headers = s.session(await s.login('demo'))
    const id = String(s.userId('demo'))
    const r = await s.op('distributionuser', { userId: id }, { headers })
    expect(r.data).toMatchObject({ userId: id, nickName: expect.any(String) })
    // Any string would pass the match above, so an empty name is ruled out separately.
    expect(r.data.nickName).not.toBe('')
  })

  it('refuses another user’s record', async () => {
    const headers = s.session(await s.login('demo'))
    const r = await s.op('distributionuser', { userId: String(s.userId('renhe')) }, { headers })
    expect([r.code, r.msg, r.data]).toEqual([1, '无权查看该用户', null])
  })

  it('refuses a caller without session', async () => {
    const r = await s.op('distributionuser', { userId: '1' })
    expect(r.code).not.toBe(0)
    expect(r.data).toBeNull()
  })
})
