// The memory runtime's media: picture choices and scans as the test queued them, previews, saved
// pictures, posters and shares recorded.
import type { MediaFacility, PosterLayout, ScaledImage } from '../types'

export function createMemoryMedia() {
  const previews: { urls: string[]; current?: string | number }[] = []
  const savedImages: string[] = []
  const shares: { title: string; url: string }[] = []
  const posters: PosterLayout[] = []
  const scaled: { path: string; maxSide: number; quality: number }[] = []
  const preloaded: string[] = []
  const queued = {
    images: [] as ({ path: string; size: number }[] | Error)[],
    scans: [] as (string | Error)[],
    saves: [] as (Error | null)[],
    scales: [] as (ScaledImage | Error)[],
  }

  const chosenSizes = new Map<string, number>()

  const facility: MediaFacility = {
    chooseImage() {
      const next = queued.images.shift() ?? new Error('chooseImage:fail cancel')
      if (next instanceof Error) return Promise.reject({ errMsg: next.message })
      for (const f of next) chosenSizes.set(f.path, f.size)
      return Promise.resolve({ tempFilePaths: next.map((f) => f.path), tempFiles: next.map((f) => ({ ...f })) })
    },
    scaleImage(path, o) {
      scaled.push({ path, maxSide: o.maxSide, quality: o.quality })
      const next = queued.scales.shift()
      if (next instanceof Error) return Promise.reject({ errMsg: next.message })
      // unscripted: the picture as it is, at the size it was chosen with
      const size = chosenSizes.get(path) ?? 200 * 1024
      return Promise.resolve(next ?? { path, size })
    },
    preloadImage: (url) => void preloaded.push(url),
    previewImage(o) {
      previews.push({ urls: [...o.urls], current: o.current })
    },
    saveImageToPhotosAlbum(o) {
      const next = queued.saves.shift() ?? null
      if (next) return Promise.reject({ errMsg: next.message })
      savedImages.push(o.filePath)
      return Promise.resolve()
    },
    scanCode() {
      const next = queued.scans.shift() ?? new Error('scanCode:fail cancel')
      return next instanceof Error ? Promise.reject({ errMsg: next.message }) : Promise.resolve({ result: next })
    },

    drawQrCode: (o) => Promise.resolve('qr:' + o.text),
    drawPoster(layout: PosterLayout) {
      posters.push(JSON.parse(JSON.stringify(layout)))
      return Promise.resolve('poster:' + posters.length)
    },
    sanitizeHtml: (html) => Promise.resolve(html.replace(/<script[\s\S]*?<\/script>/gi, '')),
    shareToFriends(msg) {
      shares.push({ title: msg.title, url: msg.url })
      return Promise.resolve('shared')
    },
  }

  return {
    ...facility,
    previews: () => previews,
    savedImages: () => savedImages,
    shares: () => shares,
    posters: () => posters,
    /** Every picture asked for ahead, in order. */
    preloaded: () => preloaded,
    /** Every picture asked to be scaled, with the bounds asked for. */
    scaled: () => scaled,
    /** The next scaling's outcome: the scaled picture, or an Error for a file that is no picture. */
    queueScale: (result: ScaledImage | Error) => void queued.scales.push(result),
    /** The next picture choice; each picture is 200 KB unless its size is given. */
    queueImages: (paths: string[] | Error, sizes: number[] = []) =>
      void queued.images.push(
        paths instanceof Error ? paths : paths.map((path, i) => ({ path, size: sizes[i] ?? 200 * 1024 })),
      ),
    queueScan: (result: string | Error) => void queued.scans.push(result),
    queueSave: (failure: Error | null) => void queued.saves.push(failure),
  }
}
