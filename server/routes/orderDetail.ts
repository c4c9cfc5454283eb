/*
 * Registers the endpoints for one order, its parcel, one order line and a line's review. Each
 * checks the sign-in, then the body against a schema, and hands the member id to the store along
 * with the id from the body. The three reads pass the store's answer straight on. The review route
 * does more: the handler checks the text and the pictures before anything is written. The id and
 * picture schemas are exported for use by other modules.
 */
import type { FastifyInstance } from 'fastify'
import type { ReleaseCommentRequest } from '../../src/net/wire/comments.js'
import type { OrderDetailRequest, OrderItemDetailRequest } from '../../src/net/wire/orderDetail.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { frontOrigins } from '../frontOrigins.js'
import { ownPictureKeys } from '../objectStore.js'
import { orderDeliveryInfo, orderDetail, orderItemDetail } from '../store/orderDetail.js'
import { releaseComment } from '../store/reviews.js'
import type { RouteContext } from './context.js'

/**
 * Zero, negative, fractional and text ids fail the check and never reach the store.
 */
export const id = { type: 'integer', minimum: 1 } as const

/** Up to three `{ url }` entries; whether each is the member's own upload is checked by the handler. */
export const pictureList = {
  type: 'array',
  maxItems: 3,
  items: { type: 'object', required: ['url'], properties: { url: { type: 'string', minLength: 1, maxLength: 500 } } },
} as const

const byOrder = { body: { type: 'object', required: ['orderId'], properties: { orderId: id } } } as const

/**
 * The limit of 200 on the content is deliberately wider than the one in the handler: a text of 51
 * characters passes here and gets the handler's own message. The star is one of five strings, so
 * both '6' and the number 5 are refused. Product name and attributes are accepted but not read by
 * the handler.
 */
const commentSchema = {
  type: 'object',
  required: ['orderItemId', 'productId', 'star', 'content', 'pics'],
  properties: {
    orderItemId: id,
    productId: id,
    productName: { type: 'string', maxLength: 200 },
    star: { enum: ['1', '2', '3', '4', '5'] },
    productAttribute: { type: 'string', maxLength: 2000 },
    content: { type: 'string', minLength: 1, maxLength: 200 },
    pics: pictureList,
  },
} as const

/**
 * Counted after trimming, and also quoted in the error text, so the rule and its message change
 * together.
 */
const reviewLength = 50

/** An order as its detail, parcel and review screens read it. */
export function registerOrderDetailRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: OrderDetailRequest }>('/api/order/orderDetail', { ...member, schema: byOrder }, async (request) =>
    ok({ info: orderDetail(db, memberIdOf(request), request.body.orderId) }),
  )

  app.post<{ Body: OrderDetailRequest }>('/api/order/getOrderDeliveryInfo', { ...member, schema: byOrder }, async (request) =>
    ok({ info: orderDeliveryInfo(db, memberIdOf(request), request.body.orderId) }),
  )

  app.post<{ Body: OrderItemDetailRequest }>(
    '/api/orderItem/detail',
    { ...member, schema: { body: { type: 'object', required: ['id'], properties: { id } } } },
    async (request) => ok({ info: orderItemDetail(db, memberIdOf(request), request.body.id) }),
  )

  app.post<{ Body: ReleaseCommentRequest }>('/api/orderItem/releaseComment', { ...member, schema: { body: commentSchema } }, async (request) => {
    const memberId = memberIdOf(request)
    const { orderItemId, productId, star, content, pics } = request.body
    const text = content.trim()
    // `Array.from` splits by code point, so an emoji that takes two UTF-16 units counts as one
    // character. Three blanks pass the schema's minimum of 1 but are empty after trimming.
    if (text === '' || Array.from(text).length > reviewLength) throw new ApiError(`评价内容为1到${reviewLength}个字`)
    // Null is the refusal, so the comparison must stay strict: a review without pictures is
    // allowed and has to pass. This has to come before the write below.
    if (ownPictureKeys(db, memberId, pics.map((pic) => pic.url), frontOrigins(request)) === null) throw new ApiError('图片须为本人上传的图片')
    // The trimmed text is what gets stored, and the star changes from text to a number here: '4'
    // becomes 4.
    releaseComment(db, memberId, { orderItemId, productId, star: Number(star), content: text, pics })
    return ok(null)
  })
}
