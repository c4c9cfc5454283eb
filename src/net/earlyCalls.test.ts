/*
 * Runs the text built by earlyCallsScript against a stubbed fetch, then lets a real API client ask
 * for the same calls through withEarlyReplies. A test sets the address hash and the stored token
 * first, because the script reads both once as it runs. The script leaves its promises on window,
 * where the client looks them up by address and body text. What the client had to send itself is
 * recorded apart from what the page sent, so an empty record means the early reply was taken.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient } from './api'
import type { Transport } from './transport'
import {
  EARLY_REPLIES_GLOBAL,
  EARLY_REPLY_LIFETIME_MS,
  EARLY_STARTS,
  HOME_ADDRESS,
  HOME_START_CALLS,
  earlyCallsScript,
  withEarlyReplies,
  type EarlyReplies,
  type EarlyReply,
} from './earlyCalls'

/**
 * The script gets no base address here and derives one from the page's origin and path plus
 * "api/". Both sides must arrive at the same text, since the address is part of the key.
 */
const BASE = `${window.location.origin}/api/`
const envelope = (data: unknown, result = 0) => JSON.stringify({ result, msg: result ? '请先登录' : '', data })

/** Runs the page's script with `fetch` answering every call with `reply`; returns what it sent. */
function runPageScript(reply: (url: string) => EarlyReply | 'offline') {
  // Filled by the time the function returns: the stub records a call before its first pause, and
  // the script starts its calls in one synchronous loop. The replies themselves are still pending
  // then.
  const sent: { url: string; body: string }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: String(init.body) })
    const answer = reply(url)
    // A rejected fetch is turned into null by the script, which the client treats as no early
    // reply.
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return { status: answer.status, text: async () => answer.text }
  })
  new Function(earlyCallsScript(EARLY_STARTS, undefined, undefined))()
  return sent
}

/**
 * Read anew at each use, because every matching script run puts a new object on window and the
 * set-up before each test deletes it.
 */
const pageReplies = () => (window as unknown as Record<string, EarlyReplies | undefined>)[EARLY_REPLIES_GLOBAL]

/** A client over the early replies, with a transport that records the calls it had to send itself. */
function client(now = 100) {
  // Holds addresses without their query, since the client passes the parameters separately. That
  // is why these expectations lack the "?format=json&token=" part seen in what the page sent.
  const sentItself: string[] = []
  const transport: Transport = async (request) => {
    sentItself.push(request.url)
    return { data: envelope({ info: [], page: 1, totalpage: 1 }), status: 200 }
  }
  const hooks = { onSignInRequired: vi.fn(), toastFailure: vi.fn() }
  const api = createApiClient(BASE, hooks, withEarlyReplies(transport, pageReplies, () => now))
  return { api, sentItself, hooks }
}

const hotPage = { info: [{ id: 7, pic: '/p.svg', name: '茶', price: 1, commission: 0, sale: 3 }], page: 1, totalpage: 2 }

// An empty storage means no member is signed in unless a test stores a token. Preload links and
// replies left by an earlier test would otherwise be counted in the next one.
beforeEach(() => {
  localStorage.clear()
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove())
  delete (window as unknown as Record<string, unknown>)[EARLY_REPLIES_GLOBAL]
})
afterEach(() => vi.unstubAllGlobals())

describe('calls started by the page', () => {
  it('are the calls the home store makes on its first refresh, so the store takes all three replies', async () => {
    localStorage.setItem('token', 'tok-9')
    const sent = runPageScript(() => ({ status: 200, text: envelope(hotPage) }))
    expect(sent.map((call) => call.url)).toEqual(
      HOME_START_CALLS.map((call) => `${BASE}${call.path}?format=json&token=tok-9`),
    )
    // This comparison ignores the order of fields, but the key holds the exact body text. The
    // empty sentItself further down is what proves that the order matches too.
    expect(JSON.parse(sent[0]?.body ?? '')).toEqual({ format: 'json', token: 'tok-9', pageNum: 1, pageSize: 10 })

    const { api, sentItself } = client()
    // Unlike vi.mock, doMock is not moved to the top of the file, so it can use the client made
    // just above. The store has to be imported after it to receive that client.
    vi.doMock('./client', () => ({ api }))
    const { useHomeStore } = await import('@/state/home')
    setActivePinia(createPinia())
    const home = useHomeStore()
    await Promise.all([home.getHomeList('Refresh'), home.getSdvertiseList(), home.getZeroPurchaseList()])

    expect(home.content.hotProductList).toMatchObject({ info: hotPage.info, page: 1, totalpage: 2 })
    expect(sentItself).toEqual([])
    // Taking a reply deletes its key, so no keys left means that all three were used.
    expect(Object.keys(pageReplies() ?? {})).toEqual([])
    vi.doUnmock('./client')
  })

  it('give their reply to the client once; a second ask goes to the back-end', async () => {
    runPageScript(() => ({ status: 200, text: envelope(hotPage) }))
    const { api, sentItself } = client()
    await expect(api.post('home/selectHotProductList', { pageNum: 1, pageSize: 10 })).resolves.toEqual(hotPage)
    await api.post('home/selectHotProductList', { pageNum: 1, pageSize: 10 })
    expect(sentItself).toEqual([`${BASE}home/selectHotProductList`])
  })

  it('go through the envelope rules like any reply: result 100 signs out, no data comes back', async () => {
    runPageScript(() => ({ status: 200, text: envelope(null, 100) }))
    const { api, hooks, sentItself } = client()
    await expect(api.post('home/selectAdvertiseList', { pageNum: 1, pageSize: 10 })).rejects.toMatchObject({ result: 100 })
    // The flag is false because no token is stored. The refusal arrived with status 200, so it
    // counts as a usable reply and the call is not repeated.
    expect(hooks.onSignInRequired).toHaveBeenCalledWith(false)
    expect(sentItself).toEqual([])
  })

  // The lifetime is compared with the clock passed in, not with the moment a reply arrived. At
  // 10,001 the reply is passed over, while at exactly 10,000 it would still be taken.
  it.each([
    ['a failed status', { status: 500, text: 'oops' } as const, 100],
    ['no connection', 'offline' as const, 100],
    ['a reply older than its lifetime', { status: 200, text: envelope(hotPage) } as const, EARLY_REPLY_LIFETIME_MS + 1],
  ])('are sent again by the client after %s', async (_case, reply, now) => {
    runPageScript(() => reply)
    const { api, sentItself } = client(now)
    await api.post('home/selectZeroPurchaseLimitationList', { pageNum: 1, pageSize: 1 })
    expect(sentItself).toEqual([`${BASE}home/selectZeroPurchaseLimitationList`])
  })

  // The first ask differs in pageNum. The second has the page's own body fields but another token,
  // which changes both the query and the body text, so neither finds a key.
  it('are not taken for a call that differs in its body or its token', async () => {
    localStorage.setItem('token', 'old')
    runPageScript(() => ({ status: 200, text: envelope(hotPage) }))
    const { api, sentItself } = client()
    await api.post('home/selectHotProductList', { pageNum: 2, pageSize: 10 })
    localStorage.setItem('token', 'new')
    await api.post('home/selectHotProductList', { pageNum: 1, pageSize: 10 })
    expect(sentItself).toHaveLength(2)
  })
})

describe('goods detail', () => {
  // The set-up before each test does not reset the hash, so a leftover address would make later
  // tests start another screen's calls.
  afterEach(() => (window.location.hash = ''))

  it('has its record asked for by the page, and the client takes the reply for that goods only', async () => {
    window.location.hash = '#/goods/42?shopId=3'
    const detail = { info: { id: 42, name: '茶' } }
    const sent = runPageScript(() => ({ status: 200, text: envelope(detail) }))
    // The address's digits become the number 42, not the text "42", which would give a different
    // key. The shopId in the query is not sent.
    expect(sent.map((call) => [call.url, JSON.parse(call.body)])).toEqual([[`${BASE}product/detail?format=json&token=`, { format: 'json', token: '', id: 42 }]])

    const { api, sentItself } = client()
    // Asking for 41 first shows that a miss leaves the reply for 42 in place.
    await api.post('product/detail', { id: 41 })
    await expect(api.post('product/detail', { id: 42 })).resolves.toEqual(detail)
    expect(sentItself).toEqual([`${BASE}product/detail`])
  })

  it.each(['#/goods/x', '#/goods/', '#/goods/1/comments'])('starts nothing for %s', (hash) => {
    window.location.hash = hash
    expect(runPageScript(() => ({ status: 200, text: envelope(null) }))).toEqual([])
  })
})

describe('pictures fetched as soon as their page arrives', () => {
  // Reads the attribute as written; the href property would give the full address with its origin.
  const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.getAttribute('href'))
  const banners = (pics: string[]) => ({ info: pics.map((pic, id) => ({ id, pic, url: '' })), page: 1, totalpage: 1 })
  afterEach(() => (window.location.hash = ''))

  it.each([
    ['a page of banners', envelope(banners(['/demo-img/banner/a.svg', '/demo-img/banner/b.svg'])), ['/demo-img/banner/a.svg']],
    ['an empty page', envelope(banners([])), []],
    ['a failure', envelope(null, 100), []],
    ['a reply that is not JSON', '<html>', []],
  ])('home: the first banner, given %s', async (_, text, expected) => {
    runPageScript((url) => ({ status: 200, text: url.includes('selectAdvertiseList') ? text : envelope(hotPage) }))
    // The script adds its links before a reply's promise resolves, so waiting for the promises is
    // enough to see them.
    await Promise.all(Object.values(pageReplies() ?? {}))
    expect(preloaded()).toEqual(expected)
  })

  const order = (...pics: (string | null)[]) => ({ id: 1, orderItemList: pics.map((productPic) => ({ productPic })) })
  // Orders are cut to the first three before their pictures are read. An order without a usable
  // picture is skipped, and no later order takes its place.
  it.each([
    ['the first goods of the first three orders', [order('/a.svg', '/a2.svg'), order('/b.svg'), order('/c.svg'), order('/d.svg')], ['/a.svg', '/b.svg', '/c.svg']],
    ['fewer orders than a screenful', [order('/a.svg')], ['/a.svg']],
    ['an order without goods or without a picture', [order(), order(null), order('/c.svg')], ['/c.svg']],
  ])('the order list: %s', async (_, info, expected) => {
    window.location.hash = '#/order'
    localStorage.setItem('token', 'tok-4')
    runPageScript(() => ({ status: 200, text: envelope({ info, page: 1, totalpage: 1 }) }))
    await Promise.all(Object.values(pageReplies() ?? {}))
    expect(preloaded()).toEqual(expected)
  })

  // With no record count given, info itself is the single record. An empty picture does not fall
  // back to albumPics, and a null record yields no picture.
  it.each([
    ['its main picture', { product: { pic: '/goods-1-1.svg', albumPics: '/goods-1-2.svg' } }, ['/goods-1-1.svg']],
    ['no main picture', { product: { pic: '', albumPics: '/goods-1-2.svg' } }, []],
    ['a video for its main picture', { product: { pic: '/goods.mp4' } }, []],
    ['no record', null, []],
  ])('goods detail: %s', async (_, info, expected) => {
    window.location.hash = '#/goods/1'
    runPageScript(() => ({ status: 200, text: envelope({ info }) }))
    await Promise.all(Object.values(pageReplies() ?? {}))
    expect(preloaded()).toEqual(expected)
  })

  it('the cart: the pictures of its first four lines', async () => {
    window.location.hash = '#/main/cart'
    localStorage.setItem('token', 'tok-1')
    const lines = ['/1.svg', '/2.svg', '/3.svg', '/4.svg', '/5.svg'].map((productPic, id) => ({ id, productPic }))
    runPageScript(() => ({ status: 200, text: envelope({ info: lines }) }))
    await Promise.all(Object.values(pageReplies() ?? {}))
    expect(preloaded()).toEqual(['/1.svg', '/2.svg', '/3.svg', '/4.svg'])
  })
})

describe('addresses that start the home calls', () => {
  it.each([
    ['', true], ['#', true], ['#/', true], ['#/main', true], ['#/main/home', true], ['#/main/home?shopId=3', true], ['#/?recommenderId=9', true],
    ['#/main/cart', false], ['#/goods/1', false], ['#/main/homes', false], ['#/search', false], ['#/main/home/x', false],
  ])('%s → %s', (hash, starts) => {
    expect(HOME_ADDRESS.test(hash)).toBe(starts)
  })
})

describe('the order list', () => {
  afterEach(() => (window.location.hash = ''))

  // The expected body comes from the order store's own query builder, so a change to its page size
  // or fields shows up here as a mismatch.
  it('has its first page of all orders asked for by the page, in the body the order store sends', async () => {
    window.location.hash = '#/order'
    localStorage.setItem('token', 'tok-4')
    const page = { info: [{ id: 5 }], page: 1, totalpage: 1 }
    const sent = runPageScript(() => ({ status: 200, text: envelope(page) }))
    const { orderListQuery } = await import('@/state/order')
    expect(sent.map((call) => [call.url, JSON.parse(call.body)])).toEqual([
      [`${BASE}order/getOrderList?format=json&token=tok-4`, { format: 'json', token: 'tok-4', ...orderListQuery(0, 1) }],
    ])

    const { api, sentItself } = client()
    await expect(api.post('order/getOrderList', orderListQuery(0, 1))).resolves.toEqual(page)
    expect(sentItself).toEqual([])
  })

  // A token is stored so that the address alone explains why nothing starts: the order list's
  // pattern allows neither a query nor further letters.
  it.each(['#/order?tabId=1', '#/orderinfo?orderId=3'])('starts nothing for %s', (hash) => {
    localStorage.setItem('token', 'tok-4')
    window.location.hash = hash
    expect(runPageScript(() => ({ status: 200, text: envelope(null) }))).toEqual([])
  })
})

describe('member screens', () => {
  afterEach(() => (window.location.hash = ''))

  it.each([
    ['#/order', 'order/getOrderList'],
    ['#/main/cart', 'cartItem/getCartItemList'],
    ['#/cart', 'cartItem/getCartItemList'],
  ])('start their call at %s only with a member signed in', (hash, path) => {
    window.location.hash = hash
    // The first run has no token and the second does, at the same address, so the token makes the
    // difference.
    expect(runPageScript(() => ({ status: 200, text: envelope(null) }))).toEqual([])
    localStorage.setItem('token', 'tok-4')
    expect(runPageScript(() => ({ status: 200, text: envelope(null) })).map((call) => call.url)).toEqual([`${BASE}${path}?format=json&token=tok-4`])
  })

  it('give the cart lines to the start-up load of the cart', async () => {
    window.location.hash = '#/main/cart'
    localStorage.setItem('token', 'tok-4')
    const lines = { info: [{ id: 3, productName: '茶' }] }
    runPageScript(() => ({ status: 200, text: envelope(lines) }))
    const { api, sentItself } = client()
    vi.doMock('./client', () => ({ api }))
    const { useCartStore } = await import('@/state/cart')
    setActivePinia(createPinia())
    const cart = useCartStore()
    // The store's request must serialise to the same text as the page's, whose body holds just
    // format and token.
    await cart.getCartList()
    expect(cart.itemList).toEqual(lines.info)
    expect(sentItself).toEqual([])
    vi.doUnmock('./client')
  })
})
