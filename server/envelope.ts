/*
 * Defines the reply envelope of the API and turns errors into it. Handlers return ok or throw
 * ApiError; handleError takes whatever was thrown, has it described as a status and an envelope,
 * and sends either that envelope or, outside the API, plain text. On API paths most failures
 * travel with HTTP 200, so callers must read result and errcode rather than the status.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from '../src/net/wire/envelope.js'

export const Result = { ok: 0, failure: 1, notSignedIn: 100 } as const

export const ErrCode = {
  none: 0,
  business: 1,
  notSignedIn: 100,
  badRequest: 400,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  headersTooLarge: 431,
  internal: 500,
} as const

/** A failure a handler means to report to the caller as it stands. */
export class ApiError extends Error {
  /**
   * Both numbers default to an ordinary business failure, so a handler usually needs to give just
   * the message.
   */
  constructor(
    message: string,
    readonly result: number = Result.failure,
    readonly errcode: number = ErrCode.business,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { result: Result.ok, msg: '', errcode: ErrCode.none, data }
}

export function fail(msg: string, errcode: number = ErrCode.business, result: number = Result.failure): Envelope<null> {
  return { result, msg, errcode, data: null }
}

/**
 * Accepts /api itself, with a path or with a query, but not a longer word such as /apiary.
 */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

interface Failure {
  status: number
  envelope: Envelope<null>
}

/**
 * Keyed by Fastify's error codes; a code not listed falls back to Fastify's own message.
 */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大，最多 1 MiB',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不符',
  FST_ERR_BAD_URL: '请求地址的编码无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

/** Maps anything a route or Fastify throws to the failure the caller sees; unknown errors reveal nothing. */
function describeFailure(error: unknown): Failure {
  if (error instanceof ApiError) {
    return { status: 200, envelope: fail(error.message, error.errcode, error.result) }
  }
  const fastifyError = error as Partial<FastifyError>
  // Must come before the status checks: validation errors also carry a 4xx status and would lose
  // the wording that names the bad parameter.
  if (fastifyError.validation) {
    return { status: 200, envelope: fail(`参数错误：${fastifyError.message ?? ''}`, ErrCode.badRequest) }
  }
  // An error without a status counts as 500 and ends in the generic message below, as does any
  // 5xx.
  const status = fastifyError.statusCode ?? 500
  if (status === 413) {
    return { status: 413, envelope: fail(frameworkMessages.FST_ERR_CTP_BODY_TOO_LARGE as string, ErrCode.tooLarge) }
  }
  if (status >= 400 && status < 500) {
    const known = fastifyError.code ? frameworkMessages[fastifyError.code] : undefined
    return { status: 200, envelope: fail(known ?? `请求无效：${fastifyError.message ?? ''}`, ErrCode.badRequest) }
  }
  return { status: 200, envelope: fail('服务器开小差了，请稍后再试', ErrCode.internal) }
}

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const failure = describeFailure(error)
  // The caller gets no details of an internal error, so this log entry is where they are kept.
  if (failure.envelope.errcode === ErrCode.internal) request.log.error({ err: error }, 'request failed')
  if (isApiPath(request.url)) return reply.code(failure.status).send(failure.envelope)
  // Outside the API (static files) the HTTP status itself is the answer.
  const status = (error as Partial<FastifyError>).statusCode ?? 500
  // A status outside 400 to 599 makes no sense for a failure and becomes 500.
  return reply.code(status >= 400 && status < 600 ? status : 500).type('text/plain; charset=utf-8').send(failure.envelope.msg)
}

export function apiNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(fail('接口不存在', ErrCode.notFound))
}
