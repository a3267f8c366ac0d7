// The line under a paged list: loading while more may follow, the end (or, for a list that came
// empty, that list's own words), or a failed page with a tap that asks for it again.
import type { ComponentContext } from '../../app/app'
import type { PagedStatus } from '../../utils/paged-list'

export interface LoadLineProps {
  status: PagedStatus
  /** How many records the list shows. */
  count: number
  /** What the end of a list without records says; "没有更多了" when not given. */
  empty?: string
}

export type LoadLineEvents = {
  retry: []
}

export const loadLineTexts = {
  loading: '加载中...',
  end: '没有更多了',
  retry: '加载失败，点击重试',
} as const

export type LoadLineKind = 'loading' | 'end' | 'empty' | 'retry'

export function loadLineKind({ status, count }: Pick<LoadLineProps, 'status' | 'count'>): LoadLineKind {
  if (status === 'error') return 'retry'
  if (status === 'done') return count ? 'end' : 'empty'
  return 'loading'
}

/** What the line says. */
export function loadLineText(props: LoadLineProps): string {
  const kind = loadLineKind(props)
  return kind === 'empty' ? (props.empty ?? loadLineTexts.end) : loadLineTexts[kind]
}

export function createLoadLine({ props, emit }: ComponentContext<LoadLineProps, LoadLineEvents>) {
  const kind = () => loadLineKind(props)
  return {
    kind,
    text: () => loadLineText(props),
    retry() {
      if (kind() === 'retry') emit('retry')
    },
  }
}
