/*
 * Serves a signed-in member's withdrawals: asking for one, paging through the list and reading
 * one. Each handler takes the member id from the request through memberIdOf, not from the body,
 * and hands it to the store. Asking follows a fixed order: look up the key, check the order,
 * consume the code, create the withdrawal.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { memberIdOf, signedIn } from '../auth.js'
import type { WithdrawQuery } from '../../src/net/wire/account.js'
import type { WithdrawDetail, WithdrawReceipt, WithdrawRequest } from '../../src/net/wire/withdrawal.js'
import type { Info } from '../../src/net/wire/paging.js'
import { ApiError, ok } from '../envelope.js'
import { pageFields } from '../store/paging.js'
import { checkWithdrawal, createWithdrawal, withdrawalDetail, withdrawalForKey, withdrawalPage } from '../store/withdrawals.js'
import { codeField } from './signin.js'
import { consumeMemberCode } from './bankCard.js'
import type { RouteContext } from './context.js'

const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const
/**
 * The limit of 10 fits a date such as "2024-05-31" exactly. It counts for strings only, so null
 * passes, and the form of the text is not checked here.
 */
const optionalText = { type: ['string', 'null'], maxLength: 10 } as const

const keyPattern = /^[A-Za-z0-9_-]{8,100}$/

/** A confirmation's key, when the phone sends one: a resent request then names the withdrawal it made. */
function requestKeyOf(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key']
  if (key === undefined) return null
  if (typeof key !== 'string' || !keyPattern.test(key)) throw new ApiError('Idempotency-Key 请求头无效')
  return key
}

export function registerWithdrawRoutes(app: FastifyInstance, { db }: RouteContext): void {
  // Fastify runs preValidation before it checks the body against the schema, so the sign-in hook
  // comes first.
  const member = { preValidation: signedIn(db) }

  app.post<{ Body: WithdrawRequest }>(
    '/api/account/withdraw',
    {
      ...member,
      schema: {
        body: {
          type: 'object',
          required: ['bankCardId', 'amount', 'verCode'],
          // The amount is the text as typed; a JSON number would already have lost what was typed.
          properties: { bankCardId: id, amount: { type: 'string', maxLength: 20 }, verCode: codeField },
        },
      },
    },
    async (request) => {
      const memberId = memberIdOf(request)
      const key = requestKeyOf(request)
      // A resend carries the code its first request already used, so the lookup must come before
      // the check and the code. A hit returns the earlier id without reading the order in the
      // body.
      const earlier = key === null ? undefined : withdrawalForKey(db, memberId, key)
      if (earlier !== undefined) return ok<Info<WithdrawReceipt>>({ info: { id: earlier } })
      const order = { bankCardId: request.body.bankCardId, amount: request.body.amount }
      // The result is unused, so a refusal has to be thrown. Coming before the code, it leaves
      // that code unconsumed when the order is refused.
      checkWithdrawal(db, memberId, order)
      consumeMemberCode(db, request, 'withdraw', request.body.verCode)
      return ok<Info<WithdrawReceipt>>({ info: { id: createWithdrawal(db, memberId, order, key, Date.now()) } })
    },
  )

  app.post<{ Body: WithdrawQuery }>(
    '/api/account/withdraw/list',
    {
      ...member,
      schema: {
        body: {
          type: 'object',
          properties: {
            ...pageFields,
            date: optionalText,
            beginDate: optionalText,
            endDate: optionalText,
            status: { type: ['integer', 'null'], enum: [-1, 0, 1, 2, null] },
          },
        },
      },
    },
    async (request) => {
      // Defaults replace only undefined, so a filter left out and one sent as null reach the store
      // alike.
      const { date = null, beginDate = null, endDate = null, status = null, pageNum, pageSize } = request.body
      return ok(withdrawalPage(db, memberIdOf(request), { date, beginDate, endDate, status, pageNum, pageSize }))
    },
  )

  app.post<{ Body: { id: number } }>(
    '/api/account/withdraw/detail',
    { ...member, schema: { body: { type: 'object', required: ['id'], properties: { id } } } },
    async (request) => ok<Info<WithdrawDetail>>({ info: withdrawalDetail(db, memberIdOf(request), request.body.id) }),
  )
}
