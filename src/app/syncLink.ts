import { logText } from '@/net/api'
import type { SyncChannel } from '@/net/sync'
import type { SyncRouter } from './syncEvents'

// The sync channel and its event handlers load with the first connect, which follows the member's
// record, after the first screen; a disconnect before any connect has nothing to close.
let channel: Promise<SyncChannel> | undefined
let router: SyncRouter | null = null

function loadChannel(): Promise<SyncChannel> {
  channel ??= import('./syncEvents').then(
    (events) => {
      if (router) events.setSyncRouter(router)
      return events.syncChannel
    },
    (error: unknown) => {
      // The next connect (a sign-in, the next start) tries again.
      channel = undefined
      throw error
    },
  )
  return channel
}

/** Start-up hands over the router before anything connects; order events need it to refresh and navigate. */
export function setSyncRouter(appRouter: SyncRouter): void {
  router = appRouter
}

/** The one sync channel of the run, loaded on its first connect. */
export const syncLink = {
  connect(): void {
    loadChannel().then(
      (loaded) => loaded.connect(),
      (error: unknown) => console.warn('sync channel failed to load', logText(error)),
    )
  },
  disconnect(): void {
    void channel?.then((loaded) => loaded.disconnect(), () => undefined)
  },
}
