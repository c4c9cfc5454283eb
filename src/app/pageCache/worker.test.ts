// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FILE_CACHE, PAGE_CACHE, handlingOf, servePageCache, type WorkerScope } from './worker'

/**
 * Both the folder the worker answers for and the address the kept page is looked up under.
 */
const SCOPE = 'https://m.example.cn/shop/'

describe('what the worker answers', () => {
  // The folder's own address counts as the page with or without a query. The last two rows look
  // like the build's files but differ in folder or in host, so a matching "assets" path alone is
  // not enough.
  it.each([
    [{ method: 'GET', mode: 'navigate', url: SCOPE }, 'page'],
    [{ method: 'GET', mode: 'navigate', url: `${SCOPE}?code=9&state=wx` }, 'page'],
    [{ method: 'GET', mode: 'navigate', url: `${SCOPE}index.html` }, 'page'],
    [{ method: 'GET', mode: 'cors', url: `${SCOPE}assets/Ab12.js` }, 'file'],
    [{ method: 'GET', mode: 'no-cors', url: `${SCOPE}assets/Cd34.css` }, 'file'],
    // The back-end's own pages and redirects, calls, pictures and other sites go to the network.
    [{ method: 'GET', mode: 'navigate', url: `${SCOPE}goods/5` }, undefined],
    [{ method: 'GET', mode: 'navigate', url: `${SCOPE}demo/sms` }, undefined],
    [{ method: 'POST', mode: 'cors', url: `${SCOPE}api/order/getOrderList?format=json&token=t` }, undefined],
    [{ method: 'GET', mode: 'cors', url: `${SCOPE}api/api/sync?format=sync&token=t` }, undefined],
    [{ method: 'GET', mode: 'no-cors', url: `${SCOPE}demo-img/goods-1-1.svg` }, undefined],
    [{ method: 'GET', mode: 'no-cors', url: `${SCOPE}sw.js` }, undefined],
    [{ method: 'GET', mode: 'cors', url: 'https://m.example.cn/assets/Ab12.js' }, undefined],
    [{ method: 'GET', mode: 'cors', url: 'https://cdn.example.cn/shop/assets/Ab12.js' }, undefined],
  ] as const)('%o → %s', (request, handling) => {
    expect(handlingOf(request, SCOPE)).toBe(handling)
  })
})

/** Cache storage in memory, keyed by address. */
function memoryCaches() {
  // The outer key is the cache's name, the inner one the request's address; method and headers
  // play no part in a match.
  const stores = new Map<string, Map<string, Response>>()
  const keyOf = (request: RequestInfo | URL) => (typeof request === 'string' ? request : request instanceof URL ? request.href : request.url)
  const open = async (name: string) => {
    // Opening a cache creates it when missing, as the browser does, so a name is present in the
    // map from its first opening until it is deleted.
    const store = stores.get(name) ?? new Map<string, Response>()
    stores.set(name, store)
    return {
      // A response's body can be read only once, so each match hands out a clone and the stored
      // copy stays readable.
      match: async (request: RequestInfo) => store.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo, response: Response) => void store.set(keyOf(request), response),
    }
  }
  return {
    stores,
    storage: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
      // Finds nothing unless the options name a cache, where the browser's own would search
      // through them all.
      match: async (request: RequestInfo, options?: { cacheName?: string }) => stores.get(options?.cacheName ?? '')?.get(keyOf(request))?.clone(),
    },
  }
}

type Listener = (event: unknown) => void

/** The worker wired to a scope of its own; events are sent to it and their work awaited. */
function startWorker() {
  // Holds one listener for each event type; a second one added for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>()
  const scope: WorkerScope = {
    registration: { scope: SCOPE },
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined) },
    addEventListener: ((type: string, listener: Listener) => void listeners.set(type, listener)) as WorkerScope['addEventListener'],
  }
  servePageCache(scope)
  const work: Promise<unknown>[] = []
  const waitUntil = (promise: Promise<unknown>) => void work.push(promise)
  const settled = async () => {
    // The length is checked again after each wait, so work that is added while earlier work runs
    // is awaited too. A rejected promise makes the test fail here.
    while (work.length) await work.shift()
  }
  return {
    scope,
    async lifecycle(type: 'install' | 'activate') {
      listeners.get(type)?.({ waitUntil })
      await settled()
    },
    /** The worker's reply, or undefined when it left the request to the network. */
    async fetch(request: Request): Promise<Response | undefined> {
      let reply: Promise<Response> | undefined
      // The reply is read as soon as the listener returns, so respondWith has to be called during
      // the event itself, as in a browser. A call made later would look like a request left to the
      // network.
      listeners.get('fetch')?.({ request, waitUntil, respondWith: (answer: Promise<Response>) => (reply = answer) })
      const response = await reply
      // Background work, such as storing a fresh copy, is finished before the test goes on, so the
      // caches can be checked straight after.
      await settled()
      return response
    },
  }
}

/**
 * The init is spread last: giving only a status keeps the HTML content type, while giving headers
 * replaces them whole.
 */
const page = (body: string, init: ResponseInit = {}) => new Response(body, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, ...init })
const navigation = (url = SCOPE) => new Request(url, { mode: 'same-origin' })
// Request's mode cannot be set to "navigate" from script; the worker reads it as the browser gives it.
const asNavigation = (request: Request) => Object.defineProperty(request, 'mode', { value: 'navigate' })

// Responses made in script are of type "default"; the network's own same-origin ones are "basic".
const fromNetwork = (response: Response) => Object.defineProperty(response, 'type', { value: 'basic' })

describe('the page cache', () => {
  let caches: ReturnType<typeof memoryCaches>
  let network: ReturnType<typeof vi.fn<(request: RequestInfo | URL) => Promise<Response>>>
  let pageVersion: string

  beforeEach(() => {
    caches = memoryCaches()
    pageVersion = '<html>build 1</html>'
    // Answers by address: the scope gives the current page, two file names give bad replies, and
    // the rest get a file whose body names its own address. The page text is read at each call, so
    // assigning pageVersion puts out a new build.
    network = vi.fn(async (request: RequestInfo | URL) => {
      const url = typeof request === 'string' ? request : request instanceof URL ? request.href : request.url
      if (url === SCOPE) return fromNetwork(page(pageVersion))
      if (url.endsWith('missing.js')) return fromNetwork(new Response('', { status: 404 }))
      // The status is 200 like a good file's, so only the content type gives this reply away.
      if (url.endsWith('portal.js')) return fromNetwork(page('<html>请先登录 Wi-Fi</html>'))
      const type = url.endsWith('.css') ? 'text/css' : 'text/javascript; charset=utf-8'
      return fromNetwork(new Response(`file ${url}`, { status: 200, headers: { 'content-type': type } }))
    })
    vi.stubGlobal('caches', caches.storage)
    vi.stubGlobal('fetch', network)
  })
  afterEach(() => vi.unstubAllGlobals())

  const requested = () => network.mock.calls.map(([request]) => (typeof request === 'string' ? request : (request as Request).url))

  it('keeps the page when it installs, and opens the next start from it while fetching it again', async () => {
    const worker = startWorker()
    await worker.lifecycle('install')
    expect(worker.scope.skipWaiting).toHaveBeenCalled()
    expect(requested()).toEqual([SCOPE])

    pageVersion = '<html>build 1</html>'
    // The start carries a query, yet it is answered from the page kept under the bare address, and
    // the refresh asks for the bare address too.
    const reply = await worker.fetch(asNavigation(navigation(`${SCOPE}?code=9`)))
    expect(await reply?.text()).toBe('<html>build 1</html>')
    // The fresh copy is for the start after this one.
    expect(requested()).toEqual([SCOPE, SCOPE])
  })

  it('sends a start without a kept page to the network, and keeps the page for the next', async () => {
    const worker = startWorker()
    // Only the install's fetch fails; later ones reach the usual fake network. The install must
    // still settle without an error, or the lifecycle call would reject.
    network.mockRejectedValueOnce(new TypeError('offline'))
    await worker.lifecycle('install')
    const reply = await worker.fetch(asNavigation(navigation()))
    expect(await reply?.text()).toBe('<html>build 1</html>')
    expect(await caches.storage.match(SCOPE, { cacheName: PAGE_CACHE }).then((kept) => kept?.text())).toBe('<html>build 1</html>')
  })

  it('keeps the build\'s files once fetched, and serves them without the network after', async () => {
    const worker = startWorker()
    const files = [`${SCOPE}assets/Ab12.js`, `${SCOPE}assets/Cd34.css`]
    // The list is walked twice, one request after the other, so the second round finds the files
    // already stored and adds nothing to the network's calls.
    for (const file of [...files, ...files]) expect(await (await worker.fetch(new Request(file)))?.text()).toBe(`file ${file}`)
    expect(requested()).toEqual(files)
  })

  // The fake network serves notes.txt with status 200 and a script's content type, so its address
  // is what must rule it out.
  it.each([
    ['a failed reply', `${SCOPE}assets/missing.js`],
    ['a page in place of a script (a Wi-Fi portal)', `${SCOPE}assets/portal.js`],
    ['a file of a kind the build does not make', `${SCOPE}assets/notes.txt`],
  ])('does not keep %s', async (_, file) => {
    const worker = startWorker()
    await worker.fetch(new Request(file))
    // A kept reply would answer this second request without the network, so two recorded calls
    // show that nothing was stored.
    await worker.fetch(new Request(file))
    expect(requested()).toEqual([file, file])
  })

  it('drops the old build\'s files when a new build\'s page arrives', async () => {
    const worker = startWorker()
    await worker.lifecycle('install')
    await worker.fetch(new Request(`${SCOPE}assets/Old1.js`))
    pageVersion = '<html>build 2</html>'
    // This start still opens build 1 from the cache while build 2 is fetched behind it. Build 2
    // then answers the start after, and the files kept for build 1 are gone.
    const reply = await worker.fetch(asNavigation(navigation()))
    expect(await reply?.text()).toBe('<html>build 1</html>')
    expect(caches.stores.has(FILE_CACHE)).toBe(false)
    expect(await (await worker.fetch(asNavigation(navigation())))?.text()).toBe('<html>build 2</html>')
  })

  it.each([
    ['an error page', () => fromNetwork(page('<html>502</html>', { status: 502 }))],
    ['a reply that is not a page', () => fromNetwork(new Response('{}', { headers: { 'content-type': 'application/json' } }))],
  ])('keeps its page over %s', async (_, reply) => {
    const worker = startWorker()
    await worker.lifecycle('install')
    // Replaces just the refresh behind the next start, as the install has already kept build 1.
    network.mockImplementationOnce(async () => reply())
    await worker.fetch(asNavigation(navigation()))
    expect(await caches.storage.match(SCOPE, { cacheName: PAGE_CACHE }).then((kept) => kept?.text())).toBe('<html>build 1</html>')
  })

  it('leaves calls, pictures and other pages to the network, storing nothing', async () => {
    const worker = startWorker()
    const calls = [
      new Request(`${SCOPE}api/user/getUserInfo?format=json&token=secret`, { method: 'POST', body: '{}' }),
      new Request(`${SCOPE}demo-img/goods-1-1.svg`),
      asNavigation(navigation(`${SCOPE}goods/5`)),
    ]
    for (const call of calls) expect(await worker.fetch(call)).toBeUndefined()
    expect(network).not.toHaveBeenCalled()
    // Counts stored entries across every cache, so a cache that was opened but left empty would
    // still pass.
    expect([...caches.stores.values()].flatMap((store) => [...store.keys()])).toEqual([])
  })

  it('on taking over, drops caches of earlier versions and keeps its own', async () => {
    // One cache has a name the worker no longer uses, the other its current name; after activation
    // only the second may remain.
    await caches.storage.open('belvani-page-v0')
    await caches.storage.open(PAGE_CACHE)
    const worker = startWorker()
    await worker.lifecycle('activate')
    expect(await caches.storage.keys()).toEqual([PAGE_CACHE])
    expect(worker.scope.clients.claim).toHaveBeenCalled()
  })
})
