// The app-wide event bus and the diagnostic log.

export type EventHandler = (payload?: unknown) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): void
  /** Without a handler, removes every handler of the event. */
  off(name: string, handler?: EventHandler): void
}

export interface EventsFacility {
  events: EventBus
  /** Diagnostic output; nothing the user sees depends on it. */
  log(message: string, where?: string): void
}
