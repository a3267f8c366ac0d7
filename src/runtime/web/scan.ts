// QR scanning with the camera where the browser can read codes itself (BarcodeDetector). A full-
// screen camera view with a cancel button; the first code read answers.

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
type DetectorClass = new (opts: { formats: string[] }) => Detector

export function canScan(): boolean {
  return 'BarcodeDetector' in window && !!navigator.mediaDevices?.getUserMedia
}

export async function scanWithCamera(): Promise<{ result: string }> {
  const Detector = (window as unknown as { BarcodeDetector: DetectorClass }).BarcodeDetector
  const detector = new Detector({ formats: ['qr_code'] })
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (err) {
    throw { errMsg: 'scanCode:fail ' + ((err as Error).message || 'camera refused') }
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
    'height:56px;border:0;background:#111;color:#fff;font-size:16px;padding-bottom:env(safe-area-inset-bottom)'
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
      reject({ errMsg: 'scanCode:fail cancel' })
    })
    const tick = async () => {
      if (done) return
      try {
        if (video.readyState >= 2) {
          const codes = await detector.detect(video)
          if (codes.length && !done) {
            stop()
            return resolve({ result: codes[0].rawValue })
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
