// Shows what the phone's scaling makes of the sample documents (and of a licence photographed at
// phone-camera size): the bytes before and after, in Chromium with the app's own settings.
// `npx tsx scripts/scale-samples.ts [folder]` (default docs/samples). With `--write` it also keeps
// the scaled samples as the server's tests send them (server/areas/qualification/fixtures/scaled/),
// so that those tests need not scale full-size photos themselves.
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { compressOptions } from '../src/runtime/web/scale'
import { documentScale } from '../src/utils/upload'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const write = args.includes('--write')
const dir = path.resolve(args.find((a) => a !== '--write') ?? path.join(root, 'docs', 'samples'))
const scaledDir = path.join(root, 'server', 'areas', 'qualification', 'fixtures', 'scaled')
const library = createRequire(import.meta.url).resolve('browser-image-compression/dist/browser-image-compression.js')

interface Result {
  name: string
  before: number
  after: number
  size: string
  scaled: string // base64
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
    const bytes = new Uint8Array(await scaled.arrayBuffer())
    let binary = ''
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    out.push({
      name: file.name,
      before: file.size,
      after: scaled.size,
      size: (await dims(file)) + ' → ' + (await dims(scaled)),
      scaled: btoa(binary),
    })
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
  if (write) {
    fs.mkdirSync(scaledDir, { recursive: true })
    for (const r of results.filter((r) => r.name !== 'camera-photo.jpg'))
      fs.writeFileSync(path.join(scaledDir, r.name), Buffer.from(r.scaled, 'base64'))
    console.log(`written to ${path.relative(root, scaledDir)}/`)
  }
} finally {
  await browser.close()
}
