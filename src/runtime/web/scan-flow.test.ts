/*
 * Runs the scan in two halves, with promises standing in for the camera and the file chooser. The
 * chain half records which ways were asked, in order, and whether the run ends in a result or a
 * cancel error. The fallback half drives the popup's state directly and collects what it hands to
 * its done callback.
 */
import { describe, expect, it } from 'vitest'
import { createScanFallback, scanChain, scanTexts } from './scan-flow'

const cancel = { errMsg: 'scanCode:fail cancel' }

/**
 * A null camera is passed on as null rather than wrapped, so the chain sees that there is none; a
 * null fallback is a popup closed without a code.
 */
function chain(camera: (() => Promise<string>) | null, fallback: string | null) {
  const asked: string[] = []
  const logs: string[] = []
  const run = scanChain({
    camera: camera && (() => (asked.push('camera'), camera())),
    fallback: () => (asked.push('fallback'), Promise.resolve(fallback)),
    log: (m) => logs.push(m),
  })
  return { run, asked, logs }
}

describe('scan chain', () => {
  it('answers the camera\'s code without offering the other ways', async () => {
    const { run, asked } = chain(() => Promise.resolve('6901234567892'), 'typed')
    await expect(run).resolves.toEqual({ result: '6901234567892' })
    expect(asked).toEqual(['camera'])
  })

  it('ends the scan when the user closes the camera view', async () => {
    const { run, asked } = chain(() => Promise.reject(cancel), 'typed')
    await expect(run).rejects.toEqual(cancel)
    expect(asked).toEqual(['camera'])
  })

  // Unlike the cancel above, these failures must lead on to the fallback; only the errMsg tells a
  // refusal from a cancel.
  it.each([
    ['a refused camera', () => Promise.reject({ errMsg: 'scanCode:fail Permission denied' })],
    ['no camera at all', null],
  ])('offers a picture or a typed code after %s', async (_, camera) => {
    const { run, asked } = chain(camera, '6901234567892')
    await expect(run).resolves.toEqual({ result: '6901234567892' })
    expect(asked).toEqual(camera ? ['camera', 'fallback'] : ['fallback'])
  })

  it('ends as cancelled when the popup is closed', async () => {
    await expect(chain(null, null).run).rejects.toEqual(cancel)
  })
})

/**
 * Each choosePicture takes the next entry: a string is the code read, null a picture without one,
 * and 'cancel' a closed chooser, as is an empty list.
 */
function fallback(pictures: (string | null | 'cancel')[]) {
  const done: (string | null)[] = []
  const flow = createScanFallback({
    readPicture: () => {
      const next = pictures.length ? pictures.shift() : 'cancel'
      return next === 'cancel' ? Promise.reject({ errMsg: 'chooseImage:fail cancel' }) : Promise.resolve(next ?? null)
    },
    done: (code) => done.push(code),
    log: () => {},
  })
  return { flow, done }
}

describe('scan without a camera', () => {
  it('answers the code read from the chosen picture', async () => {
    const { flow, done } = fallback(['addfriend:7:wang'])
    await flow.choosePicture()
    expect(done).toEqual(['addfriend:7:wang'])
  })

  it('says so when the picture holds no code, then takes the typed one', async () => {
    const { flow, done } = fallback([null])
    await flow.choosePicture()
    expect(flow.state.message).toBe(scanTexts.unreadable)
    expect(done).toEqual([])
    // The spaces around the typed code must be gone from the answer.
    flow.state.code = ' 6901234567892 '
    flow.confirm()
    expect(done).toEqual(['6901234567892'])
  })

  it('stays open without a message when the file chooser is closed', async () => {
    const { flow, done } = fallback(['cancel'])
    await flow.choosePicture()
    expect(flow.state).toMatchObject({ message: '', reading: false })
    expect(done).toEqual([])
  })

  it('asks for a code when confirmed empty, and answers nothing when cancelled', () => {
    const { flow, done } = fallback([])
    flow.confirm()
    expect(flow.state.message).toBe(scanTexts.empty)
    // Cancelling answers null, and the confirm after it must add no second answer.
    flow.cancel()
    flow.confirm()
    expect(done).toEqual([null])
  })
})
