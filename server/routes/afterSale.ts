/*
 * Registers the POST endpoints through which a signed-in member handles returns of ordered goods.
 * A request passes the sign-in hook, then the schema for its body, then a handler that takes the
 * member id from the request rather than the body and hands it to the store with the ids the body
 * names. Filing a return also checks the text and the pictures before the store is called. Results
 * go back in the ok envelope; refusals made here are thrown as ApiError.
 */
import type { FastifyInstance } from 'fastify'
import type {
  CancelReturnApplyRequest,
  ConfirmReturnApplyRequest,
  CreateReturnApplyRequest,
  ReasonsRequest,
  ReturnApplyDetailRequest,
  ReturnApplyHistoryRequest,
  ReturnDeliveryRequest,
} from '../../src/net/wire/afterSale.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { frontOrigins } from '../frontOrigins.js'
import { ownPictureKeys } from '../objectStore.js'
import { cancelReturnApply, createReturnApply, insertReturnDelivery, listReasons, returnAmountFor } from '../store/afterSale.js'
import { ownOrder } from '../store/orders.js'
import { returnApplyDetail, returnApplyHistory } from '../store/returnApplies.js'
import { id, pictureList } from './orderDetail.js'
import type { RouteContext } from './context.js'

const quantity = { type: 'integer', minimum: 1, maximum: 999 } as const
/**
 * Fields named in required must be present; other properties may be left out but are still checked
 * when sent, as with reasonId in confirmReturnApply.
 */
const body = (required: readonly string[], properties: Record<string, unknown>) => ({ body: { type: 'object', required, properties } })

/**
 * description has no minimum length, so an empty one gets past the schema and is refused by the
 * handler with its own message.
 */
const createSchema = body(['orderId', 'orderSn', 'orderItemId', 'quantity', 'receiveStatus', 'reasonId', 'reason', 'description', 'proofPics', 'amount'], {
  orderId: id,
  orderSn: { type: 'string', minLength: 1, maxLength: 64 },
  orderItemId: id,
  quantity,
  receiveStatus: { enum: ['0', '1', 0, 1] },
  reasonId: id,
  reason: { type: 'string', minLength: 1, maxLength: 50 },
  description: { type: 'string', maxLength: 500 },
  proofPics: pictureList,
  // Checked as an exact decimal by the handler; a number or its text.
  amount: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] },
})

/** After-sale: the reasons, the refundable amount, filing, withdrawing, progress and the return shipment. */
export function registerAfterSaleRoutes(app: FastifyInstance, { db }: RouteContext): void {
  // Fastify runs preValidation before it checks the body, so a caller who is not signed in is
  // turned away before any schema error.
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: ReasonsRequest }>('/api/orderReturnApply/getReasons', { ...member, schema: body(['orderId'], { orderId: id }) }, async (request) => {
    // Called for its check alone: the result is dropped, and the reasons listed depend on neither
    // the order nor the member.
    ownOrder(db, memberIdOf(request), request.body.orderId)
    return ok({ info: listReasons(db) })
  })

  app.post<{ Body: ConfirmReturnApplyRequest }>(
    '/api/orderReturnApply/confirmReturnApply',
    { ...member, schema: body(['orderId', 'orderItemId', 'quantity'], { orderId: id, orderItemId: id, quantity, reasonId: id }) },
    async (request) => {
      const { orderId, orderItemId, quantity: pieces, reasonId } = request.body
      return ok({ info: returnAmountFor(db, memberIdOf(request), orderId, orderItemId, pieces, reasonId) })
    },
  )

  app.post<{ Body: CreateReturnApplyRequest }>('/api/orderReturnApply/create', { ...member, schema: createSchema }, async (request) => {
    const memberId = memberIdOf(request)
    // Trimming comes first so that a description made only of spaces counts as empty.
    const description = request.body.description.trim()
    if (description === '') throw new ApiError('请填写退款说明')
    // Null means the pictures are refused. The keys returned otherwise are not used, so the
    // pictures are passed on as the request gave them.
    if (ownPictureKeys(db, memberId, request.body.proofPics.map((pic) => pic.url), frontOrigins(request)) === null) {
      throw new ApiError('凭证图片须为本人上传的图片')
    }
    // The trimmed description must follow the spread, or the untrimmed one from the body would
    // win.
    return ok({ info: createReturnApply(db, memberId, { ...request.body, description }) })
  })

  app.post<{ Body: CancelReturnApplyRequest }>('/api/orderReturnApply/cancel', { ...member, schema: body(['id'], { id }) }, async (request) => {
    cancelReturnApply(db, memberIdOf(request), request.body.id)
    return ok(null)
  })

  app.post<{ Body: ReturnApplyDetailRequest }>('/api/orderReturnApply/detail', { ...member, schema: body(['returnId'], { returnId: id }) }, async (request) =>
    ok({ info: returnApplyDetail(db, memberIdOf(request), request.body.returnId) }),
  )

  app.post<{ Body: ReturnApplyHistoryRequest }>(
    '/api/orderReturnApply/oprHistory',
    { ...member, schema: body(['returnApplyId'], { returnApplyId: id }) },
    async (request) => ok({ info: returnApplyHistory(db, memberIdOf(request), request.body.returnApplyId) }),
  )

  // The lengths are capped but have no minimum, so empty strings reach insertReturnDelivery.
  app.post<{ Body: ReturnDeliveryRequest }>(
    '/api/orderReturnApply/insertDeliveryInfo',
    {
      ...member,
      schema: body(['returnId', 'deliverySn', 'deliveryCompany'], {
        returnId: id,
        deliverySn: { type: 'string', maxLength: 40 },
        deliveryCompany: { type: 'string', maxLength: 30 },
      }),
    },
    async (request) => {
      const { returnId, deliverySn, deliveryCompany } = request.body
      insertReturnDelivery(db, memberIdOf(request), returnId, deliverySn, deliveryCompany)
      return ok(null)
    },
  )
}
