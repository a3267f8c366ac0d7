/*
 * Builds the line from fixed props and checks which kind and text each paging status gives, and
 * that a tap emits only in the failed state.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '../../runtime/memory'
import { createApp } from '../../app/app'
import type { PagedStatus } from '../../utils/paged-list'
import { createLoadLine, type LoadLineProps } from '.'

function setup(props: LoadLineProps) {
  const rt = createMemoryRuntime()
  const emitted: string[] = []
  // Only event names are kept, since retry carries no payload.
  const line = createLoadLine({ rt, app: createApp(rt), props, emit: (name: string, ..._payload: unknown[]) => void emitted.push(name) })
  return { line, emitted }
}

describe('load line', () => {
  // An idle list reads as loading, because only error and done are told apart. The count matters
  // only once done: 23 records give the end, 0 the list's own words, or the common end text
  // without any.
  it.each([
    ['idle', 10, undefined, 'loading', '加载中...'],
    ['loading', 0, '暂无订单', 'loading', '加载中...'],
    ['done', 23, '暂无订单', 'end', '没有更多了'],
    ['done', 0, '暂无订单', 'empty', '暂无订单'],
    ['done', 0, undefined, 'empty', '没有更多了'],
    ['error', 10, '暂无订单', 'retry', '加载失败，点击重试'],
    ['error', 0, '暂无订单', 'retry', '加载失败，点击重试'],
  ] as const)('says, for %s with %i records (empty: %s), the %s line "%s"', (status, count, empty, kind, text) => {
    const { line } = setup({ status, count, empty })
    expect([line.kind(), line.text()]).toEqual([kind, text])
  })

  it.each<[PagedStatus, string[]]>([
    ['error', ['retry']],
    ['idle', []],
    ['loading', []],
    ['done', []],
  ])('asks for the page again on a tap only after it failed (%s)', (status, emitted) => {
    const { line, emitted: sent } = setup({ status, count: 10 })
    line.retry()
    expect(sent).toEqual(emitted)
  })
})
