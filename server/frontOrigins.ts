import type { FastifyRequest } from 'fastify'
import { originOf } from './wechatAuthorize.js'

/**
 * The origins the app's own pages are served from: the one this request came to (a proxy that keeps
 * the Host header, as Vite's does, keeps it the browser's), plus the further ones configured
 * (DEMO_FRONT_ORIGINS) for pages served from another host than this API's.
 */
export function frontOrigins(request: FastifyRequest, extra: readonly string[]): string[] {
  const own = originOf(`${request.protocol}://${request.host}`)
  return own === null ? [...extra] : [own, ...extra.filter((origin) => origin !== own)]
}
