// The home skeleton of index.html covers the page until the first screen has rendered with its
// styles (the stylesheet loads without blocking the first paint, so it may come after the script).

const appStylesheets = () => [...document.querySelectorAll<HTMLLinkElement>('link[data-app-css]')]

/** Turns the preloaded stylesheet into the page's stylesheet as soon as it has arrived. */
export function applyStylesheets() {
  for (const link of appStylesheets()) {
    const apply = () => void (link.rel = 'stylesheet')
    // the preload may have finished before this script ran, and then its load event is gone
    const arrived = performance
      .getEntriesByName(link.href)
      .some((e) => (e as PerformanceResourceTiming).responseEnd > 0)
    if (arrived) apply()
    else link.addEventListener('load', apply, { once: true })
  }
}

function stylesApplied(): Promise<void> {
  const started = performance.now()
  return new Promise((resolve) => {
    const check = () => {
      if (appStylesheets().every((l) => l.rel === 'stylesheet' && l.sheet) || performance.now() - started > 5000) resolve()
      else requestAnimationFrame(check)
    }
    check()
  })
}

let removing = false
export function removeSkeleton() {
  if (removing) return
  removing = true
  void stylesApplied().then(() => requestAnimationFrame(() => document.getElementById('skeleton')?.remove()))
}
