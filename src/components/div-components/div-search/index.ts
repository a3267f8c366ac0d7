// The page design's search bar: a box that opens the search screen and, where the page asks for it,
// the scan control. Its look comes from the designer's settings record.
import type { ComponentContext, Theme } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import { scanAndOpen } from '../../../utils/scan'

export interface DivSearchValue {
  background: string
  color: string
  placeholder: string
  /** Corner radius of the box, in the designer's units (a page 750 wide). */
  radius: number
  textColor: string
  textPosition: 'center' | 'left' | string
  /** Shows the scan control, as the prop of the same name does. */
  isqr?: boolean
}

export const divSearchDefaults = (): DivSearchValue => ({
  background: '#efeff4',
  color: '#fff',
  placeholder: '请输入关键字',
  radius: 38,
  textColor: '#999',
  textPosition: 'center',
})

export interface DivSearchProps {
  value?: Partial<DivSearchValue>
  /** Shows the scan control. */
  isqr?: boolean
  /** The bar lies on the theme's background colour instead of the designer's (the home page). */
  themeBackground?: boolean
}

export interface DivSearchState {
  newData: DivSearchValue
  /** The last code scanned. */
  bc: string
  theme: Theme
}

export const searchRoute = routeUrl('pages/base/search/index')

// a design comes from the backend: only a plain colour reaches a style, nothing that could end it
const colourPattern = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|[a-z]+)$/i
const colour = (value: unknown, fallback: string) =>
  typeof value === 'string' && colourPattern.test(value.trim()) ? value.trim() : fallback

export function initialDivSearchState(value: Partial<DivSearchValue> = {}, theme?: Theme): DivSearchState {
  const defaults = divSearchDefaults()
  const radius = Number(value.radius ?? defaults.radius)
  const newData: DivSearchValue = {
    ...defaults,
    ...value,
    background: colour(value.background, defaults.background),
    color: colour(value.color, defaults.color),
    textColor: colour(value.textColor, defaults.textColor),
    placeholder: typeof value.placeholder === 'string' && value.placeholder ? value.placeholder : defaults.placeholder,
    radius: Number.isFinite(radius) && radius >= 0 ? radius : defaults.radius,
  }
  return { newData, bc: '', theme: theme ?? ({} as Theme) }
}

export function createDivSearch(
  ctx: ComponentContext<DivSearchProps>,
  s = initialDivSearchState(ctx.props.value, ctx.app.globalData.theme),
) {
  const { rt, props } = ctx

  /** What the view draws: the bar's colour, the box's shape and whether the scan control shows. */
  function look() {
    const themed = props.themeBackground && s.theme.backgroundColor
    return {
      barClass: themed ? 'bg-' + s.theme.backgroundColor : '',
      barStyle: themed ? {} : { background: s.newData.background },
      boxStyle: {
        background: s.newData.color,
        color: s.newData.textColor,
        borderRadius: s.newData.radius / 2 + 'px',
        justifyContent: s.newData.textPosition === 'left' ? 'flex-start' : 'center',
      },
      showScan: !!(props.isqr || s.newData.isqr),
    }
  }

  function openSearch() {
    rt.navigateTo(searchRoute)
  }

  async function scan() {
    const code = await scanAndOpen(rt)
    if (code !== null) s.bc = code
  }

  return { state: s, look, openSearch, scan }
}
