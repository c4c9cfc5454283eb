import type { FastifyInstance, FastifyRequest } from 'fastify'

function parseForm(_request: FastifyRequest, body: string | Buffer, done: (error: Error | null, body?: unknown) => void): void {
  done(null, Object.fromEntries(new URLSearchParams(body.toString())))
}

/** Lets the routes of a scope take the plain HTML forms of the demo's stand-in pages. */
export function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, parseForm)
}
