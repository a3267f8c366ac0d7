// Navigation: the page stack and the lifecycle handlers a page model offers.

export type Query = Record<string, string>

/** Lifecycle handlers a page model may offer; the page host calls them. */
export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onShareAppMessage?(): ShareMessage
}

export interface ShareMessage {
  title?: string
  path?: string
  imageUrl?: string
}

/** One entry of the page stack, bottom first. */
export interface StackEntry {
  route: string // without leading slash, e.g. "pages/home/index"
  query: Query
}

export interface NavigationFacility {
  // urls begin with "/" and may carry a query
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  navigateBack(delta?: number): void
  switchTab(url: string): void
  /** The open pages, bottom first (the platform's page list). */
  pages(): StackEntry[]
}
