// The recognition stand-in as the registration screen calls it: the sample documents as the phone
// sends them are read back, anything else is refused.
import fs from 'node:fs'
import path from 'node:path'
import jpeg from 'jpeg-js'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'
import { notRecognisedText } from './recognition'
import { samplesDir } from './routes'
import { sampleFiles, sampleReadings } from './samples'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * Only the opening bytes are those of a picture and the rest is filler: it can be uploaded, but
 * not decoded, so fingerprintOf gives null for it.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])

describe('recognition stand-in', () => {
  const sample = (file: string) => fs.readFileSync(path.join(samplesDir, file))
  // made from the samples once, in Chromium with the app's own scaling: `scripts/scale-samples.ts --write`
  const phoneScaled = (file: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'scaled', file))

  /** The width and height in the frame header of a JPEG. */
  function jpegSize(content: Buffer): [number, number] {
    // The walk starts after the two-byte start marker. Each segment is a two-byte marker and a
    // big-endian length that counts itself but not the marker, so a segment of length 16 at offset
    // 2 leads to the next at 20. The bound keeps the read of the width, which ends at at + 8,
    // inside the buffer.
    for (let at = 2; at + 9 < content.length; at += 2 + content.readUInt16BE(at + 2))
      if (content[at + 1] >= 0xc0 && content[at + 1] <= 0xc3)
        return [content.readUInt16BE(at + 7), content.readUInt16BE(at + 5)]
    throw new Error('no frame header')
  }

  /** The sample as a phone sends it: at most 2,000 px long, JPEG 0.85. */
  function asPhoneSends(content: Buffer): Buffer {
    const img = jpeg.decode(content, { useTArray: true })
    // The width is fixed at 2000, which fits samples wider than they are high: 2800 by 1980
    // becomes 2000 by 1414, as 1980 × 2000 / 2800 is 1414.3.
    const w = 2000
    const h = Math.round((w * img.height) / img.width)
    const out = Buffer.alloc(w * h * 4)
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        // Each target pixel copies one source pixel, rounded down in both directions, without
        // blending: column 1000 of 2000 takes column 1400 of 2800. The factor 4 is for the four
        // bytes of an RGBA pixel.
        const from = (Math.floor((y * img.height) / h) * img.width + Math.floor((x * img.width) / w)) * 4
        out.set(img.data.subarray(from, from + 4), (y * w + x) * 4)
      }
    return Buffer.from(jpeg.encode({ data: out, width: w, height: h }, 85).data)
  }

  // The const assertion keeps the names as literal types, so kind can index sampleFiles and
  // sampleReadings without a cast.
  const recognitions = [
    ['recognizeBusinessLicenseWithOptions', 'businessLicense'],
    ['recognizeFoodManageLicenseWithOptions', 'foodLicense'],
    ['recognizeIdcardWithOptions', 'idCard'],
    ['recognizeMedicalDeviceManageLicenseWithOptions', 'medicalDeviceLicense'],
    ['recognizeCtwoMedicalDeviceManageLicense', 'classTwoRecord'],
  ] as const

  it.each(recognitions)('%s reads its sample document as the phone sends it', async (name, kind) => {
    const scaled = phoneScaled(sampleFiles[kind].file)
    expect(jpegSize(scaled)).toEqual([2000, 1414])
    // before sign-in, with the token of its upload
    const { link, uploadToken } = await s.uploadReply(scaled, {}, 'image/jpeg')
    expect((await s.op(name, { url: link, uploadToken })).data).toEqual(sampleReadings[kind])
  })

  it('reads a full-size sample photo, and the same photo scaled down by other means', async () => {
    // the second upload bringing the token of the first
    const photo = sample(sampleFiles.businessLicense.file)
    expect(jpegSize(photo)).toEqual([2800, 1980])
    const original = await s.uploadReply(photo, {}, 'image/jpeg')
    const { uploadToken } = original
    // The fourth argument puts this upload under the first one's token, so the loop below can open
    // both pictures with that single token.
    const scaled = await s.uploadReply(asPhoneSends(photo), {}, 'image/jpeg', uploadToken)
    for (const { link } of [original, scaled])
      expect((await s.op('recognizeBusinessLicenseWithOptions', { url: link, uploadToken })).data).toEqual(
        sampleReadings.businessLicense,
      )
    // decoding and scaling full-size photos in pure JavaScript is slow on a busy machine
  }, 30_000)

  // The ID card is a known sample, yet read returns null for it here, since sampleOf's answer must
  // equal the kind that was asked for.
  it.each([
    ['any other picture', () => s.uploadReply(png)],
    [
      'a photo of something else',
      () =>
        s.uploadReply(
          Buffer.from(jpeg.encode({ data: Buffer.alloc(400 * 300 * 4, 90), width: 400, height: 300 }, 85).data),
          {},
          'image/jpeg',
        ),
    ],
    ['another sample document', () => s.uploadReply(phoneScaled(sampleFiles.idCard.file), {}, 'image/jpeg')],
  ])('refuses %s with a message to type the fields', async (_case, picture) => {
    // The table holds functions because s is not set until beforeEach has run; the upload happens
    // only here, inside the test.
    const { link, uploadToken } = await picture()
    const r = await s.op('recognizeBusinessLicenseWithOptions', { url: link, uploadToken })
    expect([r.code, r.msg]).toEqual([1, notRecognisedText])
  })

  it.each([
    ['an address outside the store', 'https://evil.example/a.jpg'],
    ['a name the store never handed out', '/mallapi/file/abcdef.jpg'],
  ])('refuses %s', async (_case, url) => {
    expect((await s.op('recognizeIdcardWithOptions', { url })).msg).toBe('图片地址无效')
  })

  it.each([
    ['without its token', async () => undefined],
    ["with another registration's token", async () => (await s.uploadReply(png)).uploadToken],
  ])('refuses to read a picture uploaded before sign-in %s', async (_case, token) => {
    const { link } = await s.uploadReply(sample(sampleFiles.idCard.file), {}, 'image/jpeg')
    const r = await s.op('recognizeIdcardWithOptions', { url: link, uploadToken: await token() })
    // The reply is the same as for an address the store does not know, so it does not tell that
    // the picture exists.
    expect([r.code, r.msg]).toEqual([1, '图片地址无效'])
  })

  it('refuses to read a picture another buyer uploaded', async () => {
    // Both buyers are signed in, so it is the ownership of the upload, not a missing session, that
    // decides here.
    const theirs = await s.upload(sample(sampleFiles.idCard.file), s.session(await s.login('renhe')), 'image/jpeg')
    const r = await s.op('recognizeIdcardWithOptions', { url: theirs }, { headers: s.session(await s.login('demo')) })
    expect(r.msg).toBe('图片地址无效')
  })
})
