// One picture from the phone to the backend's file store. The upload goes around the request
// client: only the three basic headers, never the store-account prefix, no re-login.
import type { PageContext } from '../../../app/app'
import type { ChooseImageOptions } from '../../../runtime/types'
import { uploadPath } from '../../../shared/http'
import { readStorage } from '../../../utils/common'

const where = 'pages/user/user-info/upload.ts'

/** The first picture the user picks, or null when the choice was cancelled. */
export async function pickPicture({ rt }: PageContext, opts: ChooseImageOptions): Promise<string | null> {
  try {
    const res = await rt.chooseImage({ count: 1, sizeType: ['original', 'compressed'], ...opts })
    return res.tempFilePaths[0] ?? null
  } catch {
    return null
  }
}

function bodyOf(text: string): Record<string, unknown> | null {
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' ? body : null
  } catch {
    return null
  }
}

/** Uploads the picture and answers its address in the file store; null when it was not stored. */
export async function uploadPicture({ rt, app }: PageContext, filePath: string): Promise<string | null> {
  rt.showLoading({ title: '上传中', mask: true })
  let res
  try {
    res = await rt.uploadFile({
      url: app.config.basePath + uploadPath,
      filePath,
      name: 'file',
      header: {
        'client-type': 'APP',
        'tenant-id': app.globalData.tenantId,
        'third-session': readStorage(rt, 'third_session'),
      },
      formData: { fileType: 'image', dir: 'headimg/' },
      timeout: 60000,
    })
  } catch (err) {
    rt.log('upload failed: ' + String((err as { errMsg?: string })?.errMsg ?? err), where)
    return null
  } finally {
    rt.hideLoading()
  }
  const body = bodyOf(res.data)
  const link = body?.link
  if (String(res.statusCode) === '200' && typeof link === 'string' && link) return link
  const detail =
    typeof body?.msg === 'string' && body.msg
      ? body.msg
      : String(res.statusCode) === '200'
        ? '未返回图片地址'
        : '状态码 ' + res.statusCode
  await rt.modal({ title: '提示', content: '上传失败：' + detail, showCancel: false })
  return null
}
