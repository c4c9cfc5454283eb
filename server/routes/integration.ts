import type { FastifyInstance } from 'fastify'
import type { Info } from '../../src/net/wire/paging.js'
import type { PointsClaim } from '../../src/net/wire/user.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { claimPendingReward } from '../store/points.js'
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
      if (points === null) throw new ApiError('没有可领取的积分奖励')
      return ok<Info<PointsClaim>>({ info: { integration: points } })
    },
  )
}
