// The smallest PNG we can write for the same pixels: a picture of at most 256 colours is written
// with a palette, and every row filter and deflate strategy is tried. Decoded, the result holds
// exactly the pixels of the original. `npx tsx scripts/png.ts FILE…` rewrites files in place when
// that makes them smaller.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import { PNG } from 'pngjs'

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** One row filtered with `type` (0–4); `bpp` bytes per pixel. */
function filterRow(row: Buffer, prior: Buffer | undefined, type: number, bpp: number): Buffer {
  const out = Buffer.alloc(row.length + 1)
  out[0] = type
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0
    const b = prior ? prior[i] : 0
    const c = prior && i >= bpp ? prior[i - bpp] : 0
    const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]
    out[i + 1] = (row[i] - predicted) & 0xff
  }
  return out
}

/** The rows filtered all with one type, or each with the type of the smallest sum of differences. */
function filtered(rows: Buffer[], bpp: number, type: number | 'adaptive'): Buffer {
  return Buffer.concat(
    rows.map((row, y) => {
      const prior = y > 0 ? rows[y - 1] : undefined
      if (type !== 'adaptive') return filterRow(row, prior, type, bpp)
      let best: Buffer | undefined
      let bestSum = Infinity
      for (let t = 0; t <= 4; t++) {
        const candidate = filterRow(row, prior, t, bpp)
        let sum = 0
        for (let i = 1; i < candidate.length; i++) sum += candidate[i] < 128 ? candidate[i] : 256 - candidate[i]
        if (sum < bestSum) [best, bestSum] = [candidate, sum]
      }
      return best!
    }),
  )
}

function smallestDeflate(raw: Buffer): Buffer {
  const strategies = [zlib.constants.Z_DEFAULT_STRATEGY, zlib.constants.Z_FILTERED]
  return strategies
    .map((strategy) => zlib.deflateSync(raw, { level: 9, memLevel: 9, strategy }))
    .reduce((a, b) => (b.length < a.length ? b : a))
}

/** Encodes RGBA pixels as the smallest PNG this file knows how to write. */
export function encodeSmallest(width: number, height: number, rgba: Buffer): Buffer {
  const seen = new Set<number>()
  for (let i = 0; i < rgba.length && seen.size <= 256; i += 4) seen.add(rgba.readUInt32BE(i))
  const paletted = seen.size <= 256
  // opaque entries last, so the transparency chunk can stop early
  const entries = [...seen].sort((a, b) => (a & 0xff) - (b & 0xff) || a - b)
  const colours = new Map(entries.map((colour, i) => [colour, i]))
  const bpp = paletted ? 1 : 4
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const line = rgba.subarray(y * width * 4, (y + 1) * width * 4)
    if (!paletted) rows.push(Buffer.from(line))
    else {
      const row = Buffer.alloc(width)
      for (let x = 0; x < width; x++) row[x] = colours.get(line.readUInt32BE(x * 4))!
      rows.push(row)
    }
  }
  const candidates = ([0, 1, 2, 3, 4, 'adaptive'] as const).map((type) => smallestDeflate(filtered(rows, bpp, type)))
  const data = candidates.reduce((a, b) => (b.length < a.length ? b : a))

  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = paletted ? 3 : 6
  const parts = [signature, chunk('IHDR', header)]
  if (paletted) {
    const palette = Buffer.alloc(entries.length * 3)
    const alpha = Buffer.alloc(entries.length)
    entries.forEach((colour, i) => {
      palette[i * 3] = colour >>> 24
      palette[i * 3 + 1] = (colour >>> 16) & 0xff
      palette[i * 3 + 2] = (colour >>> 8) & 0xff
      alpha[i] = colour & 0xff
    })
    let kept = alpha.length
    while (kept > 0 && alpha[kept - 1] === 0xff) kept--
    parts.push(chunk('PLTE', palette))
    if (kept > 0) parts.push(chunk('tRNS', alpha.subarray(0, kept)))
  }
  parts.push(chunk('IDAT', data), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/** The same picture as `png`, as small as `encodeSmallest` makes it, or `png` itself if smaller. */
export function smallestPng(png: Buffer): Buffer {
  const { width, height, data } = PNG.sync.read(png)
  const small = encodeSmallest(width, height, data)
  return small.length < png.length ? small : png
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) {
    const before = fs.readFileSync(file)
    const after = smallestPng(before)
    if (after !== before) fs.writeFileSync(file, after)
    console.log(`${file}: ${before.length} → ${after.length} bytes`)
  }
}
