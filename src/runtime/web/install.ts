// The offer of a new version of the installed app. Its worker waits (the page it serves keeps
// working as it is) until the user taps "有新版本，点击刷新"; then it takes over and the app reloads
// on it. Loaded only when a new version is there: the first load carries none of it.
import { messageSW } from 'workbox-window'
import './install.css'

export const updateText = '有新版本，点击刷新'

/** Offers the waiting worker, or the one installing once it waits. */
export function watchUpdate(reg: ServiceWorkerRegistration) {
  const installing = reg.installing
  if (reg.waiting) offerUpdate(reg.waiting)
  else
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerUpdate(installing)
    })
}

function offerUpdate(waiting: ServiceWorker) {
  if (document.querySelector('.app-update')) return
  const bar = document.createElement('button')
  bar.type = 'button'
  bar.className = 'app-update'
  bar.textContent = updateText
  bar.addEventListener(
    'click',
    () => {
      bar.disabled = true
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
      // the generated worker skips waiting on this message
      void messageSW(waiting, { type: 'SKIP_WAITING' })
    },
    { once: true },
  )
  document.body.appendChild(bar)
}
