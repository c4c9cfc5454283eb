import type { Unsubscribe } from '../bridge/types'

/** Listeners of one native event, called in the order they were added. */
export interface ListenerSet<A extends unknown[]> {
  add(listener: (...args: A) => void): Unsubscribe
  emit(...args: A): void
  readonly size: number
}

export function createListenerSet<A extends unknown[]>(): ListenerSet<A> {
  const listeners = new Set<(...args: A) => void>()
  return {
    add(listener) {
      // Wrapped so that adding the same function twice gives two independent registrations.
      const entry = (...args: A): void => listener(...args)
      listeners.add(entry)
      return () => {
        listeners.delete(entry)
      }
    },
    emit(...args) {
      for (const listener of [...listeners]) listener(...args)
    },
    get size() {
      return listeners.size
    },
  }
}
