// `v-lazy-src` (a picture) and `v-lazy-background` (a background picture): asked for only when it
// comes near the screen. The browser's own loading="lazy" starts well over a screen ahead, and
// background pictures load wherever they are, so on a phone nearly every picture of the home page
// was fetched before its goods could show. Every picture using them has a box of its own size, so
// a picture arriving moves nothing.
import type { Directive } from 'vue'

// about a quarter screen ahead, as a finger scrolls; also across the horizontal rows
const ahead = '200px'

/** Whether the picture shows on the first screenful: it loads at once, ahead of the others. */
type Show = (onScreen: boolean) => void
const waiting = new WeakMap<Element, Show>()
let observer: IntersectionObserver | undefined

function nearScreen(entries: IntersectionObserverEntry[], watcher: IntersectionObserver) {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue
    watcher.unobserve(entry.target)
    waiting.get(entry.target)?.(entry.boundingClientRect.top < (entry.rootBounds?.bottom ?? innerHeight))
    waiting.delete(entry.target)
  }
}

function forget(el: Element) {
  observer?.unobserve(el)
  waiting.delete(el)
}

/** Shows the picture once `el` is near the screen; no picture at all is shown at once. */
function whenNear(el: Element, picture: string | undefined, show: (picture: string | null, onScreen: boolean) => void) {
  forget(el)
  if (!picture) return show(null, false)
  if (typeof IntersectionObserver === 'undefined') return show(picture, false)
  // scrollMargin lets a row scrolled sideways load its next pictures too, where it is known
  observer ??= new IntersectionObserver(nearScreen, { rootMargin: ahead, scrollMargin: ahead } as IntersectionObserverInit)
  waiting.set(el, (onScreen) => show(picture, onScreen))
  observer.observe(el)
}

function lazy<E extends HTMLElement>(
  show: (el: E, picture: string | null, onScreen: boolean) => void,
): Directive<E, string | undefined> {
  return {
    mounted: (el, { value }) => whenNear(el, value, (p, on) => show(el, p, on)),
    updated: (el, { value, oldValue }) => {
      if (value !== oldValue) whenNear(el, value, (p, on) => show(el, p, on))
    },
    unmounted: forget,
  }
}

// Once near, the browser's own lazy loading would wait again; a picture on screen also goes first.
export const vLazySrc = lazy<HTMLImageElement>((img, picture, onScreen) => {
  if (!picture) return img.removeAttribute('src')
  img.loading = 'eager'
  if (onScreen) img.fetchPriority = 'high'
  img.src = picture
})

export const vLazyBackground = lazy<HTMLElement>((el, picture) => {
  el.style.backgroundImage = picture ? `url(${JSON.stringify(picture)})` : ''
})
