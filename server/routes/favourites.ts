/*
 * Registers the signed-in member's favourite routes: toggle, list and delete. The session is
 * checked first and the body second; the store then works with the member id from the session, so
 * a body cannot name another member.
 */
import type { FastifyInstance } from 'fastify'
import type { FavouriteDeleteRequest, FavouriteListRequest, FavouriteToggleReply, FavouriteToggleRequest } from '../../src/net/wire/favourites.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ok } from '../envelope.js'
import { deleteFavourite, listFavourites, toggleFavourite } from '../store/favourites.js'
import type { RouteContext } from './context.js'

/**
 * Used for product ids and favourite ids alike. `as const` keeps 'integer' a literal type and not
 * a plain string.
 */
const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const

export function registerFavouriteRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: FavouriteToggleRequest }>(
    '/api/collec/addProduct',
    { ...member, schema: { body: { type: 'object', required: ['productId'], properties: { productId: id } } } },
    async (request) => ok<FavouriteToggleReply>({ info: { productCollectFlag: toggleFavourite(db, memberIdOf(request), request.body.productId) } }),
  )

  // No fields of its own; the client's own fields (`format`, `token`) may come along.
  app.post<{ Body: FavouriteListRequest }>(
    '/api/collec/getProductList',
    { ...member, schema: { body: { type: 'object' } } },
    async (request) => ok({ info: listFavourites(db, memberIdOf(request)) }),
  )

  app.post<{ Body: FavouriteDeleteRequest }>(
    '/api/collec/deleteProduct',
    { ...member, schema: { body: { type: 'object', required: ['id'], properties: { id } } } },
    async (request) => {
      // This `id` is that of the favourite entry, not of the product. The result is not looked at,
      // so a refusal has to arrive as an exception; otherwise `ok` follows.
      deleteFavourite(db, memberIdOf(request), request.body.id)
      return ok({})
    },
  )
}
