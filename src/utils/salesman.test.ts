/*
 * Checks the notice text against the different states of the stored session, then follows a
 * salesman's code from the text built for it to the page that scanning it opens.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../runtime/memory'
import { sampleUserInfo } from '../runtime/memory/replies'
import { agentNotice, salesmanCode } from './salesman'
import { scanTarget } from './scan'

const store = sampleUserInfo({ id: '21', storename: '康宁大药房', nickName: '康宁' })
const link = { Zuvudira_Authorization: 'salesman-tok', Zuvudira_userId: '21', Zuvudira_salesmanId: '5' }

describe('the notice while acting for a store', () => {
  // Storage decides whether there is a notice, and the shown record supplies the name. In the
  // store-account link row the stored user is the salesman, so the name has to come from `shown`.
  it.each([
    ['a store signed in itself', { third_session: 't', user_info: store }, store, ''],
    ['the switch into a store', { third_session: 't', user_info: { ...store, salesmanId: '5' } }, store, '代理下单：康宁大药房'],
    ['a store-account link', { third_session: 't', user_info: sampleUserInfo({ role: 'salesman' }), ...link }, store, '代理下单：康宁大药房'],
    ['a store without a drugstore name', { ...link }, { ...store, storename: '' }, '代理下单：康宁'],
    ['an emptied store-account link', { user_info: store, Zuvudira_Authorization: '' }, store, ''],
  ])('%s', (_case, storage, shown, text) => {
    expect(agentNotice(createMemoryRuntime({ storage }), shown)).toBe(text)
  })
})

describe('a salesman’s code', () => {
  it('opens the binding screen with his id and name when scanned', () => {
    const code = salesmanCode({ id: '5', nickName: '李业务' })
    expect(code).toBe('addfriend:5:李业务')
    // The name sits unencoded in the code and is percent-encoded only in the address.
    expect(scanTarget(code)).toBe('/pages/home/replenishment?id=5&username=' + encodeURIComponent('李业务'))
  })
})
