// Draws a poster layout on a canvas: the background (a colour or a picture), then the blocks, the
// pictures (rounded when asked) and the texts with their wrapping, lowest `zIndex` first and in list
// order among equals; the result is a PNG data address.
import type { PosterBlock, PosterImage, PosterLayout, PosterText } from '../types'

const isColour = (value: string) => /^(#|rgb|hsl)/i.test(value) || /^[a-z]+$/i.test(value)

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures of other hosts must allow it, or the canvas could not be read back.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not loaded: ' + url))
    img.src = url
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

// A picture that cannot be loaded is left out of the poster and logged.
const load = (url: string | undefined, log: (m: string) => void) =>
  url ? loadImage(url).catch((err) => (log(String(err)), null)) : Promise.resolve(null)

function drawImage(ctx: CanvasRenderingContext2D, entry: PosterImage, img: HTMLImageElement | null) {
  if (!img) return
  ctx.save()
  if (entry.borderRadius) {
    roundedRect(ctx, entry.x, entry.y, entry.width, entry.height, entry.borderRadius)
    ctx.clip()
  }
  ctx.drawImage(img, entry.x, entry.y, entry.width, entry.height)
  ctx.restore()
}

/** Breaks a text into lines no wider than `width`, by characters (Chinese has no spaces). */
export function wrapLines(measure: (text: string) => number, text: string, width?: number, lineNum?: number): string[] {
  if (!width) return [text]
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (ch === '\n' || (line && measure(line + ch) > width)) {
      lines.push(line)
      line = ch === '\n' ? '' : ch
    } else line += ch
  }
  lines.push(line)
  if (!lineNum || lines.length <= lineNum) return lines
  const kept = lines.slice(0, lineNum)
  let last = kept[lineNum - 1]
  while (last && measure(last + '…') > width) last = last.slice(0, -1)
  kept[lineNum - 1] = last + '…'
  return kept
}

function drawBlock(ctx: CanvasRenderingContext2D, b: PosterBlock) {
  ctx.save()
  ctx.globalAlpha = b.opacity ?? 1
  roundedRect(ctx, b.x, b.y, b.width, b.height, b.borderRadius ?? 0)
  if (b.backgroundColor) {
    ctx.fillStyle = b.backgroundColor
    ctx.fill()
  }
  if (b.borderWidth) {
    ctx.lineWidth = b.borderWidth
    ctx.strokeStyle = b.borderColor ?? '#000000'
    ctx.stroke()
  }
  ctx.restore()
}

function drawText(ctx: CanvasRenderingContext2D, t: PosterText) {
  const size = t.fontSize ?? 24
  ctx.font = `${t.fontWeight ?? 'normal'} ${size}px "PingFang SC", "Noto Sans CJK SC", sans-serif`
  ctx.fillStyle = t.color ?? '#333333'
  ctx.textAlign = t.textAlign ?? 'left'
  ctx.textBaseline = t.baseLine ?? 'top'
  const lineHeight = t.lineHeight ?? Math.round(size * 1.4)
  const lines = wrapLines((s) => ctx.measureText(s).width, t.text ?? '', t.width, t.lineNum)
  lines.forEach((line, i) => ctx.fillText(line, t.x, t.y + i * lineHeight))
}

export async function drawPoster(layout: PosterLayout, log: (m: string) => void): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = layout.width
  canvas.height = layout.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'drawPoster:fail no canvas' }
  const bg = layout.background || '#ffffff'
  ctx.fillStyle = isColour(bg) ? bg : '#ffffff'
  ctx.fillRect(0, 0, layout.width, layout.height)
  const images = layout.images ?? []
  const [background, ...pictures] = await Promise.all([
    isColour(bg) ? null : load(bg, log),
    ...images.map((i) => load(i.url, log)),
  ])
  drawImage(ctx, { x: 0, y: 0, width: layout.width, height: layout.height }, background)
  // texts above pictures above blocks unless a zIndex says otherwise; sort is stable
  const layers = [
    ...(layout.blocks ?? []).map((b) => ({ z: b.zIndex ?? 0, draw: () => drawBlock(ctx, b) })),
    ...images.map((image, i) => ({ z: image.zIndex ?? 0, draw: () => drawImage(ctx, image, pictures[i]) })),
    ...(layout.texts ?? []).map((t) => ({ z: t.zIndex ?? 0, draw: () => drawText(ctx, t) })),
  ]
  for (const layer of layers.sort((a, b) => a.z - b.z)) layer.draw()
  try {
    return canvas.toDataURL('image/png')
  } catch (err) {
    throw { errMsg: 'drawPoster:fail ' + String(err) }
  }
}
