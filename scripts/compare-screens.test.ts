/*
 * Tries the screenshot comparison on tiny pictures built in memory, so no image files or browser
 * are needed.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { difference, differencePicture } from './compare-screens'

/** A white picture with the given pixels painted black. */
function picture(width: number, height: number, black: [number, number][] = []): PNG {
  const png = new PNG({ width, height })
  png.data.fill(255)
  // The value is opaque black as RGBA bytes. Pixels lie row by row, four bytes apiece, so (4, 1)
  // in a picture 6 wide starts at byte (1 × 6 + 4) × 4 = 40.
  for (const [x, y] of black) png.data.writeUInt32BE(0x000000ff, (y * width + x) * 4)
  return png
}

describe('screenshot comparison', () => {
  it('counts the changed pixels and boxes them', () => {
    expect(
      difference(
        picture(6, 5),
        picture(6, 5, [
          [1, 3],
          [4, 1],
        ]),
      ),
    ).toEqual({
      pixels: 2,
      box: { left: 1, top: 1, right: 4, bottom: 3 },
      sizes: null,
    })
  })

  it('finds nothing between equal pictures', () => {
    expect(difference(picture(3, 3, [[1, 1]]), picture(3, 3, [[1, 1]]))).toEqual({ pixels: 0, box: null, sizes: null })
  })

  it('tells pictures of different sizes apart without comparing them', () => {
    expect(difference(picture(4, 8), picture(4, 9)).sizes).toEqual(['4×8', '4×9'])
  })

  it('paints the changed pixels red and fades the others', () => {
    const out = differencePicture(
      picture(2, 1, [[0, 0]]),
      picture(2, 1, [
        [0, 0],
        [1, 0],
      ]),
    )
    // The first pixel is black in both, so its channels are 170 + 0 / 3 = 170; the second went
    // from white to black and turns red.
    expect([...out.data]).toEqual([170, 170, 170, 255, 255, 0, 0, 255])
  })
})
