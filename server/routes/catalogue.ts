import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.js'
import { banners, homeContent, hotProducts, searchProducts, zeroPurchaseOffers } from '../store/catalogue.js'
import { pageFields, type PageRequest } from '../store/paging.js'
import { listReviews } from '../store/reviews.js'
import type { RouteContext } from './context.js'

const pageBody = { schema: { body: { type: 'object', properties: pageFields } } } as const

/** The shop window: home content, banners, hot goods, zero-purchase offers, search and reviews. */
export function registerCatalogueRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get('/api/home/content', async () => ok({ info: homeContent(db) }))

  app.post<{ Body: PageRequest }>('/api/home/selectAdvertiseList', pageBody, async (request) => ok(banners(db, request.body)))

  app.post<{ Body: PageRequest }>('/api/home/selectHotProductList', pageBody, async (request) => ok(hotProducts(db, request.body)))

  app.post<{ Body: PageRequest }>('/api/home/selectZeroPurchaseLimitationList', pageBody, async (request) =>
    ok(zeroPurchaseOffers(db, request.body)),
  )

  app.post<{ Body: PageRequest & { keyword: string } }>(
    '/api/product/list',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...pageFields, pageSize: { ...pageFields.pageSize, default: 5 }, keyword: { type: 'string', maxLength: 50, default: '' } },
        },
      },
    },
    async (request) => ok(searchProducts(db, request.body.keyword.trim(), request.body)),
  )

  app.post<{ Body: PageRequest & { id: number } }>(
    '/api/product/comments',
    { schema: { body: { type: 'object', required: ['id'], properties: { ...pageFields, id: { type: 'integer', minimum: 1 } } } } },
    async (request) => ok(listReviews(db, request.body.id, request.body)),
  )
}
