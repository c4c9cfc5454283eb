/**
 * Routes for browser tests, registered only when the server is started with test routes on
 * (DEMO_TEST_ROUTES=1). They set up state without going through the app's screens; never enable
 * them on a server that others can reach. All answer the usual envelope.
 *
 *   POST /api/test/session  { phone }                      → data.token: a session for that member, no password asked
 *   POST /api/test/expire   { token }                      → the session ends at once (later calls get result 100)
 *   POST /api/test/reward   { phone, points }              → a points reward of `points` waits for that member (0 clears it)
 *   POST /api/test/cart     { phone, skuId, quantity }     → adds pieces of a variant to that member's cart; data.id: the line
 *   POST /api/test/reset    {}                             → throws all data away and seeds the demo mall afresh
 *   POST /api/test/outbox   { phone }                      → data.info: the SMS codes sent to that phone, newest first,
 *                                                            each { code, purpose: login|register|reset, text, sendTime }
 *   POST /api/test/appVersion { versionNum, mustUpdate }  → publishes that android version, with the demo package to download
 *   POST /api/test/wxpayAppMethod { method: APP|H5 }      → how WeChat Pay runs inside the app from now on (trade/channelList of APP)
 *   POST /api/test/ageOrder { orderId, ms }               → moves the order's placing time `ms` into the past (to see it close by itself)
 */
import type { FastifyInstance } from 'fastify'
import { createSession, endSession } from '../auth.js'
import type { Db } from '../db/schema.js'
import { demoApkPath, resetDemoData } from '../db/seed.js'
import { ApiError, ok } from '../envelope.js'
import { addCartLine } from '../store/cart.js'
import { setPendingReward } from '../store/points.js'
import { sentCodes } from '../store/smsCodes.js'
import type { RouteContext } from './context.js'

const phone = { type: 'string', pattern: '^1\\d{10}$' } as const

/** Publishes an android version as the newest; the same version again is moved to the top with its new flag. */
function publishAppVersion(db: Db, versionNum: string, mustUpdate: number): void {
  const newest = db.prepare("SELECT MAX(create_time) FROM app_versions WHERE app_type = 'android'").pluck().get() as number | null
  // Two publications within one millisecond still come out in order.
  const publishedAt = Math.max(Date.now(), (newest ?? 0) + 1)
  db.prepare(
    `INSERT INTO app_versions (app_type, version_num, must_update, url, create_time) VALUES ('android', ?, ?, ?, ?)
     ON CONFLICT (app_type, version_num) DO UPDATE SET must_update = excluded.must_update, create_time = excluded.create_time`,
  ).run(versionNum, mustUpdate, demoApkPath, publishedAt)
}

function memberByPhone(db: Db, phoneNumber: string): number {
  const row = db.prepare('SELECT id FROM members WHERE phone = ?').get(phoneNumber) as { id: number } | undefined
  if (!row) throw new ApiError(`没有手机号为 ${phoneNumber} 的会员`)
  return row.id
}

export function registerTestRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.post<{ Body: { phone: string } }>(
    '/api/test/session',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone } } } },
    async (request) => ok({ token: createSession(db, memberByPhone(db, request.body.phone)) }),
  )

  app.post<{ Body: { token: string } }>(
    '/api/test/expire',
    { schema: { body: { type: 'object', required: ['token'], properties: { token: { type: 'string', minLength: 1 } } } } },
    async (request) => {
      if (!endSession(db, request.body.token)) throw new ApiError('没有这个会话')
      return ok({})
    },
  )

  app.post<{ Body: { phone: string; points: number } }>(
    '/api/test/reward',
    {
      schema: {
        body: { type: 'object', required: ['phone', 'points'], properties: { phone, points: { type: 'integer', minimum: 0, maximum: 100000 } } },
      },
    },
    async (request) => {
      setPendingReward(db, memberByPhone(db, request.body.phone), request.body.points)
      return ok({})
    },
  )

  app.post<{ Body: { phone: string; skuId: number; quantity: number } }>(
    '/api/test/cart',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'skuId', 'quantity'],
          properties: { phone, skuId: { type: 'integer', minimum: 1 }, quantity: { type: 'integer', minimum: 1, maximum: 9999 } },
        },
      },
    },
    async (request) => {
      const { skuId, quantity } = request.body
      const id = addCartLine(db, { memberId: memberByPhone(db, request.body.phone), skuId, quantity })
      if (id === null) throw new ApiError(`没有编号为 ${skuId} 的商品规格`)
      return ok({ id })
    },
  )

  app.post<{ Body: { versionNum: string; mustUpdate: number } }>(
    '/api/test/appVersion',
    {
      schema: {
        body: {
          type: 'object',
          required: ['versionNum', 'mustUpdate'],
          properties: { versionNum: { type: 'string', pattern: '^\\d+(\\.\\d+){0,3}$', maxLength: 20 }, mustUpdate: { type: 'integer', enum: [0, 1] } },
        },
      },
    },
    async (request) => {
      publishAppVersion(db, request.body.versionNum, request.body.mustUpdate)
      return ok({})
    },
  )

  app.post<{ Body: { phone: string } }>(
    '/api/test/outbox',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone } } } },
    async (request) => ok({ info: sentCodes(db, request.body.phone) }),
  )

  app.post<{ Body: { method: 'APP' | 'H5' } }>(
    '/api/test/wxpayAppMethod',
    { schema: { body: { type: 'object', required: ['method'], properties: { method: { enum: ['APP', 'H5'] } } } } },
    async (request) => {
      db.prepare("UPDATE config SET value = ? WHERE code = 'WXPAY_APP_METHOD'").run(request.body.method)
      return ok({})
    },
  )

  app.post<{ Body: { orderId: number; ms: number } }>(
    '/api/test/ageOrder',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId', 'ms'],
          properties: { orderId: { type: 'integer', minimum: 1 }, ms: { type: 'integer', minimum: 0, maximum: 365 * 24 * 3_600_000 } },
        },
      },
    },
    async (request) => {
      const moved = db.prepare('UPDATE orders SET create_time = create_time - ? WHERE id = ?').run(request.body.ms, request.body.orderId).changes
      if (moved === 0) throw new ApiError(`没有编号为 ${request.body.orderId} 的订单`)
      return ok({})
    },
  )

  app.post('/api/test/reset', async () => {
    await resetDemoData(db)
    return ok({})
  })
}
