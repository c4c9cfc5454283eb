/*
 * Takes payment for a member's orders, either at once from the balance or through a channel that
 * reports back later. Both ways first check that the channel is offered in the caller's
 * environment and that the orders can be paid. The balance way then checks the pay password and
 * settles within the request; the channel way only opens a trade and returns what the client needs
 * to continue. The order stays unpaid until that trade is completed, through the report route or
 * the mobile-web page, and the trade number ties these steps together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PayReply, PayRequest, TradeDetailRequest } from '../../src/net/wire/trade.js'
import { memberIdOf, signedIn } from '../auth.js'
import { ApiError, ok, Result } from '../envelope.js'
import { acceptForms } from '../forms.js'
import { frontOrigins } from '../frontOrigins.js'
import { verifyPassword } from '../passwords.js'
import {
  alipayOrderText,
  browserBridgePath,
  browserBridgeScript,
  completionPath,
  mobileWebPayPage,
  mobileWebPayPath,
  returnAddress,
  wechatAppRequest,
  wechatBrowserRequest,
} from '../payStandIns.js'
import { bookAttempt, forgiveAttempts, wrongPasswordText } from '../store/passwordThrottle.js'
import { payChannelsFor, wechatAppMethod } from '../store/payChannels.js'
import { completeTrade, findTrade, openChannelTrade, payableOrders, payByBalance, tradeDetail, type ChannelOutcome } from '../store/trades.js'
import type { Db } from '../db/schema.js'
import type { RouteContext } from './context.js'

/** The failure code of a wrong pay password; the client offers to type it again. */
const wrongPayPasswordCode = 127

/**
 * The password is optional here because channels need none; checkPayPassword reports its absence.
 * A malformed one fails validation and so never counts as a wrong try. The same order id may
 * appear more than once.
 */
const paySchema = {
  type: 'object',
  required: ['orderIds', 'payType', 'methodType', 'clientId'],
  properties: {
    orderIds: { type: 'array', minItems: 1, maxItems: 50, items: { type: 'integer', minimum: 1 } },
    payType: { enum: ['BALANCE', 'ALIPAY', 'PCREDIT', 'WXPAY'] },
    methodType: { type: 'string', maxLength: 10 },
    clientId: { enum: ['APP', 'WAP', 'WX'] },
    password: { type: 'string', pattern: '^[0-9a-f]{32}$' },
    sourceType: { enum: [1, 2, 3] },
  },
} as const

const tradeNo = { type: 'string', minLength: 1, maxLength: 64 } as const

// Pay-password failures share the sign-in throttle's table under a key of their own: the member is
// known, so the member alone is counted, wherever the attempts come from.
const payPasswordKey = (memberId: number) => ({ phone: `pay:${memberId}`, client: `pay:${memberId}` })

/**
 * Gives null unless both hash and salt are set, so a half-filled row counts as no password.
 */
function payPasswordOf(db: Db, memberId: number): { hash: string; salt: string } | null {
  const row = db.prepare('SELECT pay_password_hash AS hash, pay_password_salt AS salt FROM members WHERE id = ?').get(memberId) as
    | { hash: string | null; salt: string | null }
    | undefined
  return row?.hash && row.salt ? { hash: row.hash, salt: row.salt } : null
}

/**
 * Returns normally only for the right password; any other case throws with the text for the
 * member.
 */
async function checkPayPassword(db: Db, memberId: number, digest: string | undefined): Promise<void> {
  const stored = payPasswordOf(db, memberId)
  // The balance never pays without a password; one that was never set is to be set first.
  if (!stored) throw new ApiError('请先设置支付密码')
  if (digest === undefined) throw new ApiError('请输入支付密码')
  const key = payPasswordKey(memberId)
  const now = Date.now()
  // Booked before the await, so requests arriving while the password is being verified already
  // find this try counted. Booking only after a failure would let parallel guesses slip past the
  // limit.
  bookAttempt(db, key, now)
  if (!(await verifyPassword(digest, stored))) throw new ApiError(wrongPasswordText(db, key, now), Result.failure, wrongPayPasswordCode)
  // Clears the try just booked along with the earlier ones, so a successful payment leaves no
  // count behind.
  forgiveAttempts(db, key)
}

const ownOrigin = (request: FastifyRequest) => new URL(`${request.protocol}://${request.host}`).origin

export function registerTradeRoutes(app: FastifyInstance, { db, wechat, frontOrigins: extraOrigins }: RouteContext): void {
  // preValidation runs before the body is checked against the schema, so a caller who is not
  // signed in hears that first.
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: PayRequest }>('/api/trade/pay', { ...member, schema: { body: paySchema } }, async (request) => {
    const memberId = memberIdOf(request)
    const { orderIds, payType, methodType, clientId, password } = request.body
    const channel = payChannelsFor(clientId, wechatAppMethod(db)).find((candidate) => candidate.type === payType)
    // methodType is compared for WeChat Pay alone, as that is the type offered in several ways. In
    // WeChat's browser, for instance, WXPAY with APP is refused.
    if (!channel || (payType === 'WXPAY' && channel.methodType !== methodType)) throw new ApiError('当前环境不支持该支付方式')
    // A paid or closed order is refused before the password is tried, so it costs no attempt.
    payableOrders(db, memberId, orderIds)
    if (payType === 'BALANCE') {
      await checkPayPassword(db, memberId, password)
      // Verifying the password awaits, so another request may have paid the order since
      // payableOrders looked. The decision that counts is therefore the one payByBalance makes
      // from the ids.
      return ok<PayReply>({ tradeNo: payByBalance(db, memberId, orderIds, clientId) })
    }
    const now = Date.now()
    const trade = openChannelTrade(db, memberId, orderIds, payType, methodType, clientId, now)
    if (payType !== 'WXPAY') {
      return ok<PayReply>({ tradeNo: trade.tradeNo, info: { info: alipayOrderText(trade.tradeNo, trade.amountCents, payType === 'PCREDIT') } })
    }
    if (methodType === 'APP') return ok<PayReply>({ tradeNo: trade.tradeNo, info: wechatAppRequest(wechat.appId, trade.tradeNo, now) })
    if (methodType === 'H5') {
      const page = new URL(mobileWebPayPath, ownOrigin(request))
      page.searchParams.set('tradeNo', trade.tradeNo)
      // searchParams.set encodes the whole address, keeping its "#" and "?" inside the parameter
      // instead of cutting this URL short. The trade number is encoded separately because it is
      // also a parameter of the inner address.
      page.searchParams.set('redirect_url', `${ownOrigin(request)}/#/payBack?tradeNo=${encodeURIComponent(trade.tradeNo)}`)
      return ok<PayReply>({ tradeNo: trade.tradeNo, mweb_url: page.href })
    }
    // What remains is the method for WeChat's own browser; the channel check above has already
    // turned away methods not on offer.
    return ok<PayReply>({ tradeNo: trade.tradeNo, info: wechatBrowserRequest(wechat.appId, trade.tradeNo, now) })
  })

  app.post<{ Body: TradeDetailRequest }>(
    '/api/trade/tradeDetail',
    { ...member, schema: { body: { type: 'object', required: ['tradeNo'], properties: { tradeNo } } } },
    async (request) => ok(tradeDetail(db, memberIdOf(request), request.body.tradeNo)),
  )

  // The pay channels' report of an outcome. The shell simulator's Alipay and WeChat Pay, the browser
  // bridge and the mobile-web page call it; the trade number is unguessable and names the amount already fixed.
  app.post<{ Body: { tradeNo: string; outcome: ChannelOutcome } }>(
    completionPath,
    { schema: { body: { type: 'object', required: ['tradeNo', 'outcome'], properties: { tradeNo, outcome: { enum: ['success', 'fail', 'cancel'] } } } } },
    async (request) => ({ status: completeTrade(db, request.body.tradeNo, request.body.outcome) }),
  )

  app.get(browserBridgePath, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(browserBridgeScript),
  )

  // A registered scope of its own: what acceptForms adds to this instance does not reach the JSON
  // routes outside.
  app.register(async (forms) => {
    acceptForms(forms)
    forms.get<{ Querystring: { tradeNo?: string; redirect_url?: string } }>(mobileWebPayPath, async (request, reply) => {
      const trade = findTrade(db, request.query.tradeNo ?? '')
      // A trade of another channel gets the same 404 as an unknown number.
      if (!trade || trade.pay_type !== 'WXPAY') return reply.code(404).type('text/plain; charset=utf-8').send('交易不存在')
      const back = returnAddress(request.query.redirect_url, trade.trade_no, frontOrigins(request, extraOrigins), ownOrigin(request))
      return reply.type('text/html; charset=utf-8').send(mobileWebPayPage(trade.trade_no, trade.amount_cents, back, trade.status === 'WAIT'))
    })
    forms.post<{ Body: { tradeNo?: string; choice?: string; redirect_url?: string } }>(mobileWebPayPath, async (request, reply) => {
      const trade = findTrade(db, request.body.tradeNo ?? '')
      if (!trade || trade.pay_type !== 'WXPAY') return reply.code(404).type('text/plain; charset=utf-8').send('交易不存在')
      // Anything other than "pay", a missing choice included, cancels. The resulting status is not
      // used: the member is sent back either way, and the result screen asks tradeDetail.
      completeTrade(db, trade.trade_no, request.body.choice === 'pay' ? 'success' : 'cancel')
      return reply.redirect(returnAddress(request.body.redirect_url, trade.trade_no, frontOrigins(request, extraOrigins), ownOrigin(request)), 303)
    })
  })
}
