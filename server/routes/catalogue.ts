/*
 * Routes anyone can call without signing in: the home page and its lists, product search, product
 * detail and reviews. Most handlers validate the paging fields and pass them to a store function,
 * whose result is wrapped by `ok`. The two product routes also tell apart goods that cannot be
 * shown, and the detail route alone looks at the token, to add what concerns the member.
 */
import type { FastifyInstance } from 'fastify'
import type { ReviewPageRequest } from '../../src/net/wire/comments.js'
import type { ProductDetailRequest } from '../../src/net/wire/goods.js'
import { memberForToken, tokenOf } from '../auth.js'
import { ApiError, ErrCode, ok } from '../envelope.js'
import { banners, homeContent, hotProducts, searchProducts, zeroPurchaseOffers } from '../store/catalogue.js'
import { loadProductDetail } from '../store/goodsDetail.js'
import { pageFields, type PageRequest } from '../store/paging.js'
import { listReviews } from '../store/reviews.js'
import type { RouteContext } from './context.js'

const productId = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const

/**
 * A function, so that each failing request throws a new error with its own stack trace.
 */
const unknownProduct = () => new ApiError('商品不存在', undefined, ErrCode.notFound)

const pageBody = { schema: { body: { type: 'object', properties: pageFields } } } as const

/** The shop window: home content, banners, hot goods, zero-purchase offers, search and reviews. */
export function registerCatalogueRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get('/api/home/content', async () => ok({ info: homeContent(db) }))

  app.post<{ Body: PageRequest }>('/api/home/selectAdvertiseList', pageBody, async (request) => ok(banners(db, request.body)))

  app.post<{ Body: PageRequest }>('/api/home/selectHotProductList', pageBody, async (request) => ok(hotProducts(db, request.body)))

  app.post<{ Body: PageRequest }>('/api/home/selectZeroPurchaseLimitationList', pageBody, async (request) =>
    ok(zeroPurchaseOffers(db, request.body)),
  )

  // Pages hold 5 products unless the caller says otherwise. The keyword is trimmed before the
  // search, so one of blanks only acts like the empty default.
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

  // Anyone may look at goods; a signed-in member also gets their cash-back, allowance and favourite flag.
  // A stale token only makes the caller a visitor here.
  app.post<{ Body: ProductDetailRequest }>(
    '/api/product/detail',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: productId } } } },
    async (request) => {
      // The token is looked up here and not in a sign-in hook, which would turn visitors away.
      const info = loadProductDetail(db, request.body.id, memberForToken(db, tokenOf(request)))
      if (!info) throw unknownProduct()
      return ok({ info })
    },
  )

  app.post<{ Body: ReviewPageRequest }>(
    '/api/product/comments',
    { schema: { body: { type: 'object', required: ['id'], properties: { ...pageFields, id: productId } } } },
    async (request) => {
      // `pluck` gives the bare column value, or undefined when no row matches. A deleted product
      // is filtered out by the query and so counts as unknown.
      const status = db.prepare('SELECT publish_status FROM products WHERE id = ? AND delete_status = 0').pluck().get(request.body.id)
      if (status === undefined) throw unknownProduct()
      // Withdrawn goods still have a row, so they get a message of their own instead of the one
      // for unknown products. Reviews are not listed for them.
      if (status === 0) throw new ApiError('该商品已下架')
      return ok(listReviews(db, request.body.id, request.body))
    },
  )
}
