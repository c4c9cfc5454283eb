/*
 * Registers the HTTP endpoints that price a purchase, place its orders and act on an existing
 * order. Bodies are checked against JSON schemas built from shared fragments; the handler then
 * takes the member from the request, calls one store function and wraps the outcome with `ok`.
 * Placing orders takes two more steps first: it reads the idempotency key header and reduces the
 * body to the fields that make up the purchase.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ConfirmOrderRequest, CreateOrderRequest } from '../../src/net/wire/checkout.js'
import type { OrderActionRequest } from '../../src/net/wire/order.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { maxPiecesPerPurchase } from '../store/cart.js'
import { confirmOrder, createOrders, pointsRate } from '../store/checkout.js'
import { cancelOrder, closeOrder, confirmReceipt, confirmReceiver, deleteOrder } from '../store/orders.js'
import type { RouteContext } from './context.js'

const id = { type: 'integer', minimum: 1 } as const
/**
 * Spread into both the pricing and the placing schema, so the two accept the same SKU counts and
 * quantities. Each route still names its own required fields.
 */
const purchase = {
  type: { enum: ['dir', 'cart'] },
  skuIds: { type: 'array', minItems: 1, maxItems: 50, items: id },
  // As many pieces as a cart line may hold: the picker offers that many when the stock has them.
  quantity: { type: 'integer', minimum: 1, maximum: maxPiecesPerPurchase },
  productAttr: {
    type: 'array',
    maxItems: 3,
    items: { type: 'object', required: ['key', 'value'], properties: { key: { type: 'string', maxLength: 50 }, value: { type: 'string', maxLength: 50 } } },
  },
} as const

/**
 * `notes` must be present but may be an empty array. An entry that is there needs at least one
 * character of text, so a `supId` without a note has to be left out.
 */
const createSchema = {
  type: 'object',
  required: ['type', 'skuIds', 'addressId', 'sourceType', 'notes'],
  properties: {
    ...purchase,
    addressId: id,
    sourceType: { enum: [1, 2, 3] },
    notes: {
      type: 'array',
      maxItems: 50,
      items: { type: 'object', required: ['supId', 'note'], properties: { supId: id, note: { type: 'string', minLength: 1, maxLength: 200 } } },
    },
    integralCount: { type: 'integer', minimum: 0, maximum: 100_000_000 },
    recommenderId: id,
  },
} as const

/**
 * Anchored at both ends, so the whole header must fit: `order-12` (8 characters) passes, `order-1`
 * (7) does not.
 */
const idempotencyKeyPattern = /^[A-Za-z0-9_-]{8,100}$/

/** The confirmation's key; without one a retried request could place the orders twice. */
function idempotencyKeyOf(request: FastifyRequest): string {
  const key = request.headers['idempotency-key']
  if (typeof key !== 'string' || !idempotencyKeyPattern.test(key)) throw new ApiError('缺少有效的 Idempotency-Key 请求头')
  return key
}

// Only the purchase's own fields: the envelope fields (format, token) may differ between two sends of one confirmation.
function purchaseOf(body: CreateOrderRequest): CreateOrderRequest {
  const { skuIds, addressId, type, sourceType, notes, integralCount, quantity, productAttr, recommenderId } = body
  // These three count only for a direct purchase. A cart purchase drops them, so a stray quantity
  // cannot make two sends of it differ.
  const direct = type === 'dir' ? { quantity, productAttr, recommenderId } : {}
  // The JSON round trip removes keys whose value is undefined, and the literal fixes the order of
  // the top-level keys. A cart body without `integralCount` therefore ends with just five keys,
  // whatever else was sent.
  return JSON.parse(JSON.stringify({ skuIds, addressId, type, sourceType, notes, integralCount, ...direct })) as CreateOrderRequest
}

/** Pricing a purchase, placing its orders, and what the member does with an order afterwards. */
export function registerCheckoutRoutes(app: FastifyInstance, { db }: RouteContext): void {
  // Fastify runs preValidation hooks before it checks the body, so sign-in is dealt with ahead of
  // any schema error.
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: ConfirmOrderRequest }>(
    '/api/order/confirmOrder',
    { ...member, schema: { body: { type: 'object', required: ['type', 'skuIds'], properties: purchase } } },
    async (request) => ok({ info: confirmOrder(db, memberIdOf(request), request.body) }),
  )

  app.post('/api/config/configIntegral', async () => ok({ info: pointsRate(db).toNumber() }))

  app.post<{ Body: CreateOrderRequest }>('/api/order/create', { ...member, schema: { body: createSchema } }, async (request) => {
    // Read before the store is called: a missing or malformed key throws while no order has been
    // placed.
    const key = idempotencyKeyOf(request)
    return ok({ info: { orderIds: createOrders(db, memberIdOf(request), key, purchaseOf(request.body)) } })
  })

  // The property names become the last part of the URL, so renaming one changes the API.
  // `/api/order/confirmReceiveOrder`, for instance, runs `confirmReceipt`.
  const actions = { closeOrder, cancelOrder, deleteOrder, confirmReceiveOrder: confirmReceipt, receiverConfirm: confirmReceiver } as const
  for (const [name, act] of Object.entries(actions)) {
    app.post<{ Body: OrderActionRequest }>(
      `/api/order/${name}`,
      { ...member, schema: { body: { type: 'object', required: ['orderId'], properties: { orderId: id } } } },
      async (request) => {
        // The return value is dropped, so an action has to throw for the client to get anything
        // but `ok(null)`.
        act(db, memberIdOf(request), request.body.orderId)
        return ok(null)
      },
    )
  }
}
