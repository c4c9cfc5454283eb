import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isApiPath } from './envelope.js'

/*
 * Headers on every reply. The page policy lets the built client run with what it loads from this
 * site only: its scripts and styles, the demo's pictures and video (and the data: and blob: pictures
 * it draws itself: QR codes, posters, shrunk photos), the stand-in pages, the customer-service
 * widget's script and chat frame. Vue and Vant set inline styles, so styles may be inline; the only
 * inline scripts that run are the client page's own, named by their hashes in that page's policy.
 */

const pageSources = [
  "default-src 'self'",
  "script-src 'self'",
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

/** The policy's names for the inline scripts of this page (those without `src`). */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => `'sha256-${createHash('sha256').update(body ?? '').digest('base64')}'`)
}

export function pagePolicy(frameAncestors: readonly string[], inlineScripts: readonly string[] = []): string {
  const ancestors = frameAncestors.length === 0 ? "'none'" : frameAncestors.join(' ')
  const sources = pageSources.map((source) => (source === "script-src 'self'" ? [source, ...inlineScripts].join(' ') : source))
  return [...sources, `frame-ancestors ${ancestors}`].join('; ')
}

const pathOf = (url: string) => url.split('?')[0] ?? url

/** The headers a reply to this address gets: every reply, API or not, error or not. */
export function securityHeaders(url: string, frontOrigins: readonly string[]): Record<string, string> {
  const common = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' }
  // Replies to API calls may carry a token: no cache, shared or private, keeps them.
  if (isApiPath(url)) return { ...common, 'content-security-policy': apiPolicy, 'cache-control': 'no-store' }
  const framed = framedByTheApp.some((path) => pathOf(url) === path)
  return { ...common, 'content-security-policy': pagePolicy(framed ? ["'self'", ...frontOrigins] : []) }
}

export function registerSecurityHeaders(app: FastifyInstance, frontOrigins: readonly string[]): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    for (const [name, value] of Object.entries(securityHeaders(request.url, frontOrigins))) {
      // A route that set a stricter policy of its own (uploaded files) keeps it.
      if (name !== 'content-security-policy' || !reply.hasHeader(name)) reply.header(name, value)
    }
    return payload
  })
}
