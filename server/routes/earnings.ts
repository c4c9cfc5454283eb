/*
 * Registers three sign-in-only POST routes that connect requests to the earnings and team stores.
 * Each one checks the session, then the body against its schema, then hands the store the member
 * id taken from the request's session, and wraps the answer with `ok`.
 */
import type { FastifyInstance } from 'fastify'
import type { SubAgentsRequest, UnsettledRequest } from '../../src/net/wire/earnings.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ok } from '../envelope.js'
import { accountOverview, unsettledPage } from '../store/earnings.js'
import { pageFields } from '../store/paging.js'
import { subAgentsPage } from '../store/team.js'
import type { RouteContext } from './context.js'

/** The member's earnings and team: the member centre's figures, unsettled earnings, the referral tree. */
export function registerEarningsRoutes(app: FastifyInstance, { db }: RouteContext): void {
  // Fastify runs `preValidation` ahead of the schema check, so a visitor is asked to sign in even
  // when the body is malformed.
  const member = { preValidation: signedIn(db) }

  app.post('/api/account/overview', { ...member, schema: { body: { type: 'object' } } }, async (request) =>
    ok({ info: accountOverview(db, memberIdOf(request)) }),
  )

  // A channel left out becomes null, the same as asking for no particular channel.
  app.post<{ Body: UnsettledRequest }>(
    '/api/account/bill/unsettled',
    {
      ...member,
      schema: {
        body: {
          type: 'object',
          required: ['mode'],
          properties: { ...pageFields, mode: { enum: ['d', 'm'] }, channel: { enum: ['1', '2', '3', '4', null], default: null } },
        },
      },
    },
    async (request) => ok(unsettledPage(db, memberIdOf(request), request.body)),
  )

  // `parentId` is the client's choice, so the caller's own id goes along for the store to decide
  // whose team may be seen.
  app.post<{ Body: SubAgentsRequest }>(
    '/api/account/subAgents',
    {
      ...member,
      schema: {
        body: { type: 'object', required: ['parentId'], properties: { ...pageFields, parentId: { type: 'integer', minimum: 1, maximum: 2 ** 31 } } },
      },
    },
    async (request) => ok(subAgentsPage(db, memberIdOf(request), request.body)),
  )
}
