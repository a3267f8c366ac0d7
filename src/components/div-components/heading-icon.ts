// A block heading's icon, as the designer names it: a class of the designer's icon font, which the
// app does not ship. The classes the app has a drawing for show that drawing; any other shows none.
import type { IconName } from '../app-icon'

const drawings = new Map<string, IconName>(Object.entries({
  'cuIcon-hot': 'hot',
  'cuIcon-hotfill': 'hot',
  'cuIcon-goods': 'goods',
  'cuIcon-goodsfill': 'goods',
  'cuIcon-message': 'feedback',
  'cuIcon-messagefill': 'feedback',
  'cuIcon-cart': 'cart',
  'cuIcon-cartfill': 'cart',
  'cuIcon-shop': 'store',
  'cuIcon-shopfill': 'store',
  'cuIcon-like': 'favourite',
  'cuIcon-likefill': 'favourite-filled',
  'cuIcon-favor': 'star',
  'cuIcon-favorfill': 'star-filled',
  'cuIcon-notice': 'notice',
  'cuIcon-noticefill': 'notice',
  'cuIcon-ticket': 'coupon',
  'cuIcon-service': 'service',
} satisfies Record<string, IconName>))

/** The drawing for a designer's icon class ("cuIcon-hotfill"), or undefined when there is none. */
export const headingIcon = (iconClass: string | undefined): IconName | undefined =>
  iconClass ? drawings.get(iconClass.trim()) : undefined
