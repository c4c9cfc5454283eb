import type { Db } from './db/schema.js'
import type { SyncEvent } from '../src/net/wire/sync.js'
import { latestSyncEventId, takeSyncEvents, type SyncListener } from './store/syncEvents.js'

export interface SyncSettings {
  /** How long a poll is held open without events before it answers with none. */
  holdMs: number
  /** How often the event table is checked for events queued by other processes. */
  watchMs: number
}

export const defaultSyncSettings: SyncSettings = { holdMs: 30_000, watchMs: 250 }

interface Waiter {
  listener: SyncListener
  answer(events: SyncEvent[]): void
}

/**
 * Holds the members' long polls. Events are queued in the database (possibly by another process, the
 * admin command), so the hub watches the newest event id and, when it grows, offers the new events to
 * every waiting poll.
 */
export class SyncHub {
  private readonly waiters = new Set<Waiter>()
  private lastSeen: number
  private readonly watcher: NodeJS.Timeout

  constructor(
    private readonly db: Db,
    private readonly settings: SyncSettings,
  ) {
    this.lastSeen = latestSyncEventId(db)
    this.watcher = setInterval(() => this.check(), settings.watchMs)
    this.watcher.unref()
  }

  /**
   * The session's next events: at once when some are waiting, else as soon as some are queued, else an
   * empty list once the hold time is up. `onGone` lets the caller end the wait when the client leaves.
   */
  poll(listener: SyncListener, onGone: (stop: () => void) => void): Promise<SyncEvent[]> {
    const pending = takeSyncEvents(this.db, listener)
    if (pending.length > 0) return Promise.resolve(pending)
    return new Promise((resolve) => {
      const waiter: Waiter = {
        listener,
        answer: (events) => {
          clearTimeout(timer)
          this.waiters.delete(waiter)
          resolve(events)
        },
      }
      const timer = setTimeout(() => waiter.answer([]), this.settings.holdMs)
      this.waiters.add(waiter)
      onGone(() => waiter.answer([]))
    })
  }

  /** Answers every waiting poll that has events now. */
  check(): void {
    const latest = latestSyncEventId(this.db)
    if (latest === this.lastSeen) return
    this.lastSeen = latest
    for (const waiter of [...this.waiters]) {
      const events = takeSyncEvents(this.db, waiter.listener)
      if (events.length > 0) waiter.answer(events)
    }
  }

  /** Answers every waiting poll with nothing, so that the server can stop. */
  close(): void {
    clearInterval(this.watcher)
    for (const waiter of [...this.waiters]) waiter.answer([])
  }
}
