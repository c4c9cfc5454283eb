import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { getToken } from './token'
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

export function createApiClient(baseURL: string, hooks: ApiHooks, adapter?: AxiosAdapter): ApiClient {
  const http = axios.create({
    timeout: DEFAULT_TIMEOUT,
    headers: { 'Content-Type': JSON_TYPE },
    // A time-out gets a code of its own (ETIMEDOUT), apart from a connection the browser aborted.
    transitional: { clarifyTimeoutError: true },
    adapter,
  })
  http.interceptors.request.use((config) => addRequestDefaults(config, baseURL))
  return new ApiClient(http, baseURL, hooks)
}

function addRequestDefaults(config: InternalAxiosRequestConfig, baseURL: string) {
  if (!config.url?.startsWith(baseURL)) return config
  const defaults = { format: 'json', token: getToken() }
  config.params = { ...defaults, ...(config.params as object | undefined) }
  const headers = AxiosHeaders.from(config.headers)
  const type = String(headers.getContentType() ?? JSON_TYPE)
  if (config.method !== 'get' && type.includes('application/json')) {
    config.data = { ...defaults, ...(config.data as object | undefined) }
  }
  return config
}

export class ApiClient {
  private lastNoConnectionNotice = Number.NEGATIVE_INFINITY

  constructor(
    private readonly http: AxiosInstance,
    private readonly baseURL: string,
    private readonly hooks: ApiHooks,
  ) {}

  post<T>(path: string, body?: object, options: CallOptions = {}): Promise<T> {
    return this.send({ method: 'post', url: joinPath(this.baseURL, path), data: body, ...this.config(options) }, options)
  }

  get<T>(path: string, options: CallOptions = {}): Promise<T> {
    return this.send({ method: 'get', url: joinPath(this.baseURL, path), ...this.config(options) }, options)
  }

  private config(options: CallOptions): AxiosRequestConfig {
    return {
      params: options.params,
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
      signal: options.signal,
      headers: options.contentType || options.headers ? { ...options.headers, ...(options.contentType ? { 'Content-Type': options.contentType } : {}) } : undefined,
    }
  }

  private async send<T>(config: AxiosRequestConfig, options: CallOptions): Promise<T> {
    let response: AxiosResponse
    try {
      response = await this.http.request(config)
    } catch (error) {
      const lostConnection = isNoReply(error) && !isTimeout(error) && !options.background
      if (lostConnection || (isAxiosError(error) && error.response?.status === 500)) this.noticeNoConnection()
      throw error
    }
    return this.unwrap(response) as T
  }

  private noticeNoConnection(): void {
    const now = Date.now()
    if (now - this.lastNoConnectionNotice < NOTICE_REPEAT_GAP) return
    this.lastNoConnectionNotice = now
    this.hooks.toastFailure(NO_CONNECTION_TEXT)
  }

  private unwrap(response: AxiosResponse): unknown {
    const body: unknown = response.data
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      // Another host (the object store) may answer with nothing; the API never should.
      if (response.config.url?.startsWith(this.baseURL)) throw new BadReplyError()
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
  return isAxiosError(error) && error.response === undefined && !axios.isCancel(error)
}

/** The call ran out of the time this client gave it; a failure's wording never decides it. */
export function isTimeout(error: unknown): boolean {
  return isAxiosError(error) && error.code === AxiosError.ETIMEDOUT
}

/** A failure as the console may show it: its message only, since a request failure carries the request, token and body. */
export function logText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
