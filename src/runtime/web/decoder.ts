// Reads a QR code or a goods barcode (EAN-13 on a medicine box, EAN-8 on small packs) from pixels.
// The reader is large: only the scan loads this module, never the first screen.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library'

export interface Pixels {
  width: number
  height: number
  /** RGBA, four bytes a pixel, as a canvas's ImageData holds them. */
  data: Uint8ClampedArray
}

const reader = new MultiFormatReader()
reader.setHints(
  new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE, BarcodeFormat.EAN_13, BarcodeFormat.EAN_8]],
    [DecodeHintType.TRY_HARDER, true],
  ]),
)

/** The text of the first code found, or null when the picture holds none that can be read. */
export function decodePixels({ width, height, data }: Pixels): string | null {
  const grey = new Uint8ClampedArray(width * height)
  for (let i = 0, j = 0; i < grey.length; i++, j += 4)
    // a transparent pixel is the paper behind the code
    grey[i] = data[j + 3] < 128 ? 255 : (data[j] * 306 + data[j + 1] * 601 + data[j + 2] * 117) >> 10
  try {
    return reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)))).getText()
  } catch {
    // no code, or one whose check digits do not add up: nothing was read
    return null
  } finally {
    reader.reset()
  }
}
