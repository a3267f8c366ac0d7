// Opening the screens again once a lost IM connection is back.
import { queryString, routeUrl } from '../../app/routes'
import type { Runtime } from '../../runtime/types'
import { handOver } from '../../shared/hand-overs'

/**
 * After the connection came back: the open screens are opened again from the home page, so each
 * signs in and reads its conversation afresh.
 */
export function reopenScreens(rt: Runtime) {
  const home = 'pages/home/index'
  const urls = rt
    .pages()
    .filter((p) => p.route !== home)
    .map((p) => '/' + p.route + queryString(p.query))
  if (!urls.length) return
  handOver.reopenScreens.write(rt, urls)
  rt.reLaunch(routeUrl(home))
}
