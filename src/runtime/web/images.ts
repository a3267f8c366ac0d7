// Choosing pictures with the browser's file picker, and saving one as a download.
import type { ChooseImageOptions, ChooseImageResult } from '../types'

/** The Files handed out by chooseImage, by the blob: address the app got for each. */
const chosen = new Map<string, File>()

export const chosenFile = (path: string) => chosen.get(path)

/** A file made in the page (a scaled photo), under a blob: address like a chosen one. */
export function rememberFile(file: File): string {
  const url = URL.createObjectURL(file)
  chosen.set(url, file)
  return url
}

export function chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 9) > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (!files || !files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      const tempFiles = files.slice(0, opts.count ?? 9).map((file) => {
        return { path: rememberFile(file), size: file.size }
      })
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    // Browsers without the cancel event: the window gets focus back while no file was chosen.
    const onFocus = () => setTimeout(() => !input.files?.length && finish(null), 1000)
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

/** Addresses a picture may come from: our own pages, the web, or pictures made in the page. */
export const isPictureAddress = (url: string) => /^(https?:|data:image\/|blob:|\/(?!\/))/i.test(url)

export async function saveImage(filePath: string): Promise<void> {
  if (!isPictureAddress(filePath)) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid address' }
  const a = document.createElement('a')
  a.href = filePath
  a.download = 'taloren-' + Date.now() + '.png'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
