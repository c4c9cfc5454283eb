/*
 * Shortcuts for checkout tests: they look up seeded ids, set or read state directly in the
 * database, and place orders through the real API. The database helpers go through the harness's
 * inspect(), which opens a new connection on each call and keeps it until the harness is closed.
 */
import { randomUUID } from 'node:crypto'
import { expect } from 'vitest'
import type { Harness } from './harness.js'

/** A variant of the named product: the first one, or the one whose values joined by "/" are `combo`. */
export function skuOf(server: Harness, productName: string, combo?: string): number {
  const rows = server
    .inspect()
    .prepare('SELECT s.id, s.sp_data FROM skus s JOIN products p ON p.id = s.product_id WHERE p.name = ? ORDER BY s.id')
    .all(productName) as { id: number; sp_data: string }[]
  // The values are joined in stored order, so pairs with the values "Red" and "L" match "Red/L"
  // but not "L/Red".
  const row = combo === undefined ? rows[0] : rows.find((candidate) => (JSON.parse(candidate.sp_data) as { value: string }[]).map((pair) => pair.value).join('/') === combo)
  if (!row) throw new Error(`no variant ${combo ?? ''} of ${productName}`)
  return row.id
}

export function memberIdOf(server: Harness, phone: string): number {
  return server.inspect().prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
}

/**
 * The member needs an address marked as default; buyNow sends this id unless its extra fields
 * replace it.
 */
export function defaultAddressOf(server: Harness, phone: string): number {
  return server.inspect().prepare('SELECT a.id FROM addresses a JOIN members m ON m.id = a.member_id WHERE m.phone = ? AND a.is_default = 1').pluck().get(phone) as number
}

/**
 * Overwrites the balance rather than adding to it, and writes no bill row, so bills will not add
 * up to the new figure.
 */
export function setBalance(server: Harness, phone: string, cents: number): void {
  server.inspect().prepare('UPDATE accounts SET balance_cents = ? WHERE member_id = ?').run(cents, memberIdOf(server, phone))
}

export function balanceOf(server: Harness, phone: string): number {
  return server.inspect().prepare('SELECT balance_cents FROM accounts WHERE member_id = ?').pluck().get(memberIdOf(server, phone)) as number
}

export const newKey = (): string => randomUUID()

/** Buys `quantity` pieces of a variant at once; answers the created order ids. */
export async function buyNow(
  server: Harness,
  token: string,
  phone: string,
  skuId: number,
  quantity = 1,
  extra: Record<string, unknown> = {},
): Promise<number[]> {
  // The extra fields are spread last, so a test can override any default in the body. Each call
  // sends a fresh idempotency key, making two calls two separate purchases.
  const reply = await server.call(
    'order/create',
    { type: 'dir', skuIds: [skuId], quantity, productAttr: [], addressId: defaultAddressOf(server, phone), sourceType: 2, notes: [], ...extra },
    token,
    { 'idempotency-key': newKey() },
  )
  expect(reply.json(), reply.body).toMatchObject({ result: 0 })
  // The ids arrive as comma-separated text: "12,13" becomes [12, 13], and a single id still gives
  // a one-element list.
  return String(reply.json().data.info.orderIds).split(',').map(Number)
}

export function orderStatus(server: Harness, orderId: number): number {
  return server.inspect().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId) as number
}
