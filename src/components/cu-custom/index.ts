// The navigation bar every screen draws at its top: a back control (back one screen, or home when
// the screen was opened directly), the title, and an optional control at the right. It takes the
// theme's colour itself; a screen passes `bgColor` only to draw a bar of another colour, and a title
// only when it shows another than its route's.
import type { App, ComponentContext } from '../../app/app'
import { findRoute, routeUrl } from '../../app/routes'
import { formatTime } from '../../shared/dates'

export interface CuCustomProps {
  bgColor?: string // a colour style class instead of the theme's, e.g. "bg-gradual-blue"
  isBack?: boolean
  bgImage?: string
}

export interface CuCustomState {
  CanBack: boolean
}

export const initialCuCustomState = (): CuCustomState => ({ CanBack: false })

export const homeRoute = routeUrl('pages/home/index')

// Before the platform has answered at launch the bar takes the height it has on most phones.
const fallbackCustomBar = 45

/** The bar's box height in px; what sticks under the bar starts there. */
export const barHeightOf = (app: App) => app.CustomBar ?? fallbackCustomBar

/** The line under the bar of a screen that shows kept replies: since when its data is. */
export const offlineMark = (fetchedAt: number | undefined): string =>
  fetchedAt === undefined ? '' : '离线 · ' + formatTime(fetchedAt, 'MM-DD HH:mm') + ' 的数据'

export function createCuCustom(ctx: ComponentContext<CuCustomProps>, state = initialCuCustomState()) {
  const { rt, app } = ctx
  state.CanBack = rt.pages().length > 1

  function BackPage() {
    rt.navigateBack()
  }

  function GoHome() {
    rt.reLaunch(homeRoute)
  }

  /** What the left control does: back one screen, home, or nothing without `isBack`. */
  function tapBack() {
    if (!ctx.props.isBack) return
    if (state.CanBack) BackPage()
    else GoHome()
  }

  /** The title the route table gives the screen on `route`, by default the screen on top. */
  function title(route = rt.pages().at(-1)?.route ?? ''): string {
    return findRoute(route)?.title ?? ''
  }

  /** The bar's colour style class; '' (a plain bar) while the theme has not arrived. */
  function colourStyle(): string {
    const style = ctx.props.bgColor || 'bg-' + app.globalData.theme.backgroundColor
    return /^bg-[a-z][a-z-]*$/.test(style) ? style : ''
  }

  return {
    state,
    colourStyle,
    title,
    BackPage,
    GoHome,
    tapBack,
    /** The bar's box height in px. */
    barHeight: () => barHeightOf(app),
    /** Where the title starts: below the status bar. */
    statusBar: () => app.StatusBar ?? 0,
  }
}
