import { nextTick } from 'vue'
import type { Router } from 'vue-router'

/** How long start-up work waits for the browser to go idle after the first screen, at most. */
export const IDLE_WAIT_MS = 1000

/**
 * Settles once the router's first screen is in the page and the browser has had a moment to draw it.
 * Start-up work the first screen does not need waits for this, so its code loads after the entry.
 */
export async function afterFirstScreen(router: Pick<Router, 'isReady'>): Promise<void> {
  // A first address that fails to open still leaves the frame up, and the frame's work still runs.
  await router.isReady().catch(() => undefined)
  await nextTick()
  await new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else window.setTimeout(resolve, 0)
  })
}
