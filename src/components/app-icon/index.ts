// The app's icons by name. Each drawing is a few SVG paths stroked in the text colour, so a view
// colours an icon with CSS `color` and never holds a path of its own. The whole table is about
// 1.3 kB compressed, far less than an icon font. Circles are two half arcs from the right-hand
// point: the browser draws those exactly as it draws a <circle>, pixel for pixel.

export interface IconDrawing {
  /** Outlines, one <path> each, drawn in order. */
  paths: readonly string[]
  /** Solid shapes drawn over the outlines. */
  fills?: readonly string[]
  /** Outline width in grid units; a view may pass its own. */
  stroke: number
  /** Line ends: round unless the drawing was made with square ones. */
  cap?: 'round' | 'butt'
  /** Side of the square grid the paths are drawn on. */
  grid?: number
}

const circle = (cx: number, cy: number, r: number) =>
  `M${cx + r} ${cy}A${r} ${r} 0 0 1 ${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r} ${cy}z`

// Lines across a 24×24 grid unless `grid` says otherwise.
export const iconDrawings = {
  // controls
  back: { paths: ['M15 4L7 12l8 8'], stroke: 2.2 },
  forward: { paths: ['M9 6l6 6-6 6'], stroke: 2 },
  close: { paths: ['M6 6l12 12M18 6L6 18'], stroke: 2 },
  search: { paths: [circle(11, 11, 7), 'M16.5 16.5L21 21'], stroke: 2 },
  camera: { paths: ['M4 8h3l2-3h6l2 3h3v11H4z M12 16.5a3.5 3.5 0 1 0 0-7a3.5 3.5 0 0 0 0 7z'], stroke: 1.6 },
  settings: {
    paths: [
      'M12 15a3 3 0 1 0 0-6a3 3 0 0 0 0 6z M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3a1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5a1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8a1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1a1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5a1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
    ],
    stroke: 1.6,
  },
  share: {
    paths: [circle(18, 5, 3), circle(6, 12, 3), circle(18, 19, 3), 'M8.6 13.5l6.8 4M15.4 6.5l-6.8 4'],
    stroke: 2,
    cap: 'butt',
  },
  poster: {
    paths: ['M6 2.5h12a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2z', 'M7 15l3.5-4 3 3 2-2 2.5 3'],
    fills: [circle(9, 7, 1.6)],
    stroke: 2,
    cap: 'butt',
  },
  // the picture of a screen that is not there
  'blank-page': {
    paths: ['M16 14h32a6 6 0 0 1 6 6v24a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6V20a6 6 0 0 1 6-6z', 'M10 24h44M22 34h20M22 41h12'],
    stroke: 3,
    grid: 64,
  },
  // orders
  order: { paths: ['M6 3h12v18l-3-2-3 2-3-2-3 2z', 'M9 8h6', 'M9 12h6'], stroke: 1.8 },
  'order-pending': {
    paths: ['M6 3h12v9 M6 3v18l3-2 2 1.3 M9 8h6 M17.5 22a4.5 4.5 0 1 0 0-9a4.5 4.5 0 0 0 0 9z M17.5 15.5v2l1.3 1'],
    stroke: 1.7,
  },
  'order-confirmed': { paths: ['M6 3h12v18l-3-2-3 2-3-2-3 2z M9 8h6 M9.5 13l2 2 3.5-3.5'], stroke: 1.7 },
  // entries of home and the user centre
  category: { paths: ['M4 4h7v7H4z', 'M13 4h7v7h-7z', 'M4 13h7v7H4z', 'M13 13h7v7h-7z'], stroke: 1.8 },
  catalogue: { paths: ['M5 3h11l3 3v15H5z', 'M8 9h8', 'M8 13h8', 'M8 17h5'], stroke: 1.7 },
  restock: {
    paths: [
      'M3 5h2l2.2 10.5h10.6L20 8H7',
      'M7.5 20a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
      'M15.5 20a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
      'M13 4v6',
      'M10 7h6',
    ],
    stroke: 1.7,
  },
  coupon: { paths: ['M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z', 'M9 7v10'], stroke: 1.8 },
  licence: { paths: ['M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z', 'M9 12l2 2 4-4'], stroke: 1.7 },
  footprint: {
    paths: ['M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z', 'M12 12a2.5 2.5 0 1 0 0-5a2.5 2.5 0 0 0 0 5z'],
    stroke: 1.7,
  },
  store: {
    paths: [
      'M4 9l1.5-5h13L20 9',
      'M4 9h16v2a3 3 0 0 1-5.3 2a3 3 0 0 1-5.4 0A3 3 0 0 1 4 11z',
      'M5 13v7h14v-7',
      'M10 20v-4h4v4',
    ],
    stroke: 1.7,
  },
  feedback: { paths: ['M4 5h16v11H9l-5 4z', 'M8 9h8', 'M8 12h5'], stroke: 1.7 },
  news: { paths: ['M4 5h13v14H6a2 2 0 0 1-2-2z', 'M17 9h3v8a2 2 0 0 1-2 2', 'M7 9h7', 'M7 12h7', 'M7 15h4'], stroke: 1.7 },
  favourite: {
    paths: ['M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6A4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z'],
    stroke: 1.7,
  },
  address: { paths: ['M3 7l6-3 6 3 6-3v13l-6 3-6-3-6 3z', 'M9 4v13', 'M15 7v13'], stroke: 1.7 },
  profile: {
    paths: ['M10 11a4 4 0 1 0 0-8a4 4 0 0 0 0 8z', 'M3 21a7 7 0 0 1 10-6.3', 'M15 20l1-3 5-5-2-2-5 5-1 3z'],
    stroke: 1.7,
  },
  qualification: { paths: ['M5 3h14v18H5z', 'M8 8h8', 'M8 12h4', 'M14 15l1.5 1.5L18 14'], stroke: 1.7 },
  about: { paths: ['M12 21a9 9 0 1 0 0-18a9 9 0 0 0 0 18z', 'M12 11v6', 'M12 7.5h.01'], stroke: 1.7 },
  logoff: { paths: ['M9 11a4 4 0 1 0 0-8a4 4 0 0 0 0 8z', 'M2 21a7 7 0 0 1 11.5-5.4', 'M16 17l5 0'], stroke: 1.7 },
  // catalogue
  hot: {
    paths: ['M12 3c.8 3.4 5.5 5.4 5.5 10.2a5.5 5.5 0 0 1-11 0c0-2.4 1-4 2.5-5.2-.1 1.8.6 3 1.9 3.4C10.6 8.9 10.6 6 12 3z'],
    fills: ['M12 3c.8 3.4 5.5 5.4 5.5 10.2a5.5 5.5 0 0 1-11 0c0-2.4 1-4 2.5-5.2-.1 1.8.6 3 1.9 3.4C10.6 8.9 10.6 6 12 3z'],
    stroke: 1.5,
  },
  goods: {
    paths: ['M5 8h14l-1.2 12.5H6.2z', 'M9 10V6.5a3 3 0 0 1 6 0V10'],
    fills: ['M5 8h14l-1.2 12.5H6.2z'],
    stroke: 1.7,
  },
  phone: { paths: ['M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z'], stroke: 1.7 },
  person: { paths: ['M12 11a4 4 0 1 0 0-8a4 4 0 0 0 0 8z', 'M4.5 21a7.5 7.5 0 0 1 15 0'], stroke: 1.7 },
  eye: { paths: ['M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', circle(12, 12, 3)], stroke: 1.7 },
  list: { paths: ['M8 6h12', 'M8 12h12', 'M8 18h12', 'M4 6h.01', 'M4 12h.01', 'M4 18h.01'], stroke: 2 },
  check: { paths: ['M5 12.5l4.5 4.5L19 7.5'], stroke: 2.2 },
  'caret-up': { paths: ['M7 14l5-5 5 5'], stroke: 2 },
  'caret-down': { paths: ['M7 10l5 5 5-5'], stroke: 2 },
  // home
  notice: { paths: ['M4 9h3l6-4v14l-6-4H4z', 'M16.5 9a4 4 0 0 1 0 6', 'M19 6.5a8 8 0 0 1 0 11'], stroke: 1.7 },
  live: { paths: ['M3 7h13v11H3z', 'M16 11l5-3v9l-5-3'], stroke: 1.7 },
  flow: { paths: ['M4 7h13', 'M14 4l3 3-3 3', 'M20 17H7', 'M10 14l-3 3 3 3'], stroke: 1.8 },
  promotion: { paths: ['M3 12l9-9h9v9l-9 9z', 'M16.5 8.5h.01'], stroke: 1.8 },
  // search and shops
  scan: { paths: ['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5', 'M4 12h16'], stroke: 1.8 },
  delete: { paths: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v6', 'M14 11v6'], stroke: 1.7 },
  // goods detail
  'favourite-filled': { paths: ['M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6A4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z'], fills: ['M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6A4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z'], stroke: 1.7 },
  star: { paths: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'], stroke: 1.5 },
  'star-filled': { paths: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'], fills: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'], stroke: 1.5 },
  service: { paths: ['M4 14v-2a8 8 0 0 1 16 0v2', 'M4 14h3v5H4z', 'M17 14h3v5h-3z', 'M20 19a3 3 0 0 1-3 2h-3'], stroke: 1.7 },
  cart: { paths: ['M3 4h2.5l2.2 11h10.6L20.5 7H7', 'M9 20.5h.01', 'M17 20.5h.01'], stroke: 1.8 },
} as const satisfies Record<string, IconDrawing>

export type IconName = keyof typeof iconDrawings

export interface AppIconProps {
  name: IconName
  /** Width and height in px. */
  size?: number
  /** Outline width in grid units, instead of the drawing's own. */
  stroke?: number
}

/** What the view draws for a name: the drawing with every choice made. */
export function iconFor({ name, size = 24, stroke }: AppIconProps) {
  const drawing: IconDrawing = iconDrawings[name]
  const grid = drawing.grid ?? 24
  return {
    viewBox: `0 0 ${grid} ${grid}`,
    size,
    paths: drawing.paths,
    fills: drawing.fills ?? [],
    stroke: stroke ?? drawing.stroke,
    cap: drawing.cap ?? 'round',
  }
}
