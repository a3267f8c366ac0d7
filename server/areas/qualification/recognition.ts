// The recognition stand-in. The real recognition service is outside and cannot run here; this one
// knows the project's sample documents and reads them back with their known values. A picture is
// matched by its shape — a 32×32 grey-level fingerprint and its proportions — rather than by its
// bytes, because the phone may scale and re-encode a photo before it sends it. Any other picture
// is refused with a message the user can act on.
import fs from 'node:fs'
import path from 'node:path'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import { imageKind } from '../files/service'
import { sampleFiles, sampleReadings, type SampleKind, type Samples } from './samples'

export const notRecognisedText = '无法识别该证件图片（识别服务仅能识别示例证件），请手动填写证件信息'

const side = 32
const maxDistance = 60 // of 1,024 bits; a sample scaled and re-encoded stays well inside
const maxPixels = 40_000_000

interface Fingerprint {
  bits: Uint8Array
  ratio: number
}

/** Grey levels averaged over a 32×32 grid, each bit "brighter than the mean". */
function fingerprint(width: number, height: number, rgba: Uint8Array): Fingerprint {
  const sums = new Float64Array(side * side)
  const counts = new Uint32Array(side * side)
  // every second pixel each way is plenty for a 32×32 grid and quarters the work
  for (let y = 0; y < height; y += 2) {
    const row = Math.min(side - 1, Math.floor((y * side) / height))
    for (let x = 0; x < width; x += 2) {
      const i = (y * width + x) * 4
      const cell = row * side + Math.min(side - 1, Math.floor((x * side) / width))
      sums[cell] += 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]
      counts[cell]++
    }
  }
  const grey = Array.from(sums, (s, i) => s / Math.max(1, counts[i]))
  const mean = grey.reduce((a, b) => a + b, 0) / grey.length
  return { bits: Uint8Array.from(grey, (g) => (g > mean ? 1 : 0)), ratio: width / height }
}

/** The picture's fingerprint, or null for anything that is not a JPEG or PNG this can read. */
export function fingerprintOf(content: Buffer): Fingerprint | null {
  try {
    const kind = imageKind(content)
    if (kind === 'jpg') {
      const img = jpeg.decode(content, { useTArray: true, maxResolutionInMP: maxPixels / 1e6, maxMemoryUsageInMB: 512 })
      return fingerprint(img.width, img.height, img.data)
    }
    if (kind === 'png') {
      const img = PNG.sync.read(content)
      if (img.width * img.height > maxPixels) return null
      return fingerprint(img.width, img.height, img.data)
    }
  } catch {
    // a broken picture is simply not a sample
  }
  return null
}

const distance = (a: Fingerprint, b: Fingerprint) => a.bits.reduce((n, bit, i) => n + (bit === b.bits[i] ? 0 : 1), 0)

// Decoding the five samples takes a while; it is done once per process, when first needed.
const knownByDir = new Map<string, Map<SampleKind, Fingerprint>>()
function samplePrints(samplesDir: string) {
  let known = knownByDir.get(samplesDir)
  if (known) return known
  known = new Map()
  for (const kind of Object.keys(sampleFiles) as SampleKind[]) {
    const file = path.join(samplesDir, sampleFiles[kind].file)
    const print = fs.existsSync(file) ? fingerprintOf(fs.readFileSync(file)) : null
    if (print) known.set(kind, print)
  }
  knownByDir.set(samplesDir, known)
  return known
}

export function createRecognition(samplesDir: string) {
  /** Which sample the picture is, if any: the nearest within reach and of the same proportions. */
  function sampleOf(content: Buffer): SampleKind | null {
    const print = fingerprintOf(content)
    if (!print) return null
    let best: { kind: SampleKind; d: number } | null = null
    for (const [kind, sample] of samplePrints(samplesDir)) {
      if (Math.abs(sample.ratio - print.ratio) > 0.02 * sample.ratio) continue
      const d = distance(sample, print)
      if (d <= maxDistance && (!best || d < best.d)) best = { kind, d }
    }
    return best?.kind ?? null
  }

  return {
    /** What the document of `kind` reads, or null when the picture is not that sample. */
    read<K extends SampleKind>(kind: K, content: Buffer): Samples[K] | null {
      return sampleOf(content) === kind ? structuredClone(sampleReadings[kind]) : null
    },
  }
}

export type Recognition = ReturnType<typeof createRecognition>
