// The interface around the screens: tab bar, toasts, dialogs, loading, pull-down, scrolling, pickers.

export interface TabBarStyle {
  backgroundColor: string
  color: string
  selectedColor: string
  borderStyle: string
}

export interface TabBarItemSetting {
  index: number
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number // ms, 3000 when absent
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean // true when absent
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface DatePickerOptions {
  value?: string // "YYYY-MM-DD"
  start?: string
  end?: string
  title?: string
}

export interface RegionPickerOptions {
  value?: string[] // [province, city, district] names
  title?: string
}

export interface InterfaceFacility {
  // tab bar
  setTabBarStyle(style: TabBarStyle): void
  setTabBarItem(item: TabBarItemSetting): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void

  // messages
  toast(opts: ToastOptions): void
  /** Takes a toast still showing away; the loading indicator stays. */
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void

  pickDate(opts: DatePickerOptions): Promise<string | null> // null when cancelled
  pickRegion(opts: RegionPickerOptions): Promise<string[] | null>
}
