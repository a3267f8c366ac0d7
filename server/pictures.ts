// Pictures the backend draws itself (goods tiles, category banners, shop logos, design banners):
// SVG with the thing's name on its colour, so the catalogue needs no picture files and nothing is
// fetched from outside. Each area serves its own under "/static/<area>/<kind>/<id>.svg".
import type { FastifyInstance } from 'fastify'

export interface Tile {
  title: string
  subtitle?: string
  colour: string // a fill the drawing uses as is
  width: number
  height: number
}

/** Colours of the tiles, one per category (and cycled for shops and banners). */
export const tileColours = [
  '#2F9E6E',
  '#D9534F',
  '#3B7DD8',
  '#E0A030',
  '#8E5CC4',
  '#1F9BAF',
  '#C2577A',
  '#6C8A2E',
  '#D2691E',
]

export const colourOf = (n: number) => tileColours[Math.abs(n) % tileColours.length]

const escapeXml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

/** Splits a title into lines of at most `perLine` characters, at most three lines. */
function lines(title: string, perLine: number): string[] {
  const chars = [...title]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < 3; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  return out
}

export function drawTile({ title, subtitle = '', colour, width, height }: Tile): string {
  const size = Math.round(Math.min(width, height) / 7)
  const perLine = Math.max(2, Math.floor((width * 0.8) / size))
  const rows = lines(title, perLine)
  const top = height / 2 - ((rows.length - 1) * size * 1.25) / 2 - (subtitle ? size * 0.4 : 0)
  const text = rows
    .map(
      (row, i) => `<text x="50%" y="${Math.round(top + i * size * 1.25)}" font-size="${size}">${escapeXml(row)}</text>`,
    )
    .join('')
  const sub = subtitle
    ? `<text x="50%" y="${Math.round(top + rows.length * size * 1.25 + size * 0.2)}" font-size="${Math.round(size * 0.55)}" opacity="0.85">${escapeXml(subtitle)}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<rect x="6%" y="6%" width="88%" height="88%" rx="${Math.round(size / 2)}" fill="#FFFFFF" fill-opacity="0.14"/>` +
    `<g fill="#FFFFFF" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-weight="600">${text}${sub}</g>` +
    `</svg>`
  )
}

/**
 * Serves "/static/<area>/<kind>/<id>.svg" from `lookup`; an id it does not know, or any other
 * name, is a plain 404.
 */
export function servePictures(
  app: FastifyInstance,
  area: string,
  lookup: (kind: string, id: number) => Tile | undefined,
) {
  app.get<{ Params: { kind: string; file: string } }>(`/static/${area}/:kind/:file`, async (req, reply) => {
    const match = /^(\d{1,15})\.svg$/.exec(req.params.file)
    const tile = match ? lookup(req.params.kind, Number(match[1])) : undefined
    if (!tile) return reply.code(404).send({ code: 1, msg: '图片不存在', data: null })
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(drawTile(tile))
  })
}
