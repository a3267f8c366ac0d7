// One picture from the phone to the backend's file store. The upload goes around the request
// client: only the three basic headers, never the store-account prefix, no re-login.
import type { PageContext } from '../app/app'
import type { ChooseImageOptions, HttpError, Runtime } from '../runtime/types'
import { offlineWriteText } from './api'
import { maxPictureBytes, pictureRefusedText } from '../shared/uploads'
import { uploadPath } from '../shared/http'
import { sessionToken } from './session'

const where = 'utils/upload.ts'

/**
 * Where the phone keeps the token the file store gives pictures uploaded before sign-in: later
 * uploads bring it back, and the registration sends it to name those pictures as its own.
 */
export const uploadTokenKey = 'upload_token'

/** The stored upload token, '' when there is none. */
export function uploadToken(rt: Runtime): string {
  const token = rt.getStorageSync(uploadTokenKey)
  return typeof token === 'string' ? token : ''
}

/** Forgets the token once a registration has named its pictures. */
export const forgetUploadToken = (rt: Runtime) => rt.removeStorageSync(uploadTokenKey)

const refuseUpload = (rt: Runtime, detail: string) =>
  rt.modal({ title: '提示', content: '上传失败：' + detail, showCancel: false })

/** A document photo goes out at most this large: legible for recognition, a few hundred kB. */
export const documentScale = { maxSide: 2000, quality: 0.85 }

export interface PickOptions extends ChooseImageOptions {
  /** Scale a large photo down on the phone before it is sent. */
  scale?: boolean
}

/**
 * The first picture the user picks, or null when the choice was cancelled or the picture is larger
 * than the file store keeps: that one is refused here, as the store would, without sending it.
 */
export async function pickPicture({ rt }: PageContext, { scale, ...opts }: PickOptions): Promise<string | null> {
  let res
  try {
    res = await rt.chooseImage({ count: 1, sizeType: ['original', 'compressed'], ...opts })
  } catch {
    return null
  }
  let path = res.tempFilePaths[0]
  if (!path) return null
  let size = res.tempFiles.find((file) => file.path === path)?.size ?? 0
  if (scale) {
    try {
      ;({ path, size } = await rt.scaleImage(path, documentScale))
    } catch (err) {
      // not a picture the phone can read: the store would refuse it too
      rt.log('scaling failed: ' + String((err as { errMsg?: string })?.errMsg ?? err), where)
      await refuseUpload(rt, pictureRefusedText)
      return null
    }
  }
  if (size > maxPictureBytes) {
    await refuseUpload(rt, pictureRefusedText)
    return null
  }
  return path
}

function bodyOf(text: string): Record<string, unknown> | null {
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' ? body : null
  } catch {
    return null
  }
}

/** How an upload ended: stored (with the store's reply), refused (the user was told), or lost without a reply. */
export type UploadOutcome =
  { kind: 'stored'; link: string; statusCode: number; data: string } | { kind: 'refused' } | { kind: 'lost' }

/** Uploads the picture and answers its address in the file store; null when it was not stored. */
export async function uploadPicture(ctx: PageContext, filePath: string): Promise<string | null> {
  const outcome = await sendPicture(ctx, filePath)
  return outcome.kind === 'stored' ? outcome.link : null
}

/** Uploads the picture, reporting how much has gone out, and answers how it ended. */
export async function sendPicture(
  { rt, app }: PageContext,
  filePath: string,
  onProgress?: (percent: number) => void,
): Promise<UploadOutcome> {
  rt.showLoading({ title: '上传中', mask: true })
  const token = uploadToken(rt)
  let res
  try {
    res = await rt.uploadFile({
      url: app.config.basePath + uploadPath,
      filePath,
      name: 'file',
      header: {
        'client-type': 'APP',
        'tenant-id': app.globalData.tenantId,
        'third-session': sessionToken(rt),
      },
      formData: { fileType: 'image', dir: 'headimg/', ...(token && { uploadToken: token }) },
      timeout: 60000,
      ...(onProgress && { onProgress }),
    })
  } catch (err) {
    rt.log('upload failed: ' + String((err as { errMsg?: string })?.errMsg ?? err), where)
    if ((err as HttpError | undefined)?.offline) rt.toast({ title: offlineWriteText, icon: 'none' })
    return { kind: 'lost' }
  } finally {
    rt.hideLoading()
  }
  const body = bodyOf(res.data)
  const link = body?.link
  if (String(res.statusCode) === '200' && typeof link === 'string' && link) {
    if (typeof body?.uploadToken === 'string' && body.uploadToken) rt.setStorageSync(uploadTokenKey, body.uploadToken)
    return { kind: 'stored', link, statusCode: res.statusCode, data: res.data }
  }
  const detail =
    typeof body?.msg === 'string' && body.msg
      ? body.msg
      : String(res.statusCode) === '200'
        ? '未返回图片地址'
        : '状态码 ' + res.statusCode
  await refuseUpload(rt, detail)
  return { kind: 'refused' }
}
