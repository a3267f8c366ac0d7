// Draws the sample pictures of the scan — goods barcodes (EAN-13) and QR codes of seeded goods, and
// the seeded salesman's binding card — so the scan can be tried and tested without a medicine box:
// `npx tsx scripts/draw-samples.ts`. The codes come from a freshly seeded database.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { openDb } from '../server/db'
import { launchChromium } from './chromium'
import { ean13Modules } from './ean13'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const samplesDir = path.join(root, 'src', 'static', 'public', 'samples')
const font = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`

export interface Sample {
  file: string
  /** The text the code holds. */
  text: string
  /** The goods it names, for a goods code. */
  goods?: string
}

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

// 3 px a module, the quiet zones of the standard on both sides
function barcodeSvg(code: string, caption: string): string {
  const m = 3
  const quiet = 11
  const modules = ean13Modules(code)
  const width = (modules.length + 2 * quiet) * m
  const bars = [...modules]
    .map((bit, i) => (bit === '1' ? `<rect x="${(quiet + i) * m}" y="40" width="${m}" height="150"/>` : ''))
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="230" viewBox="0 0 ${width} 230">
    <rect width="100%" height="100%" fill="#fff"/>
    <text x="${width / 2}" y="26" font-family="${font}" font-size="16" text-anchor="middle" fill="#333">${escape(caption)}</text>
    <g fill="#000">${bars}</g>
    <text x="${width / 2}" y="216" font-family="monospace" font-size="22" letter-spacing="4" text-anchor="middle" fill="#000">${code}</text>
  </svg>`
}

async function qrSvg(text: string, caption: string): Promise<string> {
  const code = await QRCode.toString(text, { type: 'svg', margin: 4, width: 300, errorCorrectionLevel: 'M' })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="340" viewBox="0 0 300 340">
    <rect width="100%" height="100%" fill="#fff"/>
    <svg x="0" y="0" width="300" height="300">${code.replace(/^<\?xml[^>]*>/, '')}</svg>
    <text x="150" y="326" font-family="${font}" font-size="16" text-anchor="middle" fill="#333">${escape(caption)}</text>
  </svg>`
}

async function main() {
  const db = openDb({ dbPath: ':memory:', demoPassword: 'samples', salesmanPassword: 'samples' })
  const goods = db.prepare('SELECT id, name, bar_code AS barCode FROM goods_spu WHERE id IN (1001, 1002, 1003) ORDER BY id').all() as {
    id: number
    name: string
    barCode: string
  }[]
  const salesman = db.prepare("SELECT id, username FROM users WHERE username = 'salesman'").get() as { id: number; username: string }
  db.close()
  if (goods.length < 3 || !salesman) throw new Error('the seed has changed: no goods 1001–1003 or no salesman')

  const pictures: (Sample & { svg: string })[] = [
    ...goods.slice(0, 2).map((g) => ({ file: `barcode-${g.barCode}.png`, text: g.barCode, goods: g.name, svg: barcodeSvg(g.barCode, g.name) })),
    { file: `qr-${goods[2].barCode}.png`, text: goods[2].barCode, goods: goods[2].name, svg: await qrSvg(goods[2].barCode, goods[2].name) },
  ]
  const card = `addfriend:${salesman.id}:${salesman.username}`
  pictures.push({ file: 'qr-salesman.png', text: card, svg: await qrSvg(card, '业务员 ' + salesman.username) })

  fs.rmSync(samplesDir, { recursive: true, force: true })
  fs.mkdirSync(samplesDir, { recursive: true })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const p of pictures) {
      await page.setContent(`<!doctype html><meta charset="utf-8"><body style="margin:0">${p.svg}</body>`)
      await page.evaluate(() => document.fonts.ready)
      await page.locator('body > svg').screenshot({ path: path.join(samplesDir, p.file), type: 'png' })
      console.log(`src/static/public/samples/${p.file} ${p.text}`)
    }
  } finally {
    await browser.close()
  }
  const manifest: Sample[] = pictures.map(({ file, text, goods }) => (goods ? { file, text, goods } : { file, text }))
  fs.writeFileSync(path.join(samplesDir, 'samples.json'), JSON.stringify(manifest, null, 2) + '\n')
}

await main()
