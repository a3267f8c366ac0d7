// Starts the app in the browser: the runtime, the application object and its launch, then the page
// host with the screen the address names. The skeleton in index.html stays until that screen shows.
import { createApp as createVueApp, reactive } from 'vue'
import './styles/index.css'
import { createApp, initialAppState } from './app/app'
import { runtimeSettings } from './app/runtime-settings'
import { configFor } from './app/config'
import { startFirstRequests } from './app/first-requests'
import { createWebRuntime } from './runtime/web'
import { pageContextKey } from './app/use-page'
import { applyStylesheets, removeSkeleton } from './runtime/web/skeleton'
import PageHost from './runtime/web/PageHost.vue'

applyStylesheets()
const rt = createWebRuntime(runtimeSettings())
// the legal pages are wherever the app is served from, whatever its host and port
const app = createApp(rt, reactive(initialAppState()), configFor(location.origin))

// A launch step that fails (a bad cache, a broken reply) must not keep the screens from showing.
try {
  app.onLaunch()
} catch (err) {
  console.error('launch failed', err)
}

const host = createVueApp(PageHost, { onRendered: removeSkeleton })
host.provide(pageContextKey, { rt, app })
host.config.errorHandler = (err, _instance, info) => console.error('view error (' + info + ')', err)
// a screen's first reads travel while its code does
rt.shell.onOpen((entry) => startFirstRequests(rt, entry.route, entry.query))
rt.shell.start()
host.mount('#app')
// a screen that never renders (a broken view) must not leave the app behind the skeleton
setTimeout(removeSkeleton, 8000)

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  rt.shell.setForeground(visible)
  if (visible) app.onShow()
  else app.onHide()
})

// The installed app's worker is registered once the page has loaded and the browser is idle, and
// the page pays nothing for it: the offer of a new version is loaded only when one comes to a page
// an older worker controls (a first worker takes over at once). Only a build has a worker.
function registerWorker() {
  const sw = navigator.serviceWorker
  const offer = (reg: ServiceWorkerRegistration) =>
    sw.controller &&
    import('./runtime/web/install').then(
      (m) => m.watchUpdate(reg),
      (err: unknown) => console.info('update offer not loaded', err),
    )
  const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 1))
  idle(() =>
    sw.register('/sw.js').then(
      // a browser that blocks workers may answer no registration at all
      (reg: ServiceWorkerRegistration | undefined) =>
        reg && (reg.waiting || reg.installing ? offer(reg) : reg.addEventListener('updatefound', () => offer(reg), { once: true })),
      (err: unknown) => console.info('service worker not registered', err),
    ),
  )
}
// the app's module always runs before the page's load event
if (__APP_WORKER__ && 'serviceWorker' in navigator) window.addEventListener('load', registerWorker, { once: true })
