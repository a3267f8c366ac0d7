// The memory runtime's event bus and log: every event emitted and every log line recorded.
import type { EventHandler, EventsFacility } from '../types'

/**
 * Delivers events synchronously to handlers in the order they were registered, and records each
 * emit even when nobody listens. Handlers and both records live in this call's closure, so
 * separate instances share nothing.
 */
export function createMemoryEvents() {
  const handlers = new Map<string, EventHandler[]>()
  const emitted: { name: string; payload?: unknown }[] = []
  const logs: string[] = []

  const facility: EventsFacility = {
    events: {
      emit(name, payload) {
        emitted.push({ name, payload })
        for (const h of [...(handlers.get(name) ?? [])]) h(payload)
      },
      on(name, handler) {
        // Registering the same handler twice makes it run twice; one off with it removes both.
        handlers.set(name, [...(handlers.get(name) ?? []), handler])
      },
      off(name, handler) {
        if (!handler) handlers.delete(name)
        else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler))
      },
    },
    log(message, where) {
      logs.push(where ? message + ' at ' + where : message)
    },
  }

  return { ...facility, emitted: () => emitted, logs: () => logs }
}
