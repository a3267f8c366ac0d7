// How views get their models: the page host provides the context and the screen's entry; a view
// makes its reactive state, creates its model with it and hands the model's handlers to the host.
import { inject, reactive, type InjectionKey } from 'vue'
// eslint-disable-next-line no-restricted-imports -- moved by the nav change
import type { ComponentContext, PageContext } from '../../app/app'
import type { PageHooks, Query } from '../types'

/** What the page host provides to each screen it shows. */
export interface PageEntryHandle {
  id: number
  route: string
  query: Query
  register(hooks: PageHooks): void
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('taloren-page-context')
export const pageEntryKey: InjectionKey<PageEntryHandle> = Symbol('taloren-page-entry')

/** The runtime and the application object, for views that only read globalData. */
export function useApp(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('useApp() needs the page host: mount the app through src/main.ts')
  return ctx
}

/** A screen's model with reactive state, its lifecycle handlers registered with the host. */
export function usePage<S extends object, M extends object>(
  factory: (ctx: PageContext, state: S) => M,
  initialState: () => S,
): M {
  const ctx = useApp()
  const entry = inject(pageEntryKey, null)
  if (!entry) throw new Error('usePage() is for screens the page host shows; components use useComponent()')
  const model = factory(ctx, reactive(initialState()) as S)
  entry.register(model as PageHooks)
  return model
}

// Method syntax keeps parameters bivariant, so typed emits of Vue's defineEmits fit.
interface Emitter {
  emit(event: string, ...args: unknown[]): void
}

/** A component's model with its props, an emit for its events and, when given, reactive state. */
export function useComponent<P, S extends object, M>(
  factory: (ctx: ComponentContext<P>, state: S) => M,
  props: NoInfer<P>,
  emit: Emitter['emit'],
  initialState?: () => S,
): M {
  const { rt, app } = useApp()
  const ctx: ComponentContext<P> = {
    rt,
    app,
    props,
    emit: (event, payload) => (payload === undefined ? emit(event) : emit(event, payload)),
  }
  return initialState ? factory(ctx, reactive(initialState()) as S) : (factory as (ctx: ComponentContext<P>) => M)(ctx)
}
