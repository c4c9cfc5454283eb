import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ShortUrlReply, ShortUrlRequest } from '../../src/net/wire/shortLink.js'
import { memberIdOf, signedIn } from '../auth.js'
import type { Envelope } from '../../src/net/wire/envelope.js'
import { ApiError, ok } from '../envelope.js'
import { frontOrigins } from '../frontOrigins.js'
import { shortenTarget, shortLinkCode, shortLinkPrefix, shortLinkTarget } from '../store/shortLinks.js'
import type { RouteContext } from './context.js'

// Printable ASCII only, as browsers send addresses, so a target reaches the Location header unchanged.
const printableAscii = /^[\x21-\x7e]+$/

function parseWebAddress(text: string): URL | null {
  if (!printableAscii.test(text)) return null
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '' ? url : null
  } catch {
    return null
  }
}

function sendMissing(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send('<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Belvani</title><p>链接不存在或已失效</p>')
}

/**
 * Short links to the app's own pages: `api/shorturl` stores a link and answers "<origin>/s/<code>";
 * GET /s/<code> redirects to the stored link, and only while that is still one of the app's origins,
 * so a short link can never send anyone elsewhere.
 */
export function registerShortLinkRoutes(app: FastifyInstance, { db, frontOrigins: extraOrigins }: RouteContext): void {
  app.post<{ Body: ShortUrlRequest }>(
    '/api/api/shorturl',
    {
      preValidation: signedIn(db),
      schema: { body: { type: 'object', required: ['url'], properties: { url: { type: 'string', minLength: 1, maxLength: 2048 } } } },
    },
    async (request): Promise<Envelope<ShortUrlReply>> => {
      const url = parseWebAddress(request.body.url)
      if (!url) throw new ApiError('url 必须是完整的网页地址')
      if (!frontOrigins(request, extraOrigins).includes(url.origin)) throw new ApiError('只能缩短本站页面的链接')
      const code = shortLinkCode(url.pathname)
      if (code !== null) {
        // Already short: it is handed back as it is, never wrapped in a second one.
        if (shortLinkTarget(db, code) === undefined) throw new ApiError('短链接不存在')
        return ok({ info: `${url.origin}${shortLinkPrefix}${code}` })
      }
      return ok({ info: `${url.origin}${shortLinkPrefix}${shortenTarget(db, request.body.url, memberIdOf(request))}` })
    },
  )

  app.get<{ Params: { code: string } }>(`${shortLinkPrefix}:code`, async (request, reply) => {
    const code = shortLinkCode(`${shortLinkPrefix}${request.params.code}`)
    const target = code === null ? undefined : shortLinkTarget(db, code)
    const url = target === undefined ? null : parseWebAddress(target)
    if (!url || !frontOrigins(request, extraOrigins).includes(url.origin)) return sendMissing(reply)
    return reply.header('cache-control', 'no-cache').redirect(url.href, 302)
  })
}
