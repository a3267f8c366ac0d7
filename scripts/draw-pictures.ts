// Draws every picture the screens name as SVG and rasterises it in Chromium, so the pictures are the
// project's own and can be redrawn at any time: `npx tsx scripts/draw-pictures.ts`.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { smallestPng } from './png'

/**
 * Taken from this script's own place, one folder up, so the output lands in the same folder
 * whatever directory the command is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const publicDir = path.join(root, 'src', 'static', 'public')

const green = '#0E9F6E'
const greenLight = '#34C38F'
const grey = '#8a8a8a'
/**
 * Used wherever a picture holds Chinese text. The names are looked up among the machine's
 * installed fonts, so the look of that text depends on which of them is there.
 */
const font = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`

/**
 * One output file and its drawing. The encoding follows type alone and the extension in file is
 * not consulted, so the two have to be kept in step by hand.
 */
interface Picture {
  file: string // under src/static/public
  width: number
  height: number
  viewBox: string // design units; the picture is rendered at width × height pixels
  body: string
  type: 'png' | 'jpeg'
}

/**
 * Wraps a body in its root element, where the viewBox scales design units to pixels: 24 units on
 * 96 pixels make 4 pixels a unit. Keep the proportions of viewBox and width × height equal, or
 * SVG's default fitting centres the drawing and leaves empty bands.
 */
const svg = (p: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="${p.viewBox}">${p.body}</svg>`

// Tab icons on a 24-unit grid: the unselected one is a grey outline, the selected one the same
// outline in green over a light tint, so the state shows in shape as well as colour.
const tabIcons: Record<number, { line: string; fill: string }> = {
  1: {
    line: '<path d="M3 10.6 12 3.2l9 7.4"/><path d="M5.4 9v11a1 1 0 0 0 1 1H10v-6h4v6h3.6a1 1 0 0 0 1-1V9"/>',
    fill: '<path d="M5.4 9 12 3.6 18.6 9v11a1 1 0 0 1-1 1H6.4a1 1 0 0 1-1-1z"/>',
  },
  2: {
    line:
      '<path d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7.5L7 21v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z"/>' +
      '<path d="M8 11h.01M12 11h.01M16 11h.01" stroke-width="2.4"/>',
    fill: '<path d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7.5L7 21v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z"/>',
  },
  3: {
    line:
      '<path d="M2.5 3.5h2.4l2.4 11.3a1.2 1.2 0 0 0 1.2 1h9.2a1.2 1.2 0 0 0 1.2-.9L20.6 7.5H5.8"/>' +
      '<circle cx="9.5" cy="19.6" r="1.4"/><circle cx="17" cy="19.6" r="1.4"/>',
    fill: '<path d="M5.8 7.5h14.8l-1.7 7.4a1.2 1.2 0 0 1-1.2.9H8.5a1.2 1.2 0 0 1-1.2-1z"/>',
  },
  4: {
    line: '<circle cx="12" cy="8" r="4.2"/><path d="M4 21c.4-4.3 3.8-7 8-7s7.6 2.7 8 7"/>',
    fill: '<circle cx="12" cy="8" r="4.2"/><path d="M4 21c.4-4.3 3.8-7 8-7s7.6 2.7 8 7z"/>',
  },
}

/**
 * Builds one state of a tab icon; n must be a key of tabIcons, or taking line and fill from the
 * missing entry throws. The state goes into the file name as 1 or 2: tabIcon(3, true) gives
 * img/icon-1/3-002.png.
 */
function tabIcon(n: number, selected: boolean): Picture {
  const colour = selected ? green : grey
  const { line, fill } = tabIcons[n]
  // The tint is a group of its own because the fill shape is closed while the outline is partly
  // open strokes. It goes before the outline in the body: SVG paints in document order, so the
  // line stays at full strength on top.
  const tint = selected ? `<g fill="${green}" fill-opacity="0.16" stroke="none">${fill}</g>` : ''
  return {
    file: `img/icon-1/${n}-00${selected ? 2 : 1}.png`,
    width: 96,
    height: 96,
    viewBox: '0 0 24 24',
    type: 'png',
    body: `${tint}<g fill="none" stroke="${colour}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${line}</g>`,
  }
}

// The Taloren mark: a green rounded square carrying a white cross, a capsule laid across its lower arm.
const logoBody = `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${greenLight}"/><stop offset="1" stop-color="${green}"/></linearGradient></defs>
  <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#g)"/>
  <path d="M104 52h48a8 8 0 0 1 8 8v36h36a8 8 0 0 1 8 8v48a8 8 0 0 1-8 8h-36v36a8 8 0 0 1-8 8h-48a8 8 0 0 1-8-8v-36H60a8 8 0 0 1-8-8v-48a8 8 0 0 1 8-8h36V60a8 8 0 0 1 8-8z" fill="#fff"/>
  <g transform="rotate(-45 128 128)">
    <rect x="92" y="114" width="72" height="28" rx="14" fill="${green}"/>
    <rect x="128" y="114" width="36" height="28" rx="14" fill="${greenLight}"/>
    <rect x="128" y="114" width="14" height="28" fill="${greenLight}"/>
  </g>`

/**
 * The drawing stays on its 256-unit grid whatever the size, so a 192-pixel icon is the same mark
 * at 0.75 pixels a unit. The area outside the rounded square is left transparent.
 */
const logo = (file: string, size = 256): Picture => ({
  file,
  width: size,
  height: size,
  viewBox: '0 0 256 256',
  type: 'png',
  body: logoBody,
})

/**
 * The full-size rectangle makes this picture opaque, although PNGs are otherwise shot without a
 * background.
 */
const noPic: Picture = {
  file: 'img/no_pic.png',
  width: 400,
  height: 400,
  viewBox: '0 0 400 400',
  type: 'png',
  body: `
  <rect width="400" height="400" fill="#F2F3F5"/>
  <g fill="none" stroke="#C5CAD1" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
    <path d="M118 170 200 132l82 38v104l-82 38-82-38z"/><path d="M118 170l82 38 82-38M200 208v104"/>
    <path d="M159 151l82 38"/>
    <g transform="rotate(-35 262 118)"><rect x="222" y="100" width="80" height="36" rx="18"/><path d="M262 100v36"/></g>
  </g>`,
}

/**
 * There is no background rectangle here, so everything around the box and its shadow stays
 * transparent and takes the colour of the page it is shown on.
 */
const noItem: Picture = {
  file: 'img/no-item.png',
  width: 320,
  height: 320,
  viewBox: '0 0 320 320',
  type: 'png',
  body: `
  <ellipse cx="160" cy="262" rx="104" ry="14" fill="#EEF0F3"/>
  <g fill="#F7F8FA" stroke="#BFC5CD" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
    <path d="M72 132l88 36 88-36v96l-88 36-88-36z"/>
    <path d="M72 132 42 100l88-32 30 28M248 132l30-32-88-32-30 28" fill="#FFFFFF"/>
    <path d="M160 168v96" fill="none"/>
  </g>
  <g fill="none" stroke="#D5DAE0" stroke-width="5" stroke-linecap="round"><path d="M150 52c6-14 14-20 26-24M196 64c10-6 20-6 30-2"/></g>`,
}

/**
 * Painting order matters: the white basket comes after the green frame and covers part of its line
 * where their edges meet, and the wheels come last with a white fill of their own.
 */
const emptyCart: Picture = {
  file: 'img/shopping-cart.jpg',
  width: 480,
  height: 360,
  viewBox: '0 0 480 360',
  type: 'jpeg',
  body: `
  <rect width="480" height="360" fill="#FFFFFF"/>
  <circle cx="240" cy="172" r="128" fill="#EEF8F3"/>
  <ellipse cx="240" cy="298" rx="132" ry="12" fill="#E8ECEF"/>
  <g fill="none" stroke="${green}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
    <path d="M118 96h28l26 124a10 10 0 0 0 10 8h118a10 10 0 0 0 10-8l20-86H160"/>
  </g>
  <path d="M160 134h170l-20 86H178z" fill="#FFFFFF" stroke="#CFE9DD" stroke-width="4"/>
  <g stroke="#CFE9DD" stroke-width="4" stroke-dasharray="10 10"><path d="M200 150v62M245 150v62M290 150v62"/></g>
  <circle cx="196" cy="262" r="14" fill="#FFFFFF" stroke="${green}" stroke-width="9"/>
  <circle cx="292" cy="262" r="14" fill="#FFFFFF" stroke="${green}" stroke-width="9"/>
  <g fill="none" stroke="#A7DCC4" stroke-width="6" stroke-linecap="round"><path d="M360 78l12-12M378 100h18M344 60V42"/></g>`,
}

/**
 * The clip circle fills the square exactly (radius 80 in 160 units), so the corners come out
 * transparent and the shoulders are cut along the circle's edge.
 */
const avatar: Picture = {
  file: 'img/avatar.png',
  width: 160,
  height: 160,
  viewBox: '0 0 160 160',
  type: 'png',
  body: `
  <clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath>
  <g clip-path="url(#c)">
    <rect width="160" height="160" fill="#E5E7EB"/>
    <circle cx="80" cy="64" r="28" fill="#A3A9B3"/>
    <path d="M24 160c4-36 28-56 56-56s52 20 56 56z" fill="#A3A9B3"/>
  </g>`,
}

/**
 * The green half of the capsule is two shapes: a rounded rectangle from x = 660 and a plain one 20
 * wide at the same x, which squares off its left end so that the two halves meet in a straight
 * line. Gradient ids need to be unique within one picture only, as each is drawn in a document of
 * its own.
 */
const banner: Picture = {
  file: 'img/banner-home.jpg',
  width: 750,
  height: 300,
  viewBox: '0 0 750 300',
  type: 'jpeg',
  body: `
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#E3F6EC"/><stop offset="1" stop-color="#B9E8D1"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#b)"/>
  <circle cx="650" cy="40" r="120" fill="#FFFFFF" fill-opacity="0.35"/>
  <circle cx="700" cy="260" r="80" fill="${green}" fill-opacity="0.10"/>
  <g transform="rotate(-30 660 140)">
    <rect x="610" y="120" width="100" height="40" rx="20" fill="#FFFFFF"/>
    <rect x="660" y="120" width="50" height="40" rx="20" fill="${green}"/>
    <rect x="660" y="120" width="20" height="40" fill="${green}"/>
  </g>
  <path d="M614 206h14v-14h10v14h14v10h-14v14h-10v-14h-14z" fill="${green}" fill-opacity="0.55"/>
  <text x="56" y="160" font-family="${font}" font-size="40" font-weight="700" fill="#0B6B4B">Taloren 药品批发采购平台</text>
  <rect x="58" y="188" width="72" height="6" rx="3" fill="${green}"/>`,
}

// The payment methods' square marks: a rounded tile in the provider's colour with a plain sign of
// the app's own drawing (two speech bubbles; the character 支).
const payMark = (file: string, colour: string, sign: string): Picture => ({
  file,
  width: 96,
  height: 96,
  viewBox: '0 0 48 48',
  type: 'png',
  body: `<rect width="48" height="48" rx="10" fill="${colour}"/>${sign}`,
})

/**
 * The eyes are circles in the tile's own colour painted over the bubbles, so they look like holes;
 * if the tile colour changes, their fill has to change with it.
 */
const wxPayMark = payMark(
  'img/pay/wxpay.png',
  '#09BB07',
  `<g fill="#FFFFFF">
    <path d="M20 11c-7.2 0-13 4.7-13 10.5 0 3.2 1.8 6.1 4.6 8l-1.1 3.8 4.3-2.3c1.6.5 3.4.8 5.2.8l.9-.1a9 9 0 0 1-.4-2.7c0-5.6 5.4-10.1 12.1-10.3C31.3 14.3 26.1 11 20 11z"/>
    <path d="M32.7 20.8c-5.7 0-10.2 3.8-10.2 8.5s4.5 8.5 10.2 8.5c1.4 0 2.8-.2 4-.7l3.5 1.9-.9-3.1c2.2-1.6 3.6-3.9 3.6-6.6 0-4.7-4.6-8.5-10.2-8.5z" fill-opacity="0.92"/>
  </g>
  <g fill="#09BB07"><circle cx="15.6" cy="19" r="1.6"/><circle cx="24.4" cy="19" r="1.6"/><circle cx="29" cy="27.6" r="1.3"/><circle cx="36.4" cy="27.6" r="1.3"/></g>`,
)

/**
 * The anchor centres the character on x = 24, the middle of the 48-unit tile. The y value is the
 * text's baseline, not its middle, which is why it lies well below 24.
 */
const aliPayMark = payMark(
  'img/pay/alipay.png',
  '#1677FF',
  `<text x="24" y="33.5" text-anchor="middle" font-family="${font}" font-size="28" font-weight="700" fill="#FFFFFF">支</text>`,
)

/**
 * The work list of main, drawn in this order; a Picture that is not in it is never written. The
 * four tab numbers give eight files, the unselected state before the selected one.
 */
const pictures: Picture[] = [
  ...[1, 2, 3, 4].flatMap((n) => [tabIcon(n, false), tabIcon(n, true)]),
  noPic,
  noItem,
  logo('logo.png'),
  logo('img/logo.png'),
  // the installed app's icons on a phone's home screen (the web app manifest names them)
  logo('img/app-icon-192.png', 192),
  logo('img/app-icon-512.png', 512),
  emptyCart,
  avatar,
  banner,
  wxPayMark,
  aliPayMark,
]

/**
 * Draws the whole list in one browser and one page, replacing files that exist. An error stops the
 * run, and the pictures written before it stay.
 */
async function main() {
  const browser = await launchChromium()
  try {
    // With a scale factor of 1 a CSS pixel is one image pixel, so the file has exactly the width
    // and height of the Picture.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const p of pictures) {
      // JPEG has no transparency, so it gets a white page; for PNG the page must be transparent
      // too, or its colour would show through the empty parts.
      const background = p.type === 'jpeg' ? '#fff' : 'transparent'
      await page.setContent(
        `<!doctype html><meta charset="utf-8"><body style="margin:0;background:${background}">${svg(p)}</body>`,
      )
      // Waits until the document's font loading and layout have settled, so the text is not shot
      // too early.
      await page.evaluate(() => document.fonts.ready)
      const target = path.join(publicDir, p.file)
      fs.mkdirSync(path.dirname(target), { recursive: true })
      // The shot is cropped to the svg element, not the whole page. The options differ by type
      // because quality applies to JPEG and omitBackground, which drops the browser's default
      // white, to formats with transparency.
      const shot = await page.locator('svg').screenshot({
        type: p.type,
        ...(p.type === 'png' ? { omitBackground: true } : { quality: 88 }),
      })
      // the same pixels in fewer bytes: the tab icons are on the home screen's first load
      fs.writeFileSync(target, p.type === 'png' ? smallestPng(shot) : shot)
      console.log(`${path.relative(root, target)} ${p.width}×${p.height}`)
    }
  } finally {
    // Runs after a failed picture as well, so no Chromium process is left behind.
    await browser.close()
  }
}

await main()
