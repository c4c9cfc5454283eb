import type { FastifyInstance } from 'fastify'
import { memberIdOf, signedIn } from '../auth.js'
import { ok } from '../envelope.js'
import { listCartLines } from '../store/cart.js'
import type { RouteContext } from './context.js'

export function registerCartRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.post('/api/cartItem/getCartItemList', { preValidation: signedIn(db) }, async (request) =>
    ok({ info: listCartLines(db, memberIdOf(request)) }),
  )
}
