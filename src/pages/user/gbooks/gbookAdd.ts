// Filing a question or suggestion with a contact and up to four screenshots, which go with the record.
import type { PageContext } from '../../../app/app'
import { routeUrl } from '../../../app/routes'
import { feedbackContactMissing, feedbackDetailMissing, maxFeedbackPictures } from '../../../shared/feedback'
import { api } from '../../../utils/api'
import { reported } from '../../../utils/reported'
import { pickPicture, uploadPicture } from '../../../utils/upload'

export interface GbookAddState {
  form: { detail: string; contact: string }
  /** The addresses of the uploaded screenshots, in the order of upload. */
  imgList: string[]
  /**
   * True from the sending of the record until its request settles; submit does nothing meanwhile.
   */
  busy: boolean
}

export const initialGbookAddState = (): GbookAddState => ({
  form: { detail: '', contact: '' },
  imgList: [],
  busy: false,
})

export const successText = '恭喜您反馈成功'
export const recordsUrl = routeUrl('pages/user/gbooks/index')
const hintMs = 3000

export function createGbookAddPage(ctx: PageContext, state = initialGbookAddState()) {
  const { rt } = ctx

  /** Only the first of the chosen pictures is uploaded. */
  async function addPicture() {
    // The picker is offered only the free places: with a limit of four and three uploaded, it may
    // return one.
    const left = maxFeedbackPictures - state.imgList.length
    if (left <= 0) return
    const path = await pickPicture(ctx, { count: left, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    if (!path) return
    const link = await uploadPicture(ctx, path)
    // The limit is checked again because the list may have grown while the picker and the upload
    // were awaited. An upload without a link adds nothing.
    if (link && state.imgList.length < maxFeedbackPictures) state.imgList.push(link)
  }

  async function removePicture(index: number) {
    const { confirm } = await rt.modal({
      title: '召唤师',
      content: '确定要删除这段回忆吗？',
      cancelText: '再看看',
      confirmText: '再见',
    })
    // Removes by position, so the later pictures move up by one and keep their order.
    if (confirm) state.imgList.splice(index, 1)
  }

  const preview = (index: number) => rt.previewImage({ urls: [...state.imgList], current: state.imgList[index] })

  async function submit() {
    // Trimming serves only the check for blank fields; the text is sent as typed.
    const { detail, contact } = state.form
    if (!detail.trim()) return rt.toast({ title: feedbackDetailMissing, duration: hintMs, icon: 'none' })
    if (!contact.trim()) return rt.toast({ title: feedbackContactMissing, duration: hintMs, icon: 'none' })
    // The flag is set before the first await, so a second tap during the request sends no second
    // record.
    if (state.busy) return
    state.busy = true
    // The flag is cleared whether the request succeeds or fails, so a refused record can be sent
    // again with the form still filled.
    const res = await reported(api.feedbackAdd(rt, { detail, contact, pic: [...state.imgList] })).finally(
      () => (state.busy = false),
    )
    if (!res) return
    // The records open only after the message has been closed.
    await rt.modal({ title: '提示', content: successText, showCancel: false })
    rt.navigateTo(recordsUrl)
  }

  return {
    state,
    addPicture,
    removePicture,
    preview,
    submit,
    // A function rather than a value, so the answer follows imgList as pictures come and go.
    canAdd: () => state.imgList.length < maxFeedbackPictures,
    openRecords: () => rt.navigateTo(recordsUrl),
  }
}
