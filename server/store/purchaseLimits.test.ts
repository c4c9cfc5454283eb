/*
 * Checks `remainingAllowance` against one set of orders, written straight into the started
 * server's database before the cases run. The cases only read, so they can share those rows; they
 * differ in the limit alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/schema.js'
import { startServer, type Harness } from '../test/harness.js'
import { remainingAllowance } from './purchaseLimits.js'

const dayMs = 24 * 60 * 60 * 1000
/**
 * A fixed moment, used both to date the orders and as the time of the check, so an order's age is
 * exact.
 */
const now = Date.UTC(2025, 5, 1)
const product = 2 // rice, no orders in the demo data
const member = 3

let server: Harness
let db: Db

function order(memberId: number, status: number, daysAgo: number, quantity: number): void {
  const sku = db.prepare('SELECT id FROM skus WHERE product_id = ? LIMIT 1').pluck().get(product)
  const orderId = db
    .prepare(
      `INSERT INTO orders (order_sn, member_id, status, total_amount_cents, pay_amount_cents, receiver_name, receiver_phone,
         receiver_province, receiver_city, receiver_county, receiver_detail_address, create_time)
       VALUES (?, ?, ?, 0, 0, '', '', '', '', '', '', ?)`,
    )
    .run(`T${Math.random()}`, memberId, status, now - daysAgo * dayMs).lastInsertRowid
  db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_sku_id, product_name, product_pic, product_price_cents,
       product_quantity, real_amount_cents) VALUES (?, ?, ?, '', '', 0, ?, 0)`,
  ).run(orderId, product, sku, quantity)
}

beforeAll(async () => {
  server = await startServer()
  db = server.inspect()
  order(member, 1, 1, 2) // paid yesterday
  order(member, 5, 10, 1) // completed ten days ago
  order(member, 4, 1, 5) // closed: never counts
  order(1, 1, 1, 4) // someone else's
})
afterAll(() => server.close())

describe('remainingAllowance', () => {
  it.each([
    ['no limit', { limitNum: 0, limitDays: 7 }, null],
    ['a 7-day window (only yesterday counts)', { limitNum: 5, limitDays: 7 }, 3],
    ['a 30-day window (both count)', { limitNum: 5, limitDays: 30 }, 2],
    ['a lifetime limit (0 days)', { limitNum: 5, limitDays: 0 }, 2],
    ['a limit already passed', { limitNum: 2, limitDays: 30 }, 0],
  ])('with %s', (_case, limit, expected) => {
    // Member 3 has 2 pieces inside 7 days and 3 inside 30, so a limit of 5 leaves 3 or 2, and a
    // limit of 2 gives 2 - 3 = -1, raised to 0. Counting the closed order's 5 pieces or the other
    // member's 4 would turn the 3 into 0.
    expect(remainingAllowance(db, member, product, limit, now)).toBe(expected)
  })
})
