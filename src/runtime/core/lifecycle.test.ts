/*
 * Drives the lifecycle directly with hand-made entries, without a navigator or real views. `sync`
 * states which screens are live and which is on top, `register` hands over a screen's handlers,
 * and the shared `calls` array shows the resulting order.
 */
import { describe, expect, it } from 'vitest'
import { createLifecycle } from './lifecycle'
import type { PageHooks } from '../types'

function recorder(name: string, calls: string[]): PageHooks {
  return {
    onLoad: (q) => void calls.push(`${name}.onLoad(${JSON.stringify(q)})`),
    onShow: () => void calls.push(name + '.onShow'),
    onHide: () => void calls.push(name + '.onHide'),
    onUnload: () => void calls.push(name + '.onUnload'),
    onReachBottom: () => void calls.push(name + '.onReachBottom'),
  }
}

/**
 * Screens are matched by `id`, so the entry objects themselves need not be the same between calls.
 */
const entry = (id: number, query = {}) => ({ id, query })

function setup() {
  const calls: string[] = []
  const errors: string[] = []
  const life = createLifecycle((err, hook) => errors.push(hook + ': ' + String(err)))
  return { calls, errors, life }
}

describe('page lifecycle', () => {
  it('loads with the query then shows a screen whose view registers after it opened', () => {
    const { calls, life } = setup()
    const a = entry(1, { id: '7' })
    life.sync([a], a)
    // Without handlers the screen is not yet marked as loaded, so onLoad is still due when they
    // arrive.
    expect(calls).toEqual([])
    life.register(1, recorder('a', calls))
    expect(calls).toEqual(['a.onLoad({"id":"7"})', 'a.onShow'])
  })

  it('hides a covered screen, shows it again when uncovered and unloads the closed one', () => {
    const { calls, life } = setup()
    const [a, b] = [entry(1), entry(2)]
    life.sync([a], a)
    life.register(1, recorder('a', calls))
    life.sync([a, b], b)
    life.register(2, recorder('b', calls))
    // Leaving `b` out closes it: it goes straight to onUnload without an onHide, and before `a` is
    // shown.
    life.sync([a], a)
    expect(calls).toEqual([
      'a.onLoad({})',
      'a.onShow',
      'a.onHide',
      'b.onLoad({})',
      'b.onShow',
      'b.onUnload',
      'a.onShow',
    ])
  })

  it('calls nothing for a screen closed before its view arrived', () => {
    const { calls, life } = setup()
    const [a, b] = [entry(1), entry(2)]
    life.sync([a, b], b)
    life.sync([a], a)
    // The second `sync` dropped the record of screen 2, so its handlers find nothing to attach to.
    life.register(2, recorder('b', calls))
    expect(calls).toEqual([])
  })

  it('hides and shows the top screen when the app goes to the background and comes back', () => {
    const { calls, life } = setup()
    const a = entry(1)
    life.sync([a], a)
    life.register(1, recorder('a', calls))
    life.setForeground(false)
    // The screen stays loaded in the background, so coming back calls onShow alone.
    life.setForeground(true)
    expect(calls).toEqual(['a.onLoad({})', 'a.onShow', 'a.onHide', 'a.onShow'])
  })

  it('reports a failing handler and goes on with the next', async () => {
    const { calls, errors, life } = setup()
    const a = entry(1)
    life.sync([a], a)
    life.register(1, {
      onLoad: () => Promise.reject(new Error('no reply')),
      onShow: () => {
        calls.push('shown')
        throw new Error('broken')
      },
    })
    // onLoad is not awaited, so onShow runs and throws within `register`. The rejection of onLoad
    // is reported a microtask later, which this line lets pass and which puts onShow first in
    // `errors`.
    await Promise.resolve()
    expect(calls).toEqual(['shown'])
    expect(errors).toEqual(['onShow: Error: broken', 'onLoad: Error: no reply'])
  })
})
