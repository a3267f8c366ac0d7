// The app's toasts, loading indicator and "提示" dialogs, drawn by the page host (MessageLayer) from
// this state in Vant's look, with Vant's own stylesheets. They are part of the first load, so that a
// failure on a dead network is told in the app's own words, never in a browser dialog; drawn without
// Vant's toast and dialog code, its icon font and its buttons, they cost the first load little.
import { shallowReactive } from 'vue'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

export type ToastKind = 'text' | 'success' | 'fail' | 'loading'

export interface ShownToast {
  kind: ToastKind
  message: string
  forbidClick: boolean // the loading indicator with a mask: taps on the screen do nothing
  zIndex: number
}

export interface ShownDialog {
  id: number
  options: ModalOptions
  zIndex: number
  answer(confirm: boolean): void
}

/** What is on screen: one toast (or the loading indicator) and one dialog at most. */
export const shown = shallowReactive({ toast: null as ShownToast | null, dialog: null as ShownDialog | null })

const toastKinds = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

let toastTimer: ReturnType<typeof setTimeout> | undefined
let nextDialog = 1
// Toasts and the loading indicator share one place on screen, as on the phone.
let loadingOpen = false

function showToast(kind: ToastKind, message: string, forbidClick: boolean, duration: number) {
  clearTimeout(toastTimer)
  // above every sheet open now, as Vant's own popups stack
  shown.toast = { kind, message, forbidClick, zIndex: useGlobalZIndex() }
  if (duration > 0) toastTimer = setTimeout(() => (shown.toast = null), duration)
}

export function toast(o: ToastOptions) {
  loadingOpen = false
  // the app's messages are text toasts unless they ask for an icon
  showToast(toastKinds[o.icon ?? 'none'] ?? 'text', o.title, false, o.duration ?? 3000)
}

export function showLoading(title: string | undefined, mask: boolean) {
  loadingOpen = true
  showToast('loading', title ?? '', mask, 0)
}

export function hideLoading() {
  if (!loadingOpen) return
  loadingOpen = false
  clearTimeout(toastTimer)
  shown.toast = null
}

/** Takes the toast away early (the screen that showed it is left); the loading indicator stays. */
export function hideToast() {
  if (loadingOpen) return
  clearTimeout(toastTimer)
  shown.toast = null
}

/** Shows the dialog; answers once one of its buttons is pressed, and the dialog closes. */
export function modal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = nextDialog++
    shown.dialog = {
      id,
      options,
      zIndex: useGlobalZIndex(),
      answer(confirm) {
        if (shown.dialog?.id !== id) return
        shown.dialog = null
        resolve({ confirm, cancel: !confirm })
      },
    }
  })
}
