import type { FastifyRequest } from 'fastify'

/**
 * The request address as it may be logged: the session token and a WeChat sign-in code (which
 * arrives on the page address the sign-in returns to) are blanked out of its query.
 */
export function redactSecrets(url: string): string {
  return url.replace(/([?&](?:token|code)=)[^&#]*/gi, '$1[redacted]')
}

/** Logger settings for a running server: the usual request lines, without session tokens or sign-in codes. */
export const loggerOptions = {
  serializers: {
    req: (request: FastifyRequest) => ({ method: request.method, url: redactSecrets(request.url), remoteAddress: request.ip }),
  },
}
