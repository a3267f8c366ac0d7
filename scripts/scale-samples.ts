// Shows what the phone's scaling makes of the sample documents (and of a licence photographed at
// phone-camera size): the bytes before and after, in Chromium with the app's own settings.
// `npx tsx scripts/scale-samples.ts [folder]` (default docs/samples).
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { compressOptions } from '../src/runtime/web/scale'
import { documentScale } from '../src/utils/upload'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dir = path.resolve(process.argv[2] ?? path.join(root, 'docs', 'samples'))
const library = createRequire(import.meta.url).resolve('browser-image-compression/dist/browser-image-compression.js')

interface Result {
  name: string
  before: number
  after: number
  size: string
}

const inBrowser = `async (inputs, options) => {
  const dims = async (file) => {
    const bitmap = await createImageBitmap(file)
    return bitmap.width + '×' + bitmap.height
  }
  const files = inputs.map(({ name, data }) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    return new File([bytes], name, { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' })
  })
  // a licence as a phone camera takes it: 4032×3024, fine grain, high quality
  const canvas = new OffscreenCanvas(4032, 3024)
  const ctx = canvas.getContext('2d')
  const grain = ctx.createImageData(4032, 3024)
  for (let i = 0; i < grain.data.length; i += 4) {
    const v = 200 + Math.floor(Math.random() * 40)
    grain.data.set([v, v - 8, v - 20, 255], i)
  }
  ctx.putImageData(grain, 0, 0)
  ctx.fillStyle = 'black'
  ctx.font = '160px sans-serif'
  ctx.fillText('营业执照 91330106MA2AB1234X', 300, 1500)
  const photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.97 })
  files.push(new File([photo], 'camera-photo.jpg', { type: 'image/jpeg' }))
  const out = []
  for (const file of files) {
    const scaled = await imageCompression(file, options)
    out.push({ name: file.name, before: file.size, after: scaled.size, size: (await dims(file)) + ' → ' + (await dims(scaled)) })
  }
  return out
}`

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  await page.addScriptTag({ path: library })
  const inputs = fs
    .readdirSync(dir)
    .filter((f) => /\.(jpe?g|png)$/i.test(f))
    .map((name) => ({ name, data: fs.readFileSync(path.join(dir, name)).toString('base64') }))
  // as a text: the page must not get the helpers the TypeScript runner adds to functions
  const results = (await page.evaluate(`(${inBrowser})(${JSON.stringify(inputs)}, ${JSON.stringify(compressOptions(documentScale))})`)) as Result[]
  const kB = (n: number) => (n / 1024).toFixed(0) + ' kB'
  for (const r of results) console.log(`${r.name.padEnd(28)} ${kB(r.before).padStart(8)} → ${kB(r.after).padStart(7)}  ${r.size}`)
} finally {
  await browser.close()
}
