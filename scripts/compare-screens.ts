// Compares two folders of screenshots from `scripts/screenshot.ts --screens`, pixel by pixel:
// `npx tsx scripts/compare-screens.ts BEFORE AFTER [DIFFS]` prints, per picture, whether it is the
// same, and where it is not, how many pixels differ and the box holding them; with DIFFS it writes
// a picture of each difference there (the changed pixels red over a faded copy of BEFORE).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

export interface Difference {
  pixels: number
  /** The smallest box holding every changed pixel, or null when none changed. */
  box: { left: number; top: number; right: number; bottom: number } | null
  sizes: [string, string] | null
}

export function difference(before: PNG, after: PNG): Difference {
  if (before.width !== after.width || before.height !== after.height)
    return { pixels: -1, box: null, sizes: [`${before.width}×${before.height}`, `${after.width}×${after.height}`] }
  let pixels = 0
  let box: Difference['box'] = null
  for (let y = 0; y < before.height; y++)
    for (let x = 0; x < before.width; x++) {
      const i = (y * before.width + x) * 4
      if (before.data.readUInt32BE(i) === after.data.readUInt32BE(i)) continue
      pixels++
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x),
            bottom: Math.max(box.bottom, y),
          }
        : { left: x, top: y, right: x, bottom: y }
    }
  return { pixels, box, sizes: null }
}

/** BEFORE faded to a third, with every pixel that AFTER changed in red. */
export function differencePicture(before: PNG, after: PNG): PNG {
  const out = new PNG({ width: before.width, height: before.height })
  for (let i = 0; i < before.data.length; i += 4) {
    const changed = before.data.readUInt32BE(i) !== after.data.readUInt32BE(i)
    for (let c = 0; c < 3; c++)
      out.data[i + c] = changed ? (c === 0 ? 255 : 0) : 170 + Math.round(before.data[i + c] / 3)
    out.data[i + 3] = 255
  }
  return out
}

function main([beforeDir, afterDir, diffDir]: string[]) {
  if (!beforeDir || !afterDir) throw new Error('usage: compare-screens.ts BEFORE AFTER [DIFFS]')
  const names = [...new Set([...fs.readdirSync(beforeDir), ...fs.readdirSync(afterDir)])]
    .filter((n) => n.endsWith('.png'))
    .sort()
  if (diffDir) fs.mkdirSync(diffDir, { recursive: true })
  let differing = 0
  for (const name of names) {
    const [a, b] = [path.join(beforeDir, name), path.join(afterDir, name)]
    if (!fs.existsSync(a) || !fs.existsSync(b)) {
      console.log(`${name}: only in ${fs.existsSync(a) ? beforeDir : afterDir}`)
      differing++
      continue
    }
    const [before, after] = [PNG.sync.read(fs.readFileSync(a)), PNG.sync.read(fs.readFileSync(b))]
    const d = difference(before, after)
    if (d.pixels === 0) {
      console.log(`${name}: the same`)
      continue
    }
    differing++
    if (d.sizes) {
      console.log(`${name}: sizes differ, ${d.sizes[0]} and ${d.sizes[1]}`)
      continue
    }
    const { left, top, right, bottom } = d.box!
    console.log(`${name}: ${d.pixels} pixels differ, within x ${left}–${right}, y ${top}–${bottom}`)
    if (diffDir) fs.writeFileSync(path.join(diffDir, name), PNG.sync.write(differencePicture(before, after)))
  }
  console.log(`${names.length - differing} of ${names.length} the same`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2))
