import { isTimeout, logText } from './api'
import { api } from './client'
import { getToken } from './token'
import type { SyncEvent } from './wire/sync'

export type SyncHandler = (data?: unknown) => void | Promise<void>
/** Handlers by group, then by action. A group with no actions swallows its events. */
export type SyncHandlers = Record<string, Record<string, SyncHandler>>

const POLL_TIMEOUT = 35_000
const FIRST_RETRY_DELAY = 1_000
const MAX_RETRY_DELAY = 30_000

export interface SyncTransport {
  poll(signal: AbortSignal): Promise<unknown>
  hasToken(): boolean
}

export interface RetryPolicy {
  /** Pause before the next poll after `failures` failed polls since the last good reply (time-outs do not count). */
  delay(failures: number): number
}

/** Exponential from 1 s to at most 30 s, with up to a quarter of jitter so phones don't march in step. */
export const backoff: RetryPolicy = {
  delay(failures) {
    const base = Math.min(FIRST_RETRY_DELAY * 2 ** (failures - 1), MAX_RETRY_DELAY)
    return Math.round(base * (0.75 + Math.random() * 0.25))
  },
}

function hasData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '' && data !== 0
}

/** The table's own entry for the event; names the reply makes up never reach inherited properties. */
function handlerOf(handlers: SyncHandlers, event: SyncEvent | null | undefined): SyncHandler | undefined {
  const group = event && Object.hasOwn(handlers, event.biz) ? handlers[event.biz] : undefined
  const action = event?.action ?? ''
  return group && Object.hasOwn(group, action) ? group[action] : undefined
}

/**
 * The long poll that carries the back-end's events while a member is signed in. One loop keeps
 * one poll outstanding: each poll starts the next only after it has settled, and a channel runs
 * at most one loop whatever the order of connects and disconnects.
 */
export class SyncChannel {
  isDisconnect = true
  private source: AbortController | null = null
  private failures = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  /** A loop is alive: a poll is out or its next one is due. */
  private looping = false
  // Bumped by each disconnect, so a poll cancelled by it ends its loop even if a connect follows at once.
  private generation = 0

  constructor(
    private readonly transport: SyncTransport,
    private readonly handlers: SyncHandlers,
    private readonly retry: RetryPolicy = backoff,
  ) {}

  connect(): void {
    this.isDisconnect = false
    if (!this.transport.hasToken()) return
    if (!this.looping) {
      this.looping = true
      void this.sync(this.generation)
    } else if (this.retryTimer !== null) {
      // A fresh sign-in should not sit out a back-off pause: the waiting loop polls now.
      void this.sync(this.generation)
    }
  }

  disconnect(): void {
    this.isDisconnect = true
    this.generation++
    this.looping = false
    this.clearRetry()
    this.cancel()
  }

  cancel(): void {
    this.source?.abort()
    this.source = null
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private async sync(generation: number): Promise<void> {
    if (this.isDisconnect || generation !== this.generation) return
    this.clearRetry()
    const source = new AbortController()
    this.source = source
    let failed = false
    try {
      const events = await this.transport.poll(source.signal)
      this.failures = 0
      this.dispatch(events)
    } catch (error) {
      console.warn('sync请求错误:', logText(error))
      if (logText(error).includes('404')) this.disconnect()
      // A time-out only means a quiet poll, and a cancelled one was stopped on purpose: neither pauses.
      else failed = !isTimeout(error) && !source.signal.aborted
    }
    if (generation !== this.generation) return
    if (failed) this.failures++
    if (this.source === source) this.source = null
    this.next(failed, generation)
  }

  private next(pause: boolean, generation: number): void {
    if (this.isDisconnect) return
    if (!pause) {
      void this.sync(generation)
      return
    }
    this.retryTimer = setTimeout(() => void this.sync(generation), this.retry.delay(this.failures))
  }

  // Handlers are not awaited: a slow reload must not hold back the next poll.
  private dispatch(events: unknown): void {
    if (!Array.isArray(events)) return
    for (const event of events as SyncEvent[]) {
      const handler = handlerOf(this.handlers, event)
      if (!handler) {
        console.info('sync: no handler for', event?.biz, event?.action)
        continue
      }
      const failed = (error: unknown) =>
        console.warn('sync: handler failed for', event.biz, event.action, logText(error))
      try {
        const done = hasData(event.data) ? handler(event.data) : handler()
        if (done instanceof Promise) done.catch(failed)
      } catch (error) {
        failed(error)
      }
    }
  }
}

export const syncTransport: SyncTransport = {
  poll: (signal) => api.post('api/sync', undefined, { params: { format: 'sync' }, timeout: POLL_TIMEOUT, signal, background: true }),
  hasToken: () => getToken() !== '',
}
