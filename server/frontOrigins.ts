import type { FastifyRequest } from 'fastify'
import { originList, originOf } from './wechatAuthorize.js'

/**
 * The origins the app's own pages are served from: the one this request came to, plus the further ones
 * DEMO_FRONT_ORIGINS names (comma-separated), such as the Vite dev server's, whose proxy hides the
 * address the browser used.
 */
export function frontOrigins(request: FastifyRequest, env: NodeJS.ProcessEnv = process.env): string[] {
  const own = originOf(`${request.protocol}://${request.host}`)
  const extra = originList(env.DEMO_FRONT_ORIGINS)
  return own === null ? extra : [own, ...extra.filter((origin) => origin !== own)]
}
