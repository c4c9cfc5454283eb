/*
 * Registers routes that answer as foreign services would: apart from the policy call, replies are
 * plain text, bare JSON, file bytes or an empty 204 rather than the app's envelope. An upload
 * takes two steps: a signed-in member fetches a signed policy, then posts a form to the bucket,
 * where acceptUpload decides by the parsed form instead of a session. The bucket routes sit in
 * their own Fastify plugin, which keeps their body parser and error handler away from the other
 * routes. The tracking routes check the Referer before they look at the query.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { memberIdOf, signedIn } from '../auth.js'
import { ok } from '../envelope.js'
import { frontOrigins } from '../frontOrigins.js'
import { acceptUpload, bucketPath, parseMultipart, readUpload, signPolicy, UploadRefused } from '../objectStore.js'
import { guessCarrier, parcelEvents } from '../store/parcels.js'
import type { RouteContext } from './context.js'

const trackingPath = '/demo/tracking/'

// An uploaded file may hold anything a browser could run; served like this it never runs on our origin.
const sandboxHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self'; sandbox",
  'cache-control': 'public, max-age=31536000, immutable',
  'cross-origin-resource-policy': 'cross-origin',
} as const

const text = (reply: FastifyReply, status: number, message: string) => reply.code(status).type('text/plain; charset=utf-8').send(message)

/** The tracking service answers only the app's own pages, which send their address as the Referer. */
function fromOwnPages(request: FastifyRequest, extraOrigins: readonly string[]): boolean {
  const referer = request.headers.referer
  if (typeof referer !== 'string') return false
  try {
    return frontOrigins(request, extraOrigins).includes(new URL(referer).origin)
  } catch {
    // new URL throws on a malformed Referer; that counts as a foreign page and gives 403 instead
    // of a server error.
    return false
  }
}

/**
 * Stand-ins for the two outside services the phone reaches directly: the object-storage bucket (with
 * the API's policy signing) and the parcel-tracking service.
 */
export function registerOutsideServiceRoutes(app: FastifyInstance, { db, objectStore, frontOrigins: extraOrigins }: RouteContext): void {
  // The upload address is built from the protocol and host of this request, so the client posts to
  // the same server name it used here. slice(0, -1) drops the last character of bucketPath.
  app.post('/api/aliyun/oss/policy', { preValidation: signedIn(db) }, async (request) =>
    ok({ info: signPolicy(objectStore, memberIdOf(request), `${request.protocol}://${request.host}${bucketPath.slice(0, -1)}`) }),
  )

  app.register(async (bucket) => {
    // Room for the form fields around the largest picture; anything beyond is refused unread.
    bucket.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: objectStore.maxBytes + 64 * 1024 }, (_request, body, done) =>
      done(null, body),
    )
    bucket.setErrorHandler((error, _request, reply) => {
      // A refused upload carries its own status and message. Other errors get a fixed text: 413
      // stays 413, any other 4xx becomes 400 (415 turns into 400), and an error without a status
      // code becomes 500.
      if (error instanceof UploadRefused) return text(reply, error.status, error.message)
      const status = (error as { statusCode?: number }).statusCode ?? 500
      return text(reply, status === 413 ? 413 : status >= 400 && status < 500 ? 400 : 500, status === 413 ? 'file too large' : 'upload refused')
    })
    const upload = async (request: FastifyRequest, reply: FastifyReply) => {
      const contentType = request.headers['content-type'] ?? ''
      // Fastify's built-in parsers still accept JSON and plain text here, and those bodies are not
      // Buffers. The header is passed on below because it holds the boundary that separates the
      // form's parts.
      if (!Buffer.isBuffer(request.body) || !/^multipart\/form-data/i.test(contentType)) return text(reply, 400, 'multipart form expected')
      // No result is checked: a refusal has to arrive as a thrown error, which the handler above
      // turns into a reply.
      acceptUpload(db, objectStore, parseMultipart(request.body, contentType))
      return reply.code(204).send()
    }
    bucket.post(bucketPath, upload)
    // The policy reply names the address without its last character, and Fastify treats the two
    // paths as different routes, so both are registered.
    bucket.post(bucketPath.slice(0, -1), upload)
    bucket.get<{ Params: { '*': string } }>(`${bucketPath}*`, async (request, reply) => {
      const object = readUpload(db, request.params['*'])
      if (!object) return text(reply, 404, 'no such object')
      return reply.code(200).headers(sandboxHeaders).type(object.content_type).send(object.bytes)
    })
  })

  app.get<{ Querystring: { method?: string; text?: string } }>(`${trackingPath}apicenter/kdquerytools.do`, async (request, reply) => {
    if (!fromOwnPages(request, extraOrigins)) return text(reply, 403, 'forbidden')
    // Renamed to `number` because `text` would hide the reply helper inside this handler. A
    // repeated query parameter arrives as an array, which the typeof test below refuses.
    const { method, text: number } = request.query
    if (method !== 'autoComNum' || typeof number !== 'string' || number.trim() === '') return text(reply, 400, 'bad request')
    return reply.header('cache-control', 'no-store').send(guessCarrier(db, number))
  })

  app.get<{ Querystring: { type?: string; postid?: string; temp?: string } }>(`${trackingPath}query`, async (request, reply) => {
    if (!fromOwnPages(request, extraOrigins)) return text(reply, 403, 'forbidden')
    const { type, postid } = request.query
    if (!type || !postid) return text(reply, 400, 'bad request')
    const events = parcelEvents(db, type, postid)
    // An unknown parcel still answers HTTP 200; the failure is told by the string '400' inside the
    // body. Only null means unknown: an empty event list is sent as a success.
    return reply
      .header('cache-control', 'no-store')
      .send(events === null ? { message: '快递公司参数异常：单号不存在或者已经过期', status: '400', data: [] } : { message: 'ok', status: '200', data: events })
  })
}
