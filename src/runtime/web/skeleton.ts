// The home skeleton of index.html covers the page until the first screen has rendered with its
// styles (the stylesheet loads without blocking the first paint, so it may come after the script).

function stylesApplied(): Promise<void> {
  const links = () => [...document.querySelectorAll<HTMLLinkElement>('link[data-app-css]')]
  const started = performance.now()
  return new Promise((resolve) => {
    const check = () => {
      if (links().every((l) => l.rel === 'stylesheet' && l.sheet) || performance.now() - started > 5000) resolve()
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
