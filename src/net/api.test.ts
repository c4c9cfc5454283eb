/*
 * Exercises the API client from the outside. Most tests swap the transport for a fake that records
 * each request and replays a canned answer, then look at the recorded request, the settled promise
 * and the two hooks. The sign-in state comes from localStorage, emptied before each test, so a
 * test that needs a token stores one first. The last group uses the real XHR transport against a
 * local HTTP server, because there a time-out or an abort has to come from an actual connection.
 */
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, BadReplyError, createApiClient, isNoReply, isTimeout, joinPath } from './api'
import { TransportError, xhrTransport, type Transport, type WireRequest } from './transport'

/**
 * Ends in a slash and in api, so the path api/sync gives …/api/api/sync: the path is appended as
 * it stands, without merging the repeated segment.
 */
const BASE = 'https://shop.example.cn/api/'

interface Sent {
  url: string
  method: string
  params: Record<string, unknown>
  body: unknown
  timeout: number
  headers: Record<string, string>
}

/** A transport that records what was sent and answers with a canned reply. */
function fakeServer(reply: (request: WireRequest) => { status?: number; data: unknown }) {
  const sent: Sent[] = []
  const transport: Transport = async (request) => {
    // JSON bodies are parsed back so tests can compare fields; a FormData or an absent body is
    // recorded as it is.
    const body = typeof request.data === 'string' ? JSON.parse(request.data) : request.data
    sent.push({ url: request.url, method: request.method, params: request.params ?? {}, body, timeout: request.timeout, headers: request.headers })
    const { status = 200, data } = reply(request)
    // Replies travel as text, as on the wire. A string is passed through untouched, which is how a
    // test sends an empty or malformed body.
    return { status, data: typeof data === 'string' ? data : JSON.stringify(data) }
  }
  return { sent, transport }
}

function client(reply: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(reply)
  const hooks = { onSignInRequired: vi.fn(), toastFailure: vi.fn() }
  // The recorded list is the same array the fake keeps filling, so it can be taken apart before
  // any call is made.
  return { api: createApiClient(BASE, hooks, server.transport), sent: server.sent, hooks }
}

beforeEach(() => localStorage.clear())

describe('paths', () => {
  it.each([
    ['address/getUserInfoAddress', `${BASE}address/getUserInfoAddress`],
    ['/address/getUserInfoAddress', `${BASE}address/getUserInfoAddress`],
    ['api/sync', `${BASE}api/sync`],
    ['https://oss.example.cn/', 'https://oss.example.cn/'],
  ])('%s → %s', (path, url) => {
    expect(joinPath(BASE, path)).toBe(url)
    // The same result is expected for a base without its trailing slash.
    expect(joinPath(BASE.slice(0, -1), path)).toBe(url)
  })
})

describe('request defaults', () => {
  it('adds format and token to the query and the JSON body, the caller winning on a clash', async () => {
    localStorage.setItem('token', 'tok-1')
    const { api, sent } = client(() => ({ data: { result: 0, data: null } }))
    // params reach the query only, so format becomes sync there while the body keeps the default
    // json.
    await api.post('api/sync', undefined, { params: { format: 'sync' }, timeout: 35_000 })
    await api.post('user/updataNickName', { nickname: '小贝', token: 'mine' })

    expect(sent[0]).toMatchObject({
      method: 'post',
      params: { format: 'sync', token: 'tok-1' },
      body: { format: 'json', token: 'tok-1' },
      timeout: 35_000,
    })
    // The reverse case: a token given in the body wins in the body, and the query still carries
    // the stored one.
    expect(sent[1]).toMatchObject({ params: { format: 'json', token: 'tok-1' }, body: { format: 'json', token: 'mine', nickname: '小贝' }, timeout: 60_000 })
  })

  it('sends GET calls with the fields in the query only, and an empty token when signed out', async () => {
    const { api, sent } = client(() => ({ data: { result: 0, data: {} } }))
    await api.get('config/getSystemConfigInfo')
    expect(sent[0]).toMatchObject({ method: 'get', params: { format: 'json', token: '' } })
    // A GET has no body at all, not even the default fields.
    expect(sent[0]?.body).toBeUndefined()
  })

  it('sends an extra header of the caller beside the JSON body', async () => {
    const { api, sent } = client(() => ({ data: { result: 0, data: null } }))
    await api.post('order/create', { type: 'cart' }, { headers: { 'Idempotency-Key': 'k-12345678' } })
    expect(sent[0]?.headers).toMatchObject({ 'Idempotency-Key': 'k-12345678', 'Content-Type': expect.stringContaining('application/json') })
    expect(sent[0]?.body).toMatchObject({ type: 'cart', format: 'json' })
  })

  it('sends nothing of its own to another host, never the token', async () => {
    localStorage.setItem('token', 'secret')
    // An empty reply from another host resolves to the empty string; the same reply from the API
    // would be rejected as a bad reply.
    const { api, sent } = client(() => ({ status: 204, data: '' }))
    const form = new FormData()
    form.append('key', 'a.png')
    await expect(api.post('https://oss.example.cn/', form, { contentType: 'multipart/form-data' })).resolves.toBe('')
    // The query stays empty because the defaults are added only to addresses that start with the
    // base URL.
    expect(sent[0]?.params).toEqual({})
    expect(JSON.stringify(sent[0])).not.toContain('secret')
  })
})

describe('envelope', () => {
  it.each([
    [{ result: 0, data: { info: [1, 2] } }, { info: [1, 2] }],
    [{ result: false, data: 'x' }, 'x'],
    [{ result: '', data: 7 }, 7],
    [{ info: { id: 1 } }, { info: { id: 1 } }],
  ])('success %o yields %o', async (reply, payload) => {
    // A success without a result field, like the last case, yields the whole reply; the others
    // yield their data field.
    const { api, hooks } = client(() => ({ data: reply }))
    await expect(api.post('x')).resolves.toEqual(payload)
    expect(hooks.toastFailure).not.toHaveBeenCalled()
  })

  it.each([
    [{ result: 3, msg: '库存不足', errcode: 'E3' }, '库存不足', 'E3'],
    [{ result: 3, msg: '' }, 'Error', undefined],
  ])('failure %o toasts its text and fails with it', async (reply, message, errcode) => {
    const { api, hooks } = client(() => ({ data: reply }))
    // Turns the rejection into a value so that its class and its fields can both be checked.
    const error = await api.post('x').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ message, errcode })
    // The hook gets the back-end's text unchanged: for an empty msg it receives the empty string,
    // while the error's own message falls back to Error.
    expect(hooks.toastFailure).toHaveBeenCalledWith(reply.msg)
  })

  it.each([
    ['no token', false, 100],
    ['an expired token', true, '100'],
  ])('result 100 with %s reports it without a toast', async (_, hasToken, result) => {
    if (hasToken) localStorage.setItem('token', 'old')
    const { api, hooks } = client(() => ({ data: { result, msg: '请先登录' } }))
    await expect(api.post('user/getUserInfo')).rejects.toBeInstanceOf(ApiError)
    // The flag tells an expired sign-in from one that never existed, and the code counts whether
    // it arrives as the number 100 or as text.
    expect(hooks.onSignInRequired).toHaveBeenCalledWith(hasToken)
    expect(hooks.toastFailure).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty body', ''],
    ['malformed JSON', '{"result":0,'],
    ['a list', [1, 2]],
  ])('%s from the API is a clear failure, not a crash', async (_, data) => {
    const { api } = client(() => ({ data }))
    // The first two cases stay text after parsing and the third parses to an array; none of them
    // is an object, so no envelope can be read.
    await expect(api.post('x')).rejects.toBeInstanceOf(BadReplyError)
  })
})

describe('transport failures', () => {
  it.each([
    [500, 1],
    [404, 0],
    [502, 0],
  ])('HTTP %i toasts the network text %i times and fails with the status', async (status, toasts) => {
    const { api, hooks } = client(() => ({ status, data: 'oops' }))
    const error = await api.post('api/sync').catch((e: unknown) => e)
    expect(String((error as Error).message)).toContain(String(status))
    // Of the HTTP failures only status 500 is announced; 404 and 502 reach the caller silently.
    expect(hooks.toastFailure).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(hooks.toastFailure).toHaveBeenCalledWith('网络异常，请检查网络设置')
  })

  it('a time-out fails without a toast and is not retried', async () => {
    let calls = 0
    const hooks = { onSignInRequired: vi.fn(), toastFailure: vi.fn() }
    const transport: Transport = () => {
      calls++
      return Promise.reject(new TransportError('timeout', 'timeout of 60000ms exceeded'))
    }
    const api = createApiClient(BASE, hooks, transport)
    await expect(api.post('x')).rejects.toThrow('timeout')
    // A repeat could carry out an order or payment twice, so one call must mean one request.
    expect(calls).toBe(1)
    expect(hooks.toastFailure).not.toHaveBeenCalled()
  })
})

describe('lost connection', () => {
  const NO_CONNECTION = '网络异常，请检查网络设置'
  // Only Date is faked, since the client spaces its notices by Date.now(); real timers and
  // promises keep running.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  /** A client whose every call fails as `fail` says. */
  function failingClient(fail: Transport) {
    const hooks = { onSignInRequired: vi.fn(), toastFailure: vi.fn() }
    return { api: createApiClient(BASE, hooks, fail), hooks }
  }
  const offline: Transport = () => Promise.reject(new TransportError('offline', 'Network Error'))
  const status500: Transport = async () => ({ status: 500, data: '' })
  // Three calls started together, as by a screen loading its lists; each rejection is swallowed so
  // the burst itself resolves.
  const burst = (api: ReturnType<typeof failingClient>['api']) =>
    Promise.all(['home/content', 'sys/getSysConfig', 'cartItem/getCartItemList'].map((path) => api.post(path).catch(() => undefined)))

  it.each([
    ['no reply', offline],
    ['HTTP 500', status500],
  ])('%s: a burst of failed calls shows the network text once, a later burst once more', async (_, fail) => {
    const { api, hooks } = failingClient(fail)
    await burst(api)
    // 1,500 ms after the first notice is inside the 2,000 ms gap, so the second burst stays quiet
    // and does not restart the gap.
    vi.advanceTimersByTime(1_500)
    await burst(api)
    expect(hooks.toastFailure.mock.calls).toEqual([[NO_CONNECTION]])
    // Now 4,000 ms have passed since the notice that was shown, so the next burst is announced
    // again, once.
    vi.advanceTimersByTime(2_500)
    await burst(api)
    expect(hooks.toastFailure.mock.calls).toEqual([[NO_CONNECTION], [NO_CONNECTION]])
  })

  it('every call still fails with its own transport failure', async () => {
    const { api } = failingClient(offline)
    const failures = await Promise.all([api.post('a').catch((e: unknown) => e), api.post('b').catch((e: unknown) => e)])
    // Sharing one notice must not merge the failures: each caller still gets its own rejection and
    // can tell there was no reply.
    expect(failures.map((e) => isNoReply(e))).toEqual([true, true])
  })

  // The first signal is aborted beforehand, so the client rejects before it reaches the transport.
  // In the second case the transport does fail as offline, and the background flag alone keeps the
  // notice away.
  it.each([
    ['a call its caller cancelled', { signal: AbortSignal.abort() }, offline],
    ['a background call', { background: true }, offline],
  ])('%s shows nothing', async (_, options, fail) => {
    const { api, hooks } = failingClient(fail)
    await expect(api.post('x', {}, options)).rejects.toBeInstanceOf(Error)
    expect(hooks.toastFailure).not.toHaveBeenCalled()
  })
})

describe('time-outs, over a real connection', () => {
  let server: Server | undefined
  // Requests left hanging are answered before the server closes, so the test page sees no dropped connection.
  const hanging: ServerResponse[] = []
  afterEach(async () => {
    // splice empties the list while handing over its entries, so the next test starts with none.
    // Ending a reply that was already answered does no harm.
    for (const reply of hanging.splice(0)) reply.end()
    // close calls back only once open connections have ended, which is why the hanging replies are
    // finished first.
    await new Promise((done) => server?.close(done))
  })

  /** A local back-end on another origin than the test page's; `answer` may leave a request hanging. */
  async function backEnd(answer: (reply: { end(body: string): void }) => void): Promise<string> {
    server = createServer((request, reply) => {
      reply.setHeader('Access-Control-Allow-Origin', '*')
      reply.setHeader('Access-Control-Allow-Headers', '*')
      // A JSON content type from another origin makes the browser environment send a preflight
      // first. It is answered at once and kept off the list, so only the real request can hang.
      if (request.method === 'OPTIONS') return void reply.end()
      hanging.push(reply)
      answer(reply)
    })
    // Port 0 lets the system choose a free port, read back below to form the base address.
    await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done))
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`
  }
  const hooks = () => ({ onSignInRequired: vi.fn(), toastFailure: vi.fn() })

  it('a call that runs out of time is the client\u2019s own time-out, with no reply', async () => {
    // The server accepts the request and never answers, so only the client's own 50 ms limit can
    // end the call.
    const base = await backEnd(() => {})
    const error = await createApiClient(base, hooks(), xhrTransport)
      .post('api/sync', {}, { timeout: 50 })
      .catch((e: unknown) => e)
    expect(isTimeout(error)).toBe(true)
    expect(isNoReply(error)).toBe(true)
  })

  it.each([
    ['a back-end failure whose text says timeout', (reply: { end(body: string): void }) => reply.end('{"result":3,"msg":"timeout"}')],
    ['a call cancelled by its caller', () => {}],
  ])('%s is not a time-out', async (name, answer) => {
    const base = await backEnd(answer)
    const cancel = new AbortController()
    // The 5,000 ms limit lies far beyond the 20 ms abort, so the limit cannot be what ends the
    // cancelled call.
    const call = createApiClient(base, hooks(), xhrTransport).post('x', {}, { timeout: 5_000, signal: cancel.signal })
    if (name.includes('cancelled')) setTimeout(() => cancel.abort(), 20)
    const error = await call.catch((e: unknown) => e)
    // A cancelled call is only required to fail with some Error, whereas the back-end's refusal
    // must be an ApiError even though its text reads timeout.
    expect(error).toBeInstanceOf(name.includes('cancelled') ? Error : ApiError)
    expect(isTimeout(error)).toBe(false)
  })
})
