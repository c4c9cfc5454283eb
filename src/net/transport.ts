// The one way the app's own code sends an HTTP request. XMLHttpRequest rather than fetch: a picture
// upload shows how much of its body has gone, which fetch cannot tell.

/** A request as it goes on the wire; `data` is the body exactly as sent. */
export interface WireRequest {
  method: 'get' | 'post'
  /** The address without its query. */
  url: string
  params?: Record<string, unknown>
  data?: string | FormData
  headers: Record<string, string>
  /** Milliseconds before the request is given up; 0 waits as long as it takes. */
  timeout: number
  signal?: AbortSignal
  /** Bytes of the body sent so far, and of the whole body (0 when unknown). */
  onUploadProgress?: (loaded: number, total: number) => void
}

/** Any reply that came back, whatever its status; `data` is the body text. */
export interface WireReply {
  status: number
  data: string
}

/** Resolves with every reply that arrives; rejects with a `TransportError` when none does. */
export type Transport = (request: WireRequest) => Promise<WireReply>

/**
 * Why a request brought nothing usable: no reply (offline, or a connection the browser dropped), a
 * time-out, a cancel by its caller, or a reply whose status is not a success.
 */
export type TransportFailure = 'offline' | 'timeout' | 'cancelled' | 'status'

/** A failure of the transport itself; it carries no part of the request, so it may be logged. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
    /** The reply's status, for `status` only. */
    readonly status?: number,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export const statusFailure = (status: number) => new TransportError('status', `Request failed with status code ${status}`, status)

/** Throws for a reply whose status is not 2xx. */
export function expectSuccess(reply: WireReply): WireReply {
  if (reply.status < 200 || reply.status >= 300) throw statusFailure(reply.status)
  return reply
}

/** The address with its query; fields with no value are left out. */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const entries = Object.entries(params ?? {}).flatMap(([key, value]) => (value === undefined || value === null ? [] : [[key, String(value)]]))
  if (entries.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(entries).toString()}`
}

export const xhrTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    const fail = (error: TransportError) => {
      clearTimeout(timer)
      request.signal?.removeEventListener('abort', cancel)
      reject(error)
    }
    const stop = (error: TransportError) => {
      // Set first: aborting fires the request's own abort event, which must not decide the failure.
      xhr.onabort = null
      xhr.abort()
      fail(error)
    }
    const cancel = () => stop(new TransportError('cancelled', 'canceled'))
    if (request.signal?.aborted) return cancel()

    xhr.open(request.method.toUpperCase(), withQuery(request.url, request.params))
    for (const [name, value] of Object.entries(request.headers)) {
      // A form's type carries the boundary only the browser knows.
      if (!(request.data instanceof FormData && name.toLowerCase() === 'content-type')) xhr.setRequestHeader(name, value)
    }
    xhr.onload = () => {
      clearTimeout(timer)
      request.signal?.removeEventListener('abort', cancel)
      resolve({ status: xhr.status, data: xhr.responseText })
    }
    xhr.onerror = () => fail(new TransportError('offline', 'Network Error'))
    xhr.onabort = () => fail(new TransportError('offline', 'Request aborted'))
    const progress = request.onUploadProgress
    if (progress) xhr.upload.onprogress = (event) => progress(event.loaded, event.lengthComputable ? event.total : 0)
    request.signal?.addEventListener('abort', cancel)
    if (request.timeout > 0) timer = setTimeout(() => stop(new TransportError('timeout', `timeout of ${request.timeout}ms exceeded`)), request.timeout)
    xhr.send(request.data ?? null)
  })
