/*
 * Serves a signed-in member's points: one route pays out the pending reward for a client number,
 * the other returns a page of the points history. Both take the member id from the request's
 * sign-in and not from the body.
 */
import type { FastifyInstance } from 'fastify'
import type { Info } from '../../src/net/wire/paging.js'
import type { PointsHistoryQuery } from '../../src/net/wire/points.js'
import type { PointsClaim } from '../../src/net/wire/user.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { pageFields } from '../store/paging.js'
import { claimPendingReward, pointsHistoryPage } from '../store/points.js'
import type { RouteContext } from './context.js'

export function registerIntegrationRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.post<{ Body: { clientId: number } }>(
    '/api/integration/getIntegration',
    {
      preValidation: signedIn(db),
      schema: { body: { type: 'object', required: ['clientId'], properties: { clientId: { type: 'integer', minimum: 1, maximum: 3 } } } },
    },
    async (request) => {
      const points = claimPendingReward(db, memberIdOf(request), request.body.clientId)
      // Only null means there was nothing to claim, so the comparison is strict and a number of
      // points goes through to the reply.
      if (points === null) throw new ApiError('没有可领取的积分奖励')
      return ok<Info<PointsClaim>>({ info: { integration: points } })
    },
  )

  // Shared by both bounds: "2024-09" matches, "2024-13" and "2024-00" do not, and null stands for
  // an open bound.
  const month = { anyOf: [{ type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' }, { type: 'null' }], default: null }
  app.post<{ Body: PointsHistoryQuery }>(
    '/api/integration/historyList',
    { preValidation: signedIn(db), schema: { body: { type: 'object', properties: { ...pageFields, beginDate: month, endDate: month } } } },
    async (request) => ok(pointsHistoryPage(db, memberIdOf(request), request.body)),
  )
}
