/*
 * Compares the showcase member's seeded orders and after-sale applications before and after a
 * reset, reading them straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resetDemoData } from './seed.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const showcase = (server: Harness) => {
  const db = server.inspect()
  // Looked up by phone on each call, so the snapshot does not rely on the member keeping the same
  // id.
  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(memberPhone.showcase)
  // Order statuses are distinct but application statuses are not, so a second application with the
  // same status would fail the test. The LEFT JOIN keeps order lines without an application, with
  // nulls.
  return {
    orderStatuses: db.prepare('SELECT DISTINCT status FROM orders WHERE member_id = ? ORDER BY status').pluck().all(memberId),
    applicationStatuses: db.prepare('SELECT status FROM return_applies WHERE member_id = ? ORDER BY status').pluck().all(memberId),
    rows: db
      .prepare(
        `SELECT o.order_sn, o.status, o.delivery_sn, i.product_name, i.service_status, r.status AS apply_status, r.return_amount_cents
         FROM orders o JOIN order_items i ON i.order_id = o.id LEFT JOIN return_applies r ON r.order_item_id = i.id
         WHERE o.member_id = ? ORDER BY o.id, i.id`,
      )
      .all(memberId) as Record<string, unknown>[],
  }
}

describe('the showcase member’s seed', () => {
  it('has an order in every status and an application in every status, the same after a reset', async () => {
    const first = showcase(server)
    expect(first.orderStatuses).toEqual([0, 1, 2, 3, 4, 5, 6])
    // Status 6 comes from the refunding order, the others from the six lines of one received
    // order.
    expect(first.applicationStatuses).toEqual([0, 1, 2, 4, 5, 6, 7])
    const db = server.inspect()
    await resetDemoData(db)
    const { rows, ...statuses } = showcase(server)
    // Order numbers are dropped from both sides, so they may change. Delivery numbers stay, and as
    // the seed builds them from order ids, those ids must come out the same.
    expect({ ...statuses, rows: rows.map(({ order_sn: _sn, ...row }) => row) }).toEqual({
      ...first,
      rows: first.rows.map(({ order_sn: _sn, ...row }) => row),
    })
  })
})
