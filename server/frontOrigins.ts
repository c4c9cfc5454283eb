import type { FastifyRequest } from 'fastify'
import { originOf } from './wechatAuthorize.js'

/**
 * The origins the app's own pages are served from: the one this request came to, plus the further ones
 * configured (DEMO_FRONT_ORIGINS), such as a front end served elsewhere whose proxy hides the address
 * the browser used.
 */
export function frontOrigins(request: FastifyRequest, extra: readonly string[]): string[] {
  const own = originOf(`${request.protocol}://${request.host}`)
  return own === null ? [...extra] : [own, ...extra.filter((origin) => origin !== own)]
}
