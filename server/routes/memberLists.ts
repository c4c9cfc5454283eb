/*
 * Connects the member's list endpoints to the store queries. Sign-in is checked first, then the
 * body where a schema is given, and the handler passes the signed-in member's id to the store, so
 * a body cannot choose another member. The order list, the order counts and the after-sale list
 * settle due orders before they read. The payment channels depend on the client and a database
 * setting, not on the member.
 */
import type { FastifyInstance } from 'fastify'
import { memberIdOf, signedIn } from '../auth.js'
import { ok } from '../envelope.js'
import { listAddresses } from '../store/addresses.js'
import { listMessages, messageDetail } from '../store/messages.js'
import { listOrders, listUnCommentedItems, orderCounts } from '../store/orderLists.js'
import { settleDueOrders } from '../store/orderDetail.js'
import { pageFields, type PageRequest } from '../store/paging.js'
import type { MessageDetailRequest, MessageListRequest } from '../../src/net/wire/message.js'
import type { ChannelListRequest } from '../../src/net/wire/trade.js'
import { payChannelsFor, wechatAppMethod } from '../store/payChannels.js'
import { listReturnApplies } from '../store/returnApplies.js'
import type { RouteContext } from './context.js'

/** The lists of a signed-in member that the shared state loads: addresses, orders, after-sale, messages (and one message). */
export function registerMemberListRoutes(app: FastifyInstance, { db }: RouteContext): void {
  // `preValidation` runs before the schema check, so a caller without a sign-in is told so even
  // when the body is also wrong.
  const member = { preValidation: signedIn(db) }
  // Nothing is required here, so a body without paging fields passes the check.
  const paged = { ...member, schema: { body: { type: 'object', properties: pageFields } } } as const

  app.post('/api/address/getUserInfoAddress', member, async (request) => ok({ info: listAddresses(db, memberIdOf(request)) }))

  app.post<{ Body: PageRequest & { status?: number } }>(
    '/api/order/getOrderList',
    { ...member, schema: { body: { type: 'object', properties: { ...pageFields, status: { type: 'integer', minimum: 0, maximum: 6 } } } } },
    async (request) => {
      // Must come before the read: the status filter works on stored statuses, and an order that
      // is due could otherwise be listed under a status it is about to lose.
      settleDueOrders(db, memberIdOf(request))
      return ok(listOrders(db, memberIdOf(request), request.body))
    },
  )

  app.post('/api/order/getOrderCount', member, async (request) => {
    // Settled first as in the order list, so that the counts and the list agree.
    settleDueOrders(db, memberIdOf(request))
    return ok({ info: orderCounts(db, memberIdOf(request)) })
  })

  app.post<{ Body: PageRequest }>('/api/orderItem/unCommentItems', paged, async (request) =>
    ok(listUnCommentedItems(db, memberIdOf(request), request.body)),
  )

  app.post<{ Body: PageRequest }>('/api/orderReturnApply/list', paged, async (request) => {
    settleDueOrders(db, memberIdOf(request))
    return ok(listReturnApplies(db, memberIdOf(request), request.body))
  })

  app.post<{ Body: MessageListRequest }>('/api/sysMsg/msgList', paged, async (request) => ok(listMessages(db, memberIdOf(request), request.body)))

  // The member id goes along with the message id, so someone else's message is answered like one
  // that does not exist.
  app.post<{ Body: MessageDetailRequest }>(
    '/api/sysMsg/msgDetail',
    { ...member, schema: { body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (request) => ok({ info: messageDetail(db, memberIdOf(request), request.body.id) }),
  )

  // The enum limits the client to three names before the handler runs. `wechatAppMethod` is called
  // on each request, not once at registration.
  app.post<{ Body: ChannelListRequest }>(
    '/api/trade/channelList',
    { ...member, schema: { body: { type: 'object', required: ['clientId'], properties: { clientId: { enum: ['APP', 'WAP', 'WX'] } } } } },
    async (request) => ok({ info: payChannelsFor(request.body.clientId, wechatAppMethod(db)) }),
  )
}
