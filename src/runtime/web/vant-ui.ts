// The Vant message widgets, loaded on first use so that the first screen does not wait for them
// (their styles carry the icon font).
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import { showImagePreview, type ImagePreviewOptions } from 'vant/es/image-preview'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ModalOptions, ModalResult, PreviewImageOptions, ToastOptions } from '../types'

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toasts and the loading indicator share one place on screen, as on the phone.
let loadingOpen = false

export function toast(o: ToastOptions) {
  loadingOpen = false
  showToast({
    message: o.title,
    // The app's messages are text toasts unless they ask for an icon.
    type: toastTypes[o.icon ?? 'none'] ?? 'text',
    duration: o.duration ?? 3000,
    forbidClick: false,
  })
}

export function hideToast() {
  if (!loadingOpen) closeToast()
}

export function showLoading(title: string | undefined, mask: boolean) {
  loadingOpen = true
  showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0 })
}

export function hideLoading() {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: o.title || undefined,
      message: o.content,
      showCancelButton: o.showCancel !== false,
      cancelButtonText: o.cancelText || '取消',
      confirmButtonText: o.confirmText || '确定',
      confirmButtonColor: o.confirmColor,
      cancelButtonColor: o.cancelColor,
      // the page host moves through history itself; that must not dismiss a dialog
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function preview(o: PreviewImageOptions, log: (message: string) => void) {
  const index = typeof o.current === 'number' ? o.current : Math.max(0, o.current ? o.urls.indexOf(o.current) : 0)
  // the preview keeps its last options: a preview without actions must clear the handler
  const onLongPress = o.longPressActions
    ? ({ index: pressed }: { index: number }) =>
        void import('./picture-actions').then(
          (m) => m.offerPictureActions(o.urls[pressed], log),
          () => log('the picture actions could not be loaded'),
        )
    : undefined
  showImagePreview({
    images: o.urls,
    startPosition: index,
    closeable: true,
    closeOnPopstate: false,
    onLongPress,
  } as ImagePreviewOptions)
}
