// The scan flow of the search bars: read a code (the runtime chooses camera, picture or typed code),
// then open what it names. A salesman's card ("addfriend:<id>:<user name>") opens the binding
// screen; anything else is taken as a goods barcode and opens the catalogue list with it.
import type { Runtime } from '../runtime/types'
import { routeUrl } from '../app/routes'

const where = 'utils/scan.ts'

/** How long the page waits before showing the code and moving on, and how long the code shows. */
export const scanTiming = { delay: 1000, toast: 500 }

export function scanTarget(text: string): string {
  if (text.includes('addfriend')) {
    const [, id = '', username = ''] = text.split(':')
    return routeUrl('pages/home/replenishment', { id, username })
  }
  return routeUrl('pages/goods/goods-list/index2', { barcode: text })
}

/** The code read, or null when the user cancelled (then nothing happens). */
export async function scanAndOpen(rt: Runtime): Promise<string | null> {
  let text: string
  try {
    text = (await rt.scanCode()).result
  } catch (err) {
    rt.log('scan ended: ' + (err && typeof err === 'object' && 'errMsg' in err ? String(err.errMsg) : String(err)), where)
    return null
  }
  rt.setTimeout(() => {
    rt.toast({ title: text, icon: 'none', duration: scanTiming.toast })
    rt.navigateTo(scanTarget(text))
  }, scanTiming.delay)
  return text
}
