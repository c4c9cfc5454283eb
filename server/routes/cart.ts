/*
 * Exposes a member's cart: listing it, adding a variant, changing a quantity and deleting lines.
 * Each route runs the sign-in hook before its body is validated, then calls the store with the
 * member id taken from the request, never from the body. The handlers check only the request's
 * form and leave the cart's own rules to the store functions.
 */
import type { FastifyInstance } from 'fastify'
import type { AddCartRequest, DeleteCartRequest, UpdateQuantityRequest } from '../../src/net/wire/cart.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ErrCode, ok } from '../envelope.js'
import { listCartLines, maxPiecesPerPurchase } from '../store/cart.js'
import { addToCart, changeQuantity, deleteLines } from '../store/cartChanges.js'
import type { RouteContext } from './context.js'

const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const
/**
 * Starts at 1, so a line cannot be emptied by setting it to 0; that takes the delete route. The
 * upper bound comes from the store, which keeps both on the same number.
 */
const quantity = { type: 'integer', minimum: 1, maximum: maxPiecesPerPurchase } as const
const body = (required: string[], properties: Record<string, unknown>) => ({
  schema: { body: { type: 'object', required, properties } },
})

/** Well-formed `productAttr`: a JSON list of `{ key, value }` texts. The line itself keeps the variant's own. */
function isAttributeList(text: string): boolean {
  // Text that is not JSON makes `JSON.parse` throw and counts as false. The `?.` lets a null entry
  // fail the test instead of throwing. An empty list passes, which the route's default of "[]"
  // relies on.
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) && list.every((entry) => typeof entry?.key === 'string' && typeof entry?.value === 'string')
  } catch {
    return false
  }
}

export function registerCartRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const member = { preValidation: signedIn(db) }

  app.post('/api/cartItem/getCartItemList', member, async (request) => ok({ info: listCartLines(db, memberIdOf(request)) }))

  app.post<{ Body: AddCartRequest }>(
    '/api/cartItem/addCart',
    {
      ...member,
      ...body(['productId', 'productSkuId', 'quantity'], {
        productId: id,
        productSkuId: id,
        quantity,
        productAttr: { type: 'string', maxLength: 2000, default: '[]' },
        recommenderId: { anyOf: [id, { type: 'null' }], default: null },
      }),
    },
    async (request) => {
      // The text is only checked for its form; it is not among the values passed to `addToCart`.
      if (!isAttributeList(request.body.productAttr)) throw new ApiError('参数错误：productAttr 不是规格列表', undefined, ErrCode.badRequest)
      const { productId, productSkuId, recommenderId } = request.body
      const lineId = addToCart(db, memberIdOf(request), { productId, skuId: productSkuId, quantity: request.body.quantity, recommenderId })
      return ok({ info: { id: lineId } })
    },
  )

  app.post<{ Body: UpdateQuantityRequest }>(
    '/api/cartItem/updateQuantity',
    { ...member, ...body(['id', 'quantity'], { id, quantity }) },
    async (request) => {
      changeQuantity(db, memberIdOf(request), request.body.id, request.body.quantity)
      return ok({})
    },
  )

  // Takes 1 to 200 distinct ids, so an empty or repeating list is refused before the store is
  // called.
  app.post<{ Body: DeleteCartRequest }>(
    '/api/cartItem/delete',
    { ...member, ...body(['ids'], { ids: { type: 'array', items: id, minItems: 1, maxItems: 200, uniqueItems: true } }) },
    async (request) => {
      deleteLines(db, memberIdOf(request), request.body.ids)
      return ok({})
    },
  )
}
