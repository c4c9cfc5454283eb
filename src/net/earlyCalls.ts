// With its extension: the build's config loads this file as it is.
import { withQuery, type Transport, type WireRequest } from './transport.js'
import { FIRST_SCREEN_CART_LINES, FIRST_SCREEN_ORDERS, ORDER_PAGE_SIZE } from './pageSizes.js'

// The page sends the first calls of home, goods detail, the order list and the cart itself, from a few
// lines in index.html, while the app's code is still on its way; the API client takes their replies when
// the screen asks for the same calls.
// Everything else about a call (the envelope, the sign-in rules, failures) stays with the client: a
// reply taken here is only the bytes, and a failed or missing one makes the client send the call itself.

/** A POST the page may start before the app runs; `format` and `token` are added as the client adds them. */
export interface EarlyCall {
  path: string
  body: Record<string, unknown>
  /**
   * The screen's largest pictures, at `field` (a record's keys, in order) of the reply's first `records`
   * records, or of its one record when `records` is left out: the page starts fetching them as soon as
   * the reply is in, before the app has run and drawn the screen.
   */
  preloadPictures?: { records?: number; field: readonly (string | number)[] }
  /** The body field that takes the number in the page's address (a goods id), as a number. */
  numberFromAddress?: string
  /** Sent only with a member's token: without one the back-end only refuses it. */
  memberOnly?: boolean
}

/** The calls a first screen makes, and the page addresses that open it; the address's first group is its number. */
export interface EarlyStart {
  address: RegExp
  calls: readonly EarlyCall[]
}

/** Page addresses that lead to the home tab: none, "#/", "#/main" and "#/main/home", with or without a query. */
export const HOME_ADDRESS = /^(#\/?|#\/main(\/home)?)?(\?.*)?$/

/** What the home screen asks for on its first visit: the first hot page, the banners and the offer. */
export const HOME_START_CALLS: readonly EarlyCall[] = [
  { path: 'home/selectHotProductList', body: { pageNum: 1, pageSize: 10 } },
  { path: 'home/selectAdvertiseList', body: { pageNum: 1, pageSize: 10 }, preloadPictures: { records: 1, field: ['pic'] } },
  { path: 'home/selectZeroPurchaseLimitationList', body: { pageNum: 1, pageSize: 1 } },
]

/** Goods detail, "#/goods/<id>" with or without a query: the goods record. */
const GOODS_ADDRESS = /^#\/goods\/(\d{1,9})(\?.*)?$/

/** The order list on its all-orders tab, "#/order": its first page. A tab in the query asks for its own. */
const ORDER_LIST_ADDRESS = /^#\/order$/

/** The cart tab, "#/main/cart", and the cart on its own, "#/cart". */
const CART_ADDRESS = /^#\/(main\/)?cart(\?.*)?$/

export const EARLY_STARTS: readonly EarlyStart[] = [
  { address: HOME_ADDRESS, calls: HOME_START_CALLS },
  {
    address: GOODS_ADDRESS,
    // The main picture, the gallery's first slide.
    calls: [{ path: 'product/detail', body: {}, numberFromAddress: 'id', preloadPictures: { field: ['product', 'pic'] } }],
  },
  {
    address: ORDER_LIST_ADDRESS,
    calls: [{
      path: 'order/getOrderList',
      body: { pageNum: 1, pageSize: ORDER_PAGE_SIZE },
      memberOnly: true,
      // The first goods picture of each order in the first screenful, the list's largest paint.
      preloadPictures: { records: FIRST_SCREEN_ORDERS, field: ['orderItemList', 0, 'productPic'] },
    }],
  },
  // Taken by the start-up's load of the cart, which fills the lines the screen draws first; their
  // pictures are its largest paint.
  {
    address: CART_ADDRESS,
    calls: [{ path: 'cartItem/getCartItemList', body: {}, memberOnly: true, preloadPictures: { records: FIRST_SCREEN_CART_LINES, field: ['productPic'] } }],
  },
]

/** A reply the page received: its status and body text. */
export interface EarlyReply {
  status: number
  text: string
}

/** Started calls by `callKey`, as the page leaves them on `window`. */
export type EarlyReplies = Record<string, Promise<EarlyReply | null> | undefined>

export const EARLY_REPLIES_GLOBAL = '__belvaniEarlyReplies'
/** A reply older than this is not taken: the screen asked for fresh data, not a start-up leftover. */
export const EARLY_REPLY_LIFETIME_MS = 10_000

/** One call: address (with its query) and the body text exactly as sent. */
export function callKey(url: string, body: string): string {
  return `${url}\n${body}`
}

/**
 * The page's script: for the first of `starts` whose address the page has, sends each call with
 * `format`, `token` and the JSON type the client uses, keyed so `takeEarlyReply` finds it. Plain text,
 * since it runs before any of the app's code.
 */
export function earlyCallsScript(starts: readonly EarlyStart[], apiBase: string | undefined, frontBase: string | undefined): string {
  const withSlash = (address: string) => JSON.stringify(address.endsWith('/') ? address : `${address}/`)
  const front = frontBase ? withSlash(frontBase) : "location.origin+location.pathname.replace(/[^/]*$/,'')"
  const api = apiBase ? withSlash(apiBase) : `${front}+'api/'`
  const table = starts.map(({ address, calls }) => `[${address},${JSON.stringify(calls)}]`).join(',')
  return (
    `{const start=[${table}].find(([address])=>address.test(location.hash));` +
    `if(start){const api=${api},token=localStorage.getItem('token')||'',replies=window.${EARLY_REPLIES_GLOBAL}={},` +
    `number=Number(start[0].exec(location.hash)[1]);` +
    // Any reply that is not such a page preloads nothing; the client judges the reply itself.
    `const preload=(text,{records,field})=>{try{const info=JSON.parse(text).data.info;` +
    `for(const record of records===undefined?[info]:info.slice(0,records)){` +
    // A video among the pictures is the gallery's player, not a picture.
    `const pic=field.reduce((value,key)=>value?.[key],record);if(typeof pic==='string'&&pic&&!pic.includes('.mp4')){` +
    `const link=document.createElement('link');link.rel='preload';link.as='image';link.href=pic;link.fetchPriority='high';document.head.append(link)}}}catch{}};` +
    `for(const c of start[1]){if(c.memberOnly&&!token)continue;` +
    `const url=api+c.path+'?'+new URLSearchParams({format:'json',token}),` +
    `body=JSON.stringify({format:'json',token,...c.body,...(c.numberFromAddress?{[c.numberFromAddress]:number}:{})});` +
    `replies[url+'\\n'+body]=fetch(url,{method:'POST',headers:{'Content-Type':'application/json;charset=utf-8'},body})` +
    `.then(r=>r.text().then(text=>{if(c.preloadPictures)preload(text,c.preloadPictures);return{status:r.status,text}}),()=>null)}}}`
  )
}

/** The started reply for this call, used once; undefined when the page started no such call. */
export function takeEarlyReply(replies: EarlyReplies | undefined, request: WireRequest, now: number): Promise<EarlyReply | null> | undefined {
  if (!replies || now > EARLY_REPLY_LIFETIME_MS || request.method !== 'post' || typeof request.data !== 'string') return undefined
  const key = callKey(withQuery(request.url, request.params), request.data)
  const reply = replies[key]
  delete replies[key]
  return reply
}

/** A transport that answers a call from its early reply when there is a good one, and sends it otherwise. */
export function withEarlyReplies(send: Transport, replies: () => EarlyReplies | undefined, now: () => number): Transport {
  return async (request) => {
    const reply = await takeEarlyReply(replies(), request, now())
    if (reply && reply.status === 200) return { status: 200, data: reply.text }
    return send(request)
  }
}
