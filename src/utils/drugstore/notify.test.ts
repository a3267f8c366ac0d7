/*
 * Checks the request that sends a notice about a drugstore or clinic record from three screens:
 * add, reg and exam. Each case builds a record, calls notifyRequest on an in-memory runtime with
 * canned backend replies, then reads the recorded toasts, modals and requests. Input that fails a
 * check must end in one toast and no request; input that passes is posted, and the boolean answer
 * tells whether it went through.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { operationReplies } from '../../runtime/memory/replies'
import { notifyRequest } from './notify'
import { newDrugstoreInfo, type DrugstoreInfo } from './record'

const sent = operationReplies({ sendnote: { code: 0, data: null }, sendnote2: { code: 0, data: null } })

const drugstoreNames = { proxyopername: '张三', busicardname: '仁和大药房' }
const clinicNames = { hisorgcardname: '西湖卫生室', hisorgcardproxyopername: '李四' }
const record = (fields: Partial<DrugstoreInfo> = {}): DrugstoreInfo => ({ ...newDrugstoreInfo(), phone: '13800000001', ...fields })

describe('the notify request', () => {
  // Each row spoils one field of a record that otherwise has both drugstore and clinic names, so
  // the toast can only come from that field. Types 1 and 2 are checked for the drugstore names, 3
  // to 5 for the clinic names in the rows here. On exam the type comes from the record itself,
  // where a number works too.
  it.each([
    ['add', '1', { phone: '12345' }, '请输入正确的手机号'],
    ['add', '1', { proxyopername: '' }, '请输入营业执照法人代表'],
    ['add', '2', { busicardname: '' }, '请输入营业执照药店执照名称'],
    ['add', '3', { hisorgcardname: '' }, '请输入医疗机构执业许可证证件名称'],
    ['add', '5', { hisorgcardproxyopername: '' }, '请输入医疗机构执业许可证法人代表'],
    ['exam', null, { drugstoretype: 2, proxyopername: '' }, '请输入营业执照法人代表'],
    ['exam', null, { drugstoretype: 4, hisorgcardname: '' }, '请输入医疗机构执业许可证证件名称'],
    ['exam', null, { phone: '' }, '请输入正确的手机号'],
  ] as const)('on %s with type %s stops at %j: %s', async (screen, type, fields, toast) => {
    const rt = createMemoryRuntime({ http: sent })
    const r = record({ ...drugstoreNames, ...clinicNames, ...fields })
    const call = screen === 'add' ? { screen, drugstoretype: type, record: r } : { screen, record: r }
    expect(await notifyRequest(rt, call)).toBe(false)
    expect(rt.toasts()).toEqual([toast])
    expect(rt.requests()).toEqual([])
  })

  it('on Add copies the chosen type, sends the record with sendnote2 and says "发送成功"', async () => {
    const rt = createMemoryRuntime({ http: sent })
    // The record starts as type 1 while 3 is passed beside it; the request below must carry 3.
    const r = record({ ...clinicNames, drugstoretype: '1' })
    expect(await notifyRequest(rt, { screen: 'add', drugstoretype: '3', record: r })).toBe(true)
    expect(rt.requests()).toEqual([expect.objectContaining({ method: 'POST', data: expect.objectContaining({ drugstoretype: '3', hisorgcardname: '西湖卫生室' }) })])
    expect(rt.requests()[0].url).toMatch(/\/mallapi\/drugstore\/sendnote2$/)
    expect(rt.modalLog()).toEqual([expect.objectContaining({ title: '提示', content: '发送成功' })])
  })

  it("on Reg checks the account's phone and sends the whole form with sendnote", async () => {
    const rt = createMemoryRuntime({ http: sent })
    // The nested record has a valid phone of its own, so the toast can only be about the account's
    // seven-digit one.
    const form = { username: 'shop', phone: '1390000', code: '', password: '', userDrugstore: {}, appDrugstoreInfo: record(drugstoreNames) }
    expect(await notifyRequest(rt, { screen: 'reg', drugstoretype: '1', form })).toBe(false)
    expect(rt.toasts()).toEqual(['请输入正确的手机号码'])
    form.phone = '13900000002'
    expect(await notifyRequest(rt, { screen: 'reg', drugstoretype: '1', form })).toBe(true)
    // The first call sent nothing, so index 0 is the request made after the phone was corrected.
    expect(rt.requests()[0].url).toMatch(/\/mallapi\/drugstore\/sendnote$/)
    expect(rt.requests()[0].data).toMatchObject({ username: 'shop', phone: '13900000002', appDrugstoreInfo: { drugstoretype: '1' } })
  })

  it('with no buyer type checks only the phone', async () => {
    const rt = createMemoryRuntime({ http: sent })
    // No names are filled in here, yet the call succeeds, because without a type there is no set
    // of names to require.
    expect(await notifyRequest(rt, { screen: 'add', drugstoretype: undefined, record: record() })).toBe(true)
    expect(rt.toasts()).toEqual([])
  })

  it('a refused request shows the backend message only and answers false', async () => {
    const rt = createMemoryRuntime({ http: operationReplies({ sendnote2: { code: 1, msg: '发送过于频繁' } }) })
    expect(await notifyRequest(rt, { screen: 'exam', record: record({ ...drugstoreNames, drugstoretype: '1' }) })).toBe(false)
    // The exact list matters: the backend's message appears once and no "发送成功" follows it.
    expect(rt.modals()).toEqual(['发送过于频繁'])
  })
})
