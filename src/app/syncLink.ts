import { logText } from '@/net/api'
import { loadOnce } from './loadOnce'
import type { SyncRouter } from './syncEvents'

// The sync channel and its event handlers load with the first connect, which follows the member's
// record, after the first screen; a disconnect before any connect has nothing to close.
let router: SyncRouter | null = null
let connected = false

const loadChannel = loadOnce(async () => {
  const events = await import('./syncEvents')
  if (router) events.setSyncRouter(router)
  return events.syncChannel
})

/** Start-up hands over the router before anything connects; order events need it to refresh and navigate. */
export function setSyncRouter(appRouter: SyncRouter): void {
  router = appRouter
}

/** The one sync channel of the run, loaded on its first connect. */
export const syncLink = {
  connect(): void {
    connected = true
    // The next connect (a sign-in, the next start) tries again.
    loadChannel().then(
      (channel) => channel.connect(),
      (error: unknown) => console.warn('sync channel failed to load', logText(error)),
    )
  },
  disconnect(): void {
    if (connected) loadChannel().then((channel) => channel.disconnect(), () => undefined)
  },
}
