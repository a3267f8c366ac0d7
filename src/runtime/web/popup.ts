// Opens a popup in its own small Vue app over the screen, and answers what it was closed with.
import { createApp, h, type Component } from 'vue'

export function openPopup<R>(component: Component, props: Record<string, unknown>): Promise<R | null> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    let settled = false
    // the phone's back button (or the browser's) leaves the screen: the popup goes with it, unchosen
    const leave = () => {
      el.style.display = 'none'
      done(null)
    }
    window.addEventListener('popstate', leave)
    const done = (result: R | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', leave)
      resolve(result)
      // after the popup's closing animation
      setTimeout(() => {
        app.unmount()
        el.remove()
      }, 400)
    }
    const app = createApp({ render: () => h(component, { ...props, done }) })
    app.mount(el)
  })
}
