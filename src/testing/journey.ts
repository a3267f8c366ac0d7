// Journeys across screens on the memory runtime: every page model of src/pages is mounted when its
// screen opens and gets its page events as in the browser, so a test opens a screen, taps on the
// model on top and follows the user wherever the app sends them. Test-only code.
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from '../runtime/memory'
import type { PageHooks } from '../runtime/types'
import { createApp, type App, type PageContext } from '../app/app'
import { config, type AppConfig } from '../app/config'
import { findRoute, routes } from '../app/routes'
import { runtimeSettings } from '../app/runtime-settings'

export type PageFactory = (ctx: PageContext) => object
export type PageModel = PageHooks & { state?: unknown }

const modules = import.meta.glob<Record<string, unknown>>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts'], {
  eager: true,
})

// A route's file exports its screen's `create…Page`; beside a shared one, it is the one with an
// `initial…State` of the same name.
function factoryOf(mod: Record<string, unknown>): PageFactory | undefined {
  const names = Object.keys(mod).filter((n) => /^create\w+Page$/.test(n) && typeof mod[n] === 'function')
  const name = names.length === 1 ? names[0] : names.find((n) => 'initial' + n.slice(6, -4) + 'State' in mod)
  return name ? (mod[name] as PageFactory) : undefined
}

const ownFactories = new Map(
  Object.entries(modules).flatMap(([file, mod]) => {
    const route = file.replace(/^\/src\//, '').replace(/\.ts$/, '')
    const factory = findRoute(route) && factoryOf(mod)
    return factory ? [[route, factory] as const] : []
  }),
)
const routeOf = new Map([...ownFactories].map(([route, factory]) => [factory, route]))

/** Route → the factory of its page model, for every screen that has one (its own, or its view's). */
export const pageFactories: ReadonlyMap<string, PageFactory> = new Map([
  ...ownFactories,
  ...routes.flatMap((r) => {
    const shown = 'shownBy' in r ? ownFactories.get(r.shownBy) : undefined
    return shown ? [[r.path, shown] as const] : []
  }),
])

export interface JourneyOptions extends MemoryRuntimeOptions {
  config?: Partial<AppConfig>
  /** Runs the app's launch before the first screen opens, as the browser does. */
  launch?: boolean
}

export type Journey = MemoryRuntime & {
  app: App
  /** The model on top; given a factory, the top screen must be that factory's (typed as it). */
  page<F extends PageFactory>(factory: F): ReturnType<F>
  page(route?: string): PageModel
}

export function createJourney(opts: JourneyOptions = {}): Journey {
  const { stack, config: overrides, launch, ...rest } = opts
  const ctx = {} as PageContext
  const rt = createMemoryRuntime({
    routeSettings: runtimeSettings(),
    ...rest,
    mount: (entry) => pageFactories.get(findRoute(entry.route)?.shownBy ?? entry.route)?.(ctx) as PageHooks | undefined,
  })
  const app = createApp(rt, undefined, { ...config, ...overrides })
  Object.assign(ctx, { rt, app })
  if (launch) app.onLaunch()
  if (stack?.length) void rt.open(...stack)

  function page(which?: string | PageFactory) {
    const top = rt.pages().at(-1)
    const route = typeof which === 'function' ? routeOf.get(which) : which
    // a screen drawn by another route's screen has that screen's model
    const shownAs = (r?: string) => (r && findRoute(r)?.shownBy) || r
    if (typeof which === 'function' && shownAs(top?.route) !== route)
      throw new Error(
        'expected ' + (route ?? 'a page of src/pages') + ' on top, the stack is ' + rt.stack().join(' > '),
      )
    const model = rt.mounted(typeof which === 'function' ? top?.route : route)
    if (!model) throw new Error('no page model open for ' + (route ?? 'the top screen') + ': ' + rt.stack().join(' > '))
    return model
  }

  return Object.assign(rt, { app, page: page as Journey['page'] })
}
