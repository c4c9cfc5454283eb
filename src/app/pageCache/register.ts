/** The worker's address beside the page: its folder is the part of the site it answers for. */
const WORKER_FILE = './sw.js'

/**
 * Starts the page cache, or with `enabled` off removes one an earlier build left behind. Browsers
 * without service workers (or pages outside a secure context) go on as before.
 */
export async function startPageCache(enabled: boolean, workers: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<void> {
  if (!workers) return
  if (!enabled) {
    const registrations = await workers.getRegistrations()
    await Promise.all(registrations.map((registration) => registration.unregister()))
    return
  }
  await workers.register(WORKER_FILE, { type: 'module', scope: './' })
}
