import type { FastifyRequest } from 'fastify'

/** The request address as it may be logged: the session token in its query is blanked out. */
export function redactToken(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]')
}

/** Logger settings for a running server: the usual request lines, without session tokens. */
export const loggerOptions = {
  serializers: {
    req: (request: FastifyRequest) => ({ method: request.method, url: redactToken(request.url), remoteAddress: request.ip }),
  },
}
