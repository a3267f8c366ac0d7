// What the page host provides to the views it shows: the app's context (the runtime and the
// application object, which the host knows only as far as it draws them) and each screen's entry.
import { inject, type InjectionKey } from 'vue'
import type { PageHooks, Query, Runtime } from '../types'

/** The part of the application context the host itself reads. */
export interface HostContext {
  rt: Runtime
  app: { globalData: { theme: { themeColor: string } } }
}

/** What the page host provides to each screen it shows. */
export interface PageEntryHandle {
  id: number
  route: string
  query: Query
  register(hooks: PageHooks): void
  /** When the oldest kept reply the screen shows was fetched; undefined while all it shows is fresh. */
  keptAt(): number | undefined
}

export const pageContextKey: InjectionKey<HostContext> = Symbol('taloren-page-context')
export const pageEntryKey: InjectionKey<PageEntryHandle> = Symbol('taloren-page-entry')

export function useHost(): HostContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('the page host is missing: mount the app through src/main.ts')
  return ctx
}
