// Scaling a chosen photo down on the phone before it is sent: a licence photographed at 5–12 MB
// goes out as a JPEG of a few hundred kB that recognition still reads.
import type { ScaledImage, ScaleImageOptions } from '../types'

const keepBelowBytes = 1024 * 1024

function imageSize(file: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve({ width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    img.src = url
  })
}

/** The library's settings for a document photo; the sizes script uses the same. */
export const compressOptions = (opts: ScaleImageOptions) => ({
  maxWidthOrHeight: opts.maxSide,
  initialQuality: opts.quality,
  fileType: 'image/jpeg',
  // the worker would load its script from elsewhere; the page's own thread will do
  useWebWorker: false,
})

export async function scaleImage(
  file: File,
  remember: (file: File) => string,
  path: string,
  opts: ScaleImageOptions,
): Promise<ScaledImage> {
  const { width, height } = await imageSize(file)
  if (file.size <= keepBelowBytes && Math.max(width, height) <= opts.maxSide) return { path, size: file.size }
  const { default: compress } = await import('browser-image-compression')
  const scaled = await compress(file, compressOptions(opts))
  if (scaled.size >= file.size) return { path, size: file.size }
  const named = new File([scaled], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' })
  return { path: remember(named), size: named.size }
}
