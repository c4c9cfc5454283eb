import type { FastifyInstance } from 'fastify'
import type { FavouriteDeleteRequest, FavouritePageRequest, FavouriteToggleRequest } from '../../src/net/wire/favourites.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ok } from '../envelope.js'
import { deleteFavourite, listFavourites, toggleFavourite } from '../store/favourites.js'
import { pageFields } from '../store/paging.js'
import type { RouteContext } from './context.js'

const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const

export function registerFavouriteRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: FavouriteToggleRequest }>(
    '/api/collec/addProduct',
    { ...member, schema: { body: { type: 'object', required: ['productId'], properties: { productId: id } } } },
    async (request) => ok({ info: { productCollectFlag: toggleFavourite(db, memberIdOf(request), request.body.productId) } }),
  )

  app.post<{ Body: FavouritePageRequest }>(
    '/api/collec/getProductList',
    { ...member, schema: { body: { type: 'object', properties: pageFields } } },
    async (request) => ok(listFavourites(db, memberIdOf(request), request.body)),
  )

  app.post<{ Body: FavouriteDeleteRequest }>(
    '/api/collec/deleteProduct',
    { ...member, schema: { body: { type: 'object', required: ['id'], properties: { id } } } },
    async (request) => {
      deleteFavourite(db, memberIdOf(request), request.body.id)
      return ok({})
    },
  )
}
