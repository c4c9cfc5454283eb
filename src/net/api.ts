import { getToken } from './token'
import { TransportError, expectSuccess, xhrTransport, type Transport, type WireReply, type WireRequest } from './transport'
import type { Envelope } from './wire/envelope'

const DEFAULT_TIMEOUT = 60_000
/** Shown for a lost connection and for an HTTP 500. */
export const NO_CONNECTION_TEXT = '网络异常，请检查网络设置'
// Calls failing together (a screen loading several lists offline) share one notice.
const NOTICE_REPEAT_GAP = 2_000
const JSON_TYPE = 'application/json;charset=utf-8'

/** An envelope as it may arrive: any field missing, and `result` or `errcode` sent as text. */
type ReceivedEnvelope = Partial<Omit<Envelope, 'result' | 'errcode'>> & {
  result?: Envelope['result'] | string | boolean | null
  errcode?: Envelope['errcode'] | string
}

/** An envelope failure: the back-end's text and code. */
export class ApiError extends Error {
  readonly errcode: number | string | undefined
  readonly result: number | string | undefined
  /** The back-end's own text, "" when it gave none. */
  readonly msg: string

  constructor(message: string, result?: number | string, errcode?: number | string) {
    super(message || 'Error')
    this.name = 'ApiError'
    this.msg = message
    this.result = result
    this.errcode = errcode
  }
}

/** A reply from the API that is not an envelope at all (empty, not JSON, not an object). */
export class BadReplyError extends Error {
  constructor() {
    super('服务器返回的数据无法识别')
    this.name = 'BadReplyError'
  }
}

export interface CallOptions {
  params?: Record<string, unknown>
  timeout?: number
  signal?: AbortSignal
  contentType?: string
  /** Extra request headers, e.g. an `Idempotency-Key` that lets a retried request count once. */
  headers?: Record<string, string>
  /** A call the member did not ask for (the sync poll): a lost connection is not announced for it. */
  background?: boolean
}

/** What the client does around a call: kept out of the transport so it can be tested alone. */
export interface ApiHooks {
  /** result 100: the sign-in is missing or expired; `hadToken` tells which. */
  onSignInRequired(hadToken: boolean): void
  /** A failure the member should see. */
  toastFailure(text: string): void
}

export function joinPath(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function isSignInRequired(result: unknown): boolean {
  return result === 100 || result === '100'
}

function isSuccess(result: unknown): boolean {
  return result === 0 || result === undefined || result === null || result === false || result === ''
}

export function createApiClient(baseURL: string, hooks: ApiHooks, transport: Transport = xhrTransport): ApiClient {
  return new ApiClient(transport, baseURL, hooks)
}

/** A reply's body as data: JSON when it parses, its text otherwise. */
function parsed(reply: WireReply): unknown {
  if (reply.data === '') return reply.data
  try {
    return JSON.parse(reply.data) as unknown
  } catch {
    return reply.data
  }
}

export class ApiClient {
  private lastNoConnectionNotice = Number.NEGATIVE_INFINITY

  constructor(
    private readonly transport: Transport,
    private readonly baseURL: string,
    private readonly hooks: ApiHooks,
  ) {}

  post<T>(path: string, body?: object, options: CallOptions = {}): Promise<T> {
    return this.send('post', path, body, options)
  }

  get<T>(path: string, options: CallOptions = {}): Promise<T> {
    return this.send('get', path, undefined, options)
  }

  /** The request as sent: calls to the API get `format` and `token` in the query and in a JSON body. */
  private request(method: WireRequest['method'], path: string, body: object | undefined, options: CallOptions): WireRequest {
    const url = joinPath(this.baseURL, path)
    const headers = { 'Content-Type': JSON_TYPE, ...options.headers, ...(options.contentType ? { 'Content-Type': options.contentType } : {}) }
    const toApi = url.startsWith(this.baseURL)
    const defaults = toApi ? { format: 'json', token: getToken() } : undefined
    const params = defaults ? { ...defaults, ...options.params } : options.params
    const json = headers['Content-Type'].includes('application/json')
    let data: WireRequest['data']
    if (method === 'post') {
      if (body instanceof FormData) data = body
      else if (json && defaults) data = JSON.stringify({ ...defaults, ...body })
      else if (body !== undefined) data = JSON.stringify(body)
    }
    return { method, url, params, data, headers, timeout: options.timeout ?? DEFAULT_TIMEOUT, signal: options.signal }
  }

  private async send<T>(method: WireRequest['method'], path: string, body: object | undefined, options: CallOptions): Promise<T> {
    const request = this.request(method, path, body, options)
    let reply: WireReply
    try {
      if (options.signal?.aborted) throw new TransportError('cancelled', 'canceled')
      reply = expectSuccess(await this.transport(request))
      // A reply that lands after its caller gave up is not the caller's any more.
      if (options.signal?.aborted) throw new TransportError('cancelled', 'canceled')
    } catch (error) {
      const lostConnection = isNoReply(error) && !isTimeout(error) && !options.background
      if (lostConnection || (error instanceof TransportError && error.status === 500)) this.noticeNoConnection()
      throw error
    }
    return this.unwrap(parsed(reply), request.url) as T
  }

  private noticeNoConnection(): void {
    const now = Date.now()
    if (now - this.lastNoConnectionNotice < NOTICE_REPEAT_GAP) return
    this.lastNoConnectionNotice = now
    this.hooks.toastFailure(NO_CONNECTION_TEXT)
  }

  private unwrap(body: unknown, url: string): unknown {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      // Another host (the object store) may answer with nothing; the API never should.
      if (url.startsWith(this.baseURL)) throw new BadReplyError()
      return body
    }
    const envelope = body as ReceivedEnvelope
    if (!('result' in envelope)) return body
    if (isSuccess(envelope.result)) return envelope.data

    const result = envelope.result as number | string
    if (isSignInRequired(result)) this.hooks.onSignInRequired(getToken() !== '')
    else this.hooks.toastFailure(envelope.msg ?? '')
    throw new ApiError(envelope.msg ?? '', result, envelope.errcode)
  }
}

/** A transport failure with no reply at all: offline, unreachable or timed out. */
export function isNoReply(error: unknown): boolean {
  return error instanceof TransportError && (error.kind === 'offline' || error.kind === 'timeout')
}

/** The call ran out of the time this client gave it; a failure's wording never decides it. */
export function isTimeout(error: unknown): boolean {
  return error instanceof TransportError && error.kind === 'timeout'
}

/** The call's caller gave it up. */
export function isCancelled(error: unknown): boolean {
  return error instanceof TransportError && error.kind === 'cancelled'
}

/** A failure as the console may show it: its message only, since a request failure carries the request, token and body. */
export function logText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
