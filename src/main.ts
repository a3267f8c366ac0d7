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
