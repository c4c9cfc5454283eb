/**
 * The page cache: a service worker (built as sw.js beside the page) that opens a start's page at once
 * instead of after a round trip, then fetches a fresh copy for the next start; the build's files,
 * named by their content, are kept once fetched. Nothing else passes through it: API calls, pictures
 * and the sync channel go to the network as before, so no reply that may carry a session is stored.
 */

export const PAGE_CACHE = 'belvani-page-v1'
export const FILE_CACHE = 'belvani-files-v1'

// The parts of the worker's world used here (the page's own type library has no worker types).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(reply: Promise<Response>): void
}
export interface WorkerScope {
  registration: { scope: string }
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
}

/** How a request is answered: as the app's page, as one of the build's files, or not at all. */
export function handlingOf(request: Pick<Request, 'method' | 'mode' | 'url'>, scope: string): 'page' | 'file' | undefined {
  if (request.method !== 'GET') return undefined
  const url = new URL(request.url)
  const base = new URL(scope)
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined
  const path = url.pathname.slice(base.pathname.length)
  // The page at the root, whatever its query (a WeChat sign-in comes back with one); other paths are
  // the back-end's (shared links it redirects, stand-in pages).
  if (request.mode === 'navigate') return path === '' || path === 'index.html' ? 'page' : undefined
  return path.startsWith('assets/') ? 'file' : undefined
}

const isOwn = (response: Response) => response.ok && response.type === 'basic' && !response.redirected

// A file is kept only when it is what its name says: a portal or proxy answering with a page of its
// own would otherwise stand in for the build's file until the next build.
const FILE_TYPES: Record<string, string> = { js: 'javascript', css: 'text/css', woff2: 'font/woff2', svg: 'image/svg+xml' }

function isBuildFile(request: Request, response: Response): boolean {
  const type = FILE_TYPES[new URL(request.url).pathname.split('.').pop() ?? '']
  return isOwn(response) && type !== undefined && (response.headers.get('content-type') ?? '').includes(type)
}

/** Fetches the page for the next start; a page that changed (a new build) drops the old build's files. */
async function refreshPage(page: string): Promise<void> {
  const response = await fetch(page, { cache: 'no-cache' })
  if (!isOwn(response) || !(response.headers.get('content-type') ?? '').includes('text/html')) return
  const cache = await caches.open(PAGE_CACHE)
  const previous = await cache.match(page)
  const changed = previous !== undefined && (await previous.text()) !== (await response.clone().text())
  await cache.put(page, response)
  // A page still running the old build fetches its files from the network again.
  if (changed) await caches.delete(FILE_CACHE)
}

async function pageReply(event: FetchEvent, page: string): Promise<Response> {
  const cached = await caches.match(page, { cacheName: PAGE_CACHE })
  event.waitUntil(refreshPage(page).catch(() => undefined))
  return cached ?? fetch(event.request)
}

async function fileReply(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(FILE_CACHE)
  const cached = await cache.match(event.request)
  if (cached) return cached
  const response = await fetch(event.request)
  if (isBuildFile(event.request, response)) event.waitUntil(cache.put(event.request, response.clone()))
  return response
}

/** Wires the worker's events; `scope` is the worker's global scope. */
export function servePageCache(scope: WorkerScope): void {
  const page = scope.registration.scope
  scope.addEventListener('install', (event) => {
    // Offline now, the worker still installs; its first start fetches the page itself.
    event.waitUntil(refreshPage(page).catch(() => undefined).then(() => scope.skipWaiting()))
  })
  scope.addEventListener('activate', (event) => {
    const kept = [PAGE_CACHE, FILE_CACHE]
    const dropOld = caches.keys().then((names) => Promise.all(names.filter((name) => !kept.includes(name)).map((name) => caches.delete(name))))
    event.waitUntil(dropOld.then(() => scope.clients.claim()))
  })
  scope.addEventListener('fetch', (event) => {
    const handling = handlingOf(event.request, page)
    if (handling === 'page') event.respondWith(pageReply(event, page))
    else if (handling === 'file') event.respondWith(fileReply(event))
  })
}

const self = globalThis as unknown as Partial<WorkerScope>
if (typeof self.skipWaiting === 'function' && self.registration) servePageCache(self as WorkerScope)
