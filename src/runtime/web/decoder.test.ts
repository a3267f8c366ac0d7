/*
 * Draws codes as RGBA pixels in memory and expects decodePixels to give back the text they were
 * drawn from. Barcodes and QR codes both become grids of dark and light modules that draw scales
 * up, so no image file or canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { ean13CheckDigit, ean13Modules } from '../../../scripts/ean13'
import { decodePixels, type Pixels } from './decoder'

/** Dark modules on white, each `scale` pixels square, inside a white margin. */
function draw(rows: boolean[][], scale: number, margin: number): Pixels {
  const width = (rows[0].length + 2 * margin) * scale
  const height = (rows.length + 2 * margin) * scale
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  rows.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Alpha keeps the 255 of the fill: decodePixels takes a pixel with alpha below 128 for
          // white paper.
          const at = (((y + margin) * scale + dy) * width + (x + margin) * scale + dx) * 4
          data[at] = data[at + 1] = data[at + 2] = 0
        }
    }),
  )
  return { width, height, data }
}

const barcode = (code: string) => {
  const row = [...ean13Modules(code)].map((m) => m === '1')
  // An EAN-13 has 95 modules, so the picture is (95 + 20) * 3 = 345 pixels wide and (40 + 20) * 3
  // = 180 high.
  return draw(Array.from({ length: 40 }, () => row), 3, 10)
}
const qr = (text: string) => {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return draw(Array.from({ length: modules.size }, (_, y) => Array.from({ length: modules.size }, (_, x) => !!modules.get(y, x))), 4, 4)
}

describe('code reader', () => {
  it.each(['6901234567892', '6934567890122', '4006381333931'])('reads the EAN-13 barcode %s', (code) => {
    expect(decodePixels(barcode(code))).toBe(code)
  })

  it.each(['addfriend:42:salesman', '6901234567892'])('reads the QR code of %s', (text) => {
    expect(decodePixels(qr(text))).toBe(text)
  })

  it('reads nothing from a blank picture', () => {
    expect(decodePixels(draw([[false, false]], 50, 2))).toBeNull()
  })

  it('works out the check digit of a box code', () => {
    // Weighted 1 and 3 in turn the digits add up to 128, and 2 more reach 130, the next multiple
    // of ten.
    expect(ean13CheckDigit('690123456789')).toBe(2)
    expect(() => ean13Modules('6901234567890')).toThrow()
  })
})
