// Draws the sample qualification documents (docs/samples/) from the values the recognition
// stand-in reads back, so registration can be tried end to end: `npx tsx scripts/draw-samples.ts`.
// They are drawn as large as a phone photo of a licence, so the phone's scaling is exercised too.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'
import { sampleFiles, sampleReadings, type SampleKind } from '../server/areas/qualification/samples'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const samplesDir = path.join(root, 'docs', 'samples')

const font = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`
/**
 * Design units and pixels are the same here, as drawing uses these two for both the size and the
 * viewBox. The fixed positions in drawing, such as the strip at y = 1600, assume this height.
 */
const width = 2800
const height = 1980

const r = sampleReadings
/**
 * Label and value pairs, printed from top to bottom in this order. The Record type makes the
 * compiler ask for an entry when a kind is added. The identity card puts the readings of both its
 * sides on one picture, and the class two record borrows its company name from the medical device
 * licence.
 */
const rows: Record<SampleKind, [string, string][]> = {
  businessLicense: [
    ['统一社会信用代码', r.businessLicense.creditCode],
    ['名称', r.businessLicense.companyName],
    ['法定代表人', r.businessLicense.legalPerson],
    ['成立日期', r.businessLicense.registrationDate],
    ['营业期限', r.businessLicense.validToDate],
    ['住所', r.businessLicense.businessAddress],
  ],
  foodLicense: [
    ['社会信用代码', r.foodLicense.creditCode],
    ['许可证编号', r.foodLicense.licenceNumber],
    ['发证日期', r.foodLicense.issueDate],
    ['有效期至', r.foodLicense.validToDate],
  ],
  idCard: [
    ['姓名', r.idCard.face.name],
    ['公民身份号码', r.idCard.face.idNumber],
    ['有效期限', r.idCard.back.validPeriod],
  ],
  medicalDeviceLicense: [
    ['许可证编号', r.medicalDeviceLicense.creditCode],
    ['企业名称', r.medicalDeviceLicense.companyName],
    ['法定代表人', r.medicalDeviceLicense.legalRepresentative],
    ['企业负责人', r.medicalDeviceLicense.responsiblePerson],
    ['住所', r.medicalDeviceLicense.registeredAddress],
    ['发证日期', r.medicalDeviceLicense.issueDate],
    ['有效期限', r.medicalDeviceLicense.validToDate],
  ],
  classTwoRecord: [
    ['备案编号', r.classTwoRecord.recordNumber],
    ['备案日期', r.classTwoRecord.recordationDate],
    ['企业名称', r.medicalDeviceLicense.companyName],
  ],
}

// Each document its own frame colour and layout, so no two look alike at a glance (or to the
// stand-in's comparison of their shapes).
// The strip of eight squares at the foot is each document's own mark: any two differ in four.
const looks: Record<SampleKind, { frame: string; band: string; left: number; strip: string }> = {
  businessLicense: { frame: '#b3261e', band: '#f6e3e1', left: 240, strip: '11110000' },
  foodLicense: { frame: '#1e6bb3', band: '#e1ecf6', left: 420, strip: '11001100' },
  idCard: { frame: '#2f7d4f', band: '#e3f2e8', left: 700, strip: '10101010' },
  medicalDeviceLicense: { frame: '#6b3fa0', band: '#ece4f5', left: 320, strip: '00001111' },
  classTwoRecord: { frame: '#a0642a', band: '#f5ebe0', left: 560, strip: '00110011' },
}

/**
 * Puts one document together as SVG text. The page colour has to come first, since later shapes
 * paint over earlier ones.
 */
function drawing(kind: SampleKind): string {
  const look = looks[kind]
  // Rows are 140 apart from y = 600, so the longest list, with seven, ends at 600 + 6 × 140 =
  // 1440, above the strip at 1600. A ninth row would run into the strip.
  const lines = rows[kind]
    .map(
      ([label, value], i) =>
        `<text x="${look.left}" y="${600 + i * 140}" font-size="72" fill="#222">${label}：<tspan font-weight="700">${value}</tspan></text>`,
    )
    .join('')
  // A 1 draws a square and a 0 leaves its place empty, so positions never shift: 10101010 gives
  // squares at x = 200, 800, 1400 and 2000.
  const strip = [...look.strip]
    .map((on, i) => (on === '1' ? `<rect x="${200 + i * 300}" y="1600" width="260" height="200" fill="${look.frame}"/>` : ''))
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${font}">
    <rect width="${width}" height="${height}" fill="#fbfaf5"/>
    <rect x="60" y="60" width="${width - 120}" height="${height - 120}" fill="none" stroke="${look.frame}" stroke-width="36"/>
    <rect x="96" y="96" width="${width - 192}" height="300" fill="${look.band}"/>
    <text x="${width / 2}" y="300" font-size="150" font-weight="700" text-anchor="middle" fill="${look.frame}">${sampleFiles[kind].title}</text>
    ${lines}
    ${strip}
    <text x="${width - 160}" y="${height - 110}" font-size="48" text-anchor="end" fill="#999">样例证件 · 仅供试用</text>
  </svg>`
}

async function main() {
  const browser = await launchChromium()
  try {
    // The viewport is as large as the drawing, so the whole document is in view when it is shot.
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width, height } })
    fs.mkdirSync(samplesDir, { recursive: true })
    // Object.keys is typed as plain strings, hence the cast; the keys of sampleFiles decide which
    // documents are drawn.
    for (const kind of Object.keys(sampleFiles) as SampleKind[]) {
      await page.setContent(`<!doctype html><meta charset="utf-8"><body style="margin:0">${drawing(kind)}</body>`)
      await page.evaluate(() => document.fonts.ready)
      const target = path.join(samplesDir, sampleFiles[kind].file)
      // Given a path, Playwright writes the file itself, so the size printed next is read back
      // from disk. No page background is needed, as the drawing fills its whole area.
      await page.locator('svg').screenshot({ path: target, type: 'jpeg', quality: 95 })
      console.log(`${path.relative(root, target)} ${width}×${height} ${Math.round(fs.statSync(target).size / 1024)} kB`)
    }
  } finally {
    // Closes the browser on failure too; the error still reaches the caller.
    await browser.close()
  }
}

await main()
