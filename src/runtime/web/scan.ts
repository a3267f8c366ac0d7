// Reading a QR code or a goods barcode in the browser: a full-screen camera view where the browser
// gives the page a camera, otherwise a popup to choose a picture of the code or to type it in.
// The reader is loaded with the first scan (this module is itself loaded only then).
import { chooseImage } from './images'
import { openPopup } from './popup'
import { describe, scanChain, scanCancelled } from './scan-flow'
import ScanFallback from './ScanFallback.vue'
import type { Pixels } from './decoder'

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
type DetectorClass = { new (opts: { formats: string[] }): Detector; getSupportedFormats(): Promise<string[]> }

const wanted = ['qr_code', 'ean_13', 'ean_8']
// the long side a picture or camera frame is read at: enough for a box's barcode, quick to scan
const readingSize = 1280

export function scanCode(log: (message: string) => void): Promise<{ result: string }> {
  return scanChain({
    camera: typeof navigator.mediaDevices?.getUserMedia === 'function' ? scanWithCamera : null,
    fallback: () => openPopup<string>(ScanFallback, { readPicture, log }),
    log,
  })
}

/** The browser's own reader when it has one for these codes, otherwise ours. */
async function frameReader(): Promise<(source: HTMLVideoElement) => Promise<string | null>> {
  const Native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  const formats = Native ? (await Native.getSupportedFormats().catch(() => [])).filter((f) => wanted.includes(f)) : []
  if (Native && formats.includes('qr_code')) {
    const detector = new Native({ formats })
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null
  }
  const { decodePixels } = await import('./decoder')
  return async (video) => decodePixels(pixelsOf(video, video.videoWidth, video.videoHeight))
}

function pixelsOf(source: CanvasImageSource, width: number, height: number): Pixels {
  const scale = Math.min(1, readingSize / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) throw { errMsg: 'scanCode:fail no canvas' }
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(source, 0, 0, canvas.width, canvas.height)
  return g.getImageData(0, 0, canvas.width, canvas.height)
}

async function readPicture(): Promise<string | null> {
  const [path] = (await chooseImage({ count: 1 })).tempFilePaths
  const image = new Image()
  image.src = path
  try {
    await image.decode()
  } catch (err) {
    throw { errMsg: 'scanCode:fail picture not readable ' + describe(err) }
  } finally {
    URL.revokeObjectURL(path)
  }
  const { decodePixels } = await import('./decoder')
  return decodePixels(pixelsOf(image, image.naturalWidth, image.naturalHeight))
}

async function scanWithCamera(): Promise<string> {
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (err) {
    throw { errMsg: 'scanCode:fail ' + ((err as Error).message || 'camera refused') }
  }
  let read: Awaited<ReturnType<typeof frameReader>>
  try {
    read = await frameReader()
  } catch (err) {
    stream.getTracks().forEach((t) => t.stop())
    throw { errMsg: 'scanCode:fail reader not loaded ' + describe(err) }
  }
  const view = document.createElement('div')
  view.style.cssText = 'position:fixed;inset:0;z-index:4000;background:#000;display:flex;flex-direction:column'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'flex:1;width:100%;object-fit:cover'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'height:56px;border:0;background:#111;color:#fff;font-size:var(--van-font-size-lg);padding-bottom:env(safe-area-inset-bottom)'
  view.append(video, cancel)
  document.body.appendChild(view)
  video.srcObject = stream

  return new Promise((resolve, reject) => {
    let done = false
    const stop = () => {
      done = true
      stream.getTracks().forEach((t) => t.stop())
      view.remove()
    }
    cancel.addEventListener('click', () => {
      stop()
      reject(scanCancelled)
    })
    const tick = async () => {
      if (done) return
      try {
        if (video.readyState >= 2) {
          const code = await read(video)
          if (code && !done) {
            stop()
            return resolve(code)
          }
        }
      } catch {
        // a frame that cannot be read; try the next one
      }
      setTimeout(tick, 250)
    }
    video.play().then(tick, (err) => {
      stop()
      reject({ errMsg: 'scanCode:fail ' + String(err) })
    })
  })
}
