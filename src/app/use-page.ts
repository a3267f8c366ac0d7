// How views get their models: the page host provides the context and the screen's entry; a view
// makes its reactive state, creates its model with it and hands the model's handlers to the host.
import { inject, reactive, type EmitFn, type ShortEmitsToObject } from 'vue'
import type { PageHooks } from '../runtime/types'
import { pageContextKey, pageEntryKey, useHost } from '../runtime/web/host-context'
import type { ComponentContext, ComponentEvents, PageContext } from './app'

export { pageContextKey }

/** The runtime and the application object, for views that only read globalData. */
export function useApp(): PageContext {
  // main.ts provides the whole application context; the host only knows the part it draws
  return useHost() as unknown as PageContext
}

/** The route of the screen a view is drawn on; undefined outside the page host. */
export function useScreenRoute(): string | undefined {
  return inject(pageEntryKey, null)?.route
}

/** When the oldest kept reply the view's screen shows was fetched (undefined: all fresh, or outside the host). */
export function useKeptAt(): () => number | undefined {
  const entry = inject(pageEntryKey, null)
  return () => entry?.keptAt()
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

/** What a view hands to its component's model: the props and emit its defineProps/defineEmits made. */
export interface ComponentParts<P, E extends ComponentEvents, S> {
  props: NoInfer<P>
  /** What `defineEmits<Events>()` answered, for a component with events. */
  emit?: NoInfer<EmitFn<ShortEmitsToObject<E>>>
  /** The model's initial state, made reactive here. */
  state?: () => S
}

/** A component's model with its props, an emit for its events and, when given, reactive state. */
export function useComponent<P, E extends ComponentEvents, S extends object, M>(
  factory: (ctx: ComponentContext<P, E>, state: S) => M,
  { props, emit, state }: ComponentParts<P, E, S>,
): M {
  const { rt, app } = useApp()
  const send = emit as ((event: string, ...args: unknown[]) => void) | undefined
  const ctx = { rt, app, props, emit: send && ((event: string, ...args: unknown[]) => send(event, ...args)) }
  const model = factory as (ctx: ComponentContext<P, E>, state?: S) => M
  return model(ctx as ComponentContext<P, E>, state && (reactive(state()) as S))
}
