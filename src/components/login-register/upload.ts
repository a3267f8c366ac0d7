// The picture control of every document section: take or choose a photo, send it to the file
// store (scaled down on the phone first, its progress shown, a retry offered after a failure),
// show, preview and delete the pictures, and tell the screen of each change.
import type { ComponentContext } from '../../app/app'
import { pickPicture, sendPicture } from '../../utils/upload'

/** A picture of a document: the document's name at upload time and the stored picture's address. */
export interface PictureEntry {
  name?: string
  picUrl: string
}

export interface UploadProps {
  /** "1": the document is required, its name shown in red after a "*". */
  fileType?: string
  fileTypeName?: string
  imgList?: PictureEntry[]
  ImgLength?: number
  title?: string
}

/** The file store's reply with the control's list after the new entry was added. */
export interface UploadSuccess {
  statusCode: number
  data: string
  imgList: PictureEntry[]
}

export type UploadEvents = {
  success: [reply: UploadSuccess]
  del: [tap: { index: number }]
}

export interface UploadState {
  imgList: PictureEntry[]
  /** Share of the current upload sent, 0–100; null when none is under way. */
  progress: number | null
  /** The prepared photo of an upload that did not get through, kept for a retry. */
  failedPath: string | null
}

export const uploadDefaults = { fileType: '0', fileTypeName: '图片', ImgLength: 1, title: '上传资料' } as const

export const initialUploadState = (imgList: PictureEntry[] = []): UploadState => ({
  imgList,
  progress: null,
  failedPath: null,
})

export const uploadHintText = '文件大小小于：10M 支持格式：jpg, gif, png'
export const retryText = '上传失败，点击重试'

export function createUpload(ctx: ComponentContext<UploadProps, UploadEvents>, state = initialUploadState()) {
  const { rt, props, emit } = ctx
  const name = () => props.fileTypeName ?? uploadDefaults.fileTypeName
  const most = () => props.ImgLength ?? uploadDefaults.ImgLength

  /** The screen handed in another list (a loaded record's pictures, or the shared letter list). */
  function follow(list: PictureEntry[] | undefined) {
    if (list && list !== state.imgList) state.imgList = list
  }
  follow(props.imgList)

  const canAdd = () => state.imgList.length < most() && state.progress === null
  /** A photo that did not get through is offered again beside the add tile, never instead of it. */
  const canRetry = () => !!state.failedPath && canAdd()

  async function send(path: string) {
    state.failedPath = null
    state.progress = 0
    const outcome = await sendPicture(ctx, path, (percent) => (state.progress = percent))
    state.progress = null
    if (outcome.kind !== 'stored') {
      state.failedPath = path
      return
    }
    state.imgList = [...state.imgList, { name: name(), picUrl: outcome.link }]
    emit('success', { statusCode: outcome.statusCode, data: outcome.data, imgList: state.imgList })
  }

  async function add() {
    if (!canAdd()) return
    const path = await pickPicture(ctx, { sourceType: ['album', 'camera'], scale: true })
    if (path) await send(path)
  }

  async function retry() {
    if (canRetry()) await send(state.failedPath!)
  }

  function preview(index: number) {
    rt.previewImage({ urls: state.imgList.map((e) => e.picUrl), current: index })
  }

  async function remove(index: number) {
    const { confirm } = await rt.modal({
      title: '删除',
      content: '确定要删除吗？',
      cancelText: '再看看',
      confirmText: '再见',
    })
    if (!confirm) return
    // in place: the authorisation letter's list is the screen's list too
    state.imgList.splice(index, 1)
    emit('del', { index })
  }

  return { state, follow, canAdd, canRetry, add, retry, preview, remove }
}
