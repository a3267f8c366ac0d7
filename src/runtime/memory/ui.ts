// The memory runtime's interface: tab bar, toasts, dialogs, loading, pull-down, scrolling and pickers,
// each recorded; dialogs and pickers answer as the test scripted.
import type {
  InterfaceFacility,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  TabBarItemSetting,
  TabBarStyle,
  ToastOptions,
} from '../types'

export interface MemoryInterfaceOptions {
  /** Answers dialogs; confirms when absent. */
  modal?: (opts: ModalOptions) => boolean
}

export interface LoadingChange {
  shown: boolean
  title?: string
  mask?: boolean
}

export function createMemoryInterface(opts: MemoryInterfaceOptions) {
  const toastLog: ToastOptions[] = []
  const modalLog: ModalOptions[] = []
  const loadingLog: LoadingChange[] = []
  const badges = new Map<number, string>()
  const badgeLog: { index: number; text: string | null }[] = []
  const tabItems = new Map<number, TabBarItemSetting>()
  const tabItemLog: TabBarItemSetting[] = []
  const tabStyleLog: TabBarStyle[] = []
  const scrolls: number[] = []
  const dates: (string | null)[] = []
  const regions: (string[] | null)[] = []
  let loadingShown = false
  let toastShown: ToastOptions | null = null
  let pullDownStops = 0
  let modalAnswer = opts.modal ?? (() => true)

  const facility: InterfaceFacility = {
    setTabBarStyle(style) {
      tabStyleLog.push({ ...style })
    },
    setTabBarItem(item) {
      if (item.index < 0 || item.index > 3) return
      tabItems.set(item.index, { ...item })
      tabItemLog.push({ ...item })
    },
    setTabBarBadge(index, text) {
      badges.set(index, text)
      badgeLog.push({ index, text })
    },
    removeTabBarBadge(index) {
      badges.delete(index)
      badgeLog.push({ index, text: null })
    },

    toast(o) {
      toastLog.push({ ...o })
      toastShown = { ...o }
    },
    hideToast() {
      toastShown = null
    },
    modal(o) {
      modalLog.push({ ...o })
      const confirm = modalAnswer(o)
      return Promise.resolve<ModalResult>({ confirm, cancel: !confirm })
    },
    showLoading(o?: LoadingOptions) {
      loadingShown = true
      toastShown = null // one place on screen, as on the phone
      loadingLog.push({ shown: true, title: o?.title, mask: o?.mask })
    },
    hideLoading() {
      loadingShown = false
      loadingLog.push({ shown: false })
    },
    stopPullDownRefresh() {
      pullDownStops++
    },
    pageScrollTo(o) {
      scrolls.push(o.scrollTop)
    },

    pickDate: () => Promise.resolve(dates.length ? dates.shift()! : null),
    pickRegion: () => Promise.resolve(regions.length ? regions.shift()! : null),
  }

  return {
    ...facility,
    /** Texts of every toast shown, in order. */
    toasts: () => toastLog.map((t) => t.title),
    toastLog: () => toastLog,
    /** The text of the last toast unless it was taken away (its duration is not kept). */
    shownToast: () => toastShown?.title ?? null,
    /** Texts of every dialog shown, in order. */
    modals: () => modalLog.map((m) => m.content),
    modalLog: () => modalLog,
    loadingLog: () => loadingLog,
    isLoading: () => loadingShown,
    badge: (index: number) => badges.get(index),
    badgeLog: () => badgeLog,
    tabItem: (index: number) => tabItems.get(index),
    tabItemLog: () => tabItemLog,
    tabStyles: () => tabStyleLog,
    scrolls: () => scrolls,
    pullDownStops: () => pullDownStops,
    setModal(answer: (o: ModalOptions) => boolean) {
      modalAnswer = answer
    },
    queueDate: (value: string | null) => void dates.push(value),
    queueRegion: (value: string[] | null) => void regions.push(value),
  }
}
