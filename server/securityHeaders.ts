import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isApiPath } from './envelope.js'

/*
 * Headers on every reply. The page policy lets the built client run with what it loads from this
 * site only: its scripts and styles, the demo's pictures and video (and the data: and blob: pictures
 * it draws itself: QR codes, posters, shrunk photos), the stand-in pages, the customer-service
 * widget's script and chat frame. Vue and Vant set inline styles, so styles may be inline; scripts
 * never are, except those the built page itself carries, each allowed by its digest.
 */

const pageSources = (scriptSources: readonly string[]) => [
  "default-src 'self'",
  ["script-src 'self'", ...scriptSources].join(' '),
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
]

// API replies are data, never a page: nothing in them may load or run.
const apiPolicy = "default-src 'none'; frame-ancestors 'none'"

// The customer-service chat is shown inside the app's panel, so the app's own pages may frame it.
const framedByTheApp = ['/demo/cs/chat']

/** What a page may run, load and be framed by; `scriptSources` allow the built page's own inline scripts. */
export function pagePolicy(frameAncestors: readonly string[], scriptSources: readonly string[] = []): string {
  const ancestors = frameAncestors.length === 0 ? "'none'" : frameAncestors.join(' ')
  return [...pageSources(scriptSources), `frame-ancestors ${ancestors}`].join('; ')
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g

/** The policy sources of the inline scripts in a page: the digest of each, the form browsers check. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(([, body]) => `'sha256-${createHash('sha256').update(body ?? '').digest('base64')}'`)
}

const pathOf = (url: string) => url.split('?')[0] ?? url

/** The headers a reply to this address gets: every reply, API or not, error or not. */
export function securityHeaders(url: string, frontOrigins: readonly string[], scriptSources: readonly string[] = []): Record<string, string> {
  const common = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' }
  // Replies to API calls may carry a token: no cache, shared or private, keeps them.
  if (isApiPath(url)) return { ...common, 'content-security-policy': apiPolicy, 'cache-control': 'no-store' }
  const framed = framedByTheApp.some((path) => pathOf(url) === path)
  return { ...common, 'content-security-policy': pagePolicy(framed ? ["'self'", ...frontOrigins] : [], scriptSources) }
}

export function registerSecurityHeaders(app: FastifyInstance, frontOrigins: readonly string[], scriptSources: readonly string[]): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    for (const [name, value] of Object.entries(securityHeaders(request.url, frontOrigins, scriptSources))) {
      // A route that set a stricter policy of its own (uploaded files) keeps it.
      if (name !== 'content-security-policy' || !reply.hasHeader(name)) reply.header(name, value)
    }
    return payload
  })
}
