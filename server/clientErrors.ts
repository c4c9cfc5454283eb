import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { ErrCode, fail, isApiPath } from './envelope.js'
import { securityHeaders } from './securityHeaders.js'

// Node hands over the bytes it read as a Buffer, whatever Fastify's types say.
type ClientError = Error & { code?: string; rawPacket?: unknown }

/** The path a request that HTTP could not parse asked for, as far as its first line tells. */
function targetOf(error: ClientError): string {
  const firstLine = Buffer.isBuffer(error.rawPacket) ? (error.rawPacket.toString('latin1').split('\r\n', 1)[0] ?? '') : ''
  return firstLine.split(' ')[1] ?? ''
}

/**
 * Answers a request Node's HTTP parser refused before Fastify saw it (headers too large, a broken
 * request line): on an API path with the failure envelope, elsewhere with plain text, then closes.
 */
export function answerClientError(error: ClientError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW'
  const status = tooLarge ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const message = tooLarge ? '请求头过大' : status === 408 ? '请求超时' : '请求格式有误'
  const target = targetOf(error)
  const api = isApiPath(target)
  const body = api ? JSON.stringify(fail(message, tooLarge ? ErrCode.headersTooLarge : ErrCode.badRequest)) : message
  const headers = {
    ...securityHeaders(target, []),
    'content-type': api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`)
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`)
  }
  socket.destroy()
}
