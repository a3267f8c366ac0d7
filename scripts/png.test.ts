/*
 * Encodes generated pictures and reads them back with pngjs, a decoder separate from the encoder,
 * so a mistake in filters, palette or transparency shows as different pixels.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { encodeSmallest, smallestPng } from './png'

/** RGBA pixels of a `size` × `size` picture with `colours` different colours, some see-through. */
function pixels(size: number, colours: number): Buffer {
  const data = Buffer.alloc(size * size * 4)
  for (let i = 0; i < size * size; i++) {
    const c = (i * 7) % colours
    // Red, green and blue repeat after 256 steps, so alpha takes the count past a palette: c = 0
    // gives alpha 0, c = 256 gives 255.
    const [r, g, b, a] = [(c * 53) & 0xff, (c * 31) & 0xff, c & 0xff, c % 3 ? 0xff : c % 251]
    data.set([r, g, b, a], i * 4)
  }
  return data
}

const decoded = (png: Buffer) => {
  const { width, height, data } = PNG.sync.read(png)
  return { width, height, data: Buffer.from(data) }
}

describe('the smallest PNG', () => {
  it.each([
    ['a palette', 40, 200, 3],
    ['full colour', 40, 1000, 6],
  ])('keeps every pixel of a picture written with %s', (_name, size, colours, colourType) => {
    const rgba = pixels(size, colours)
    const png = encodeSmallest(size, size, rgba)
    // Byte 25 follows 8 bytes of signature, 8 of chunk length and type, 4 each of width and
    // height, and 1 of bit depth.
    expect(png[25]).toBe(colourType) // the colour type in the header
    expect(decoded(png)).toEqual({ width: size, height: size, data: rgba })
  })

  it('rewrites a picture smaller with the same pixels, and keeps one it cannot shrink', () => {
    const original = PNG.sync.write(Object.assign(new PNG({ width: 32, height: 32 }), { data: pixels(32, 12) }), {
      deflateLevel: 0,
    })
    const small = smallestPng(original)
    expect(small.length).toBeLessThan(original.length)
    expect(decoded(small)).toEqual(decoded(original))
    // A second pass gains nothing, so the very same buffer must come back, not an equal copy.
    expect(smallestPng(small)).toBe(small)
  })
})
