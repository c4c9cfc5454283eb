/*
 * Runs admin commands directly on the database of a started server and checks the result in three
 * places: the returned text, the replies of the server's own API, and the newest sync event.
 * Server and database are created once and shared, with no reset between tests, so goods withdrawn
 * or added in one test stay that way for the following ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AdminError, runAdminCommand } from './adminCommands.js'
import type { Db } from './db/schema.js'
import { startServer, type Harness } from './test/harness.js'

let server: Harness
let db: Db

beforeAll(async () => {
  server = await startServer()
  db = server.inspect()
})
afterAll(() => server.close())

/**
 * Reads the newest row by id, so it must run right after the command under test. The data column
 * comes back as JSON text, which is why expectations compare it with JSON.stringify output, key
 * order included.
 */
function lastEvent() {
  return db.prepare('SELECT member_id AS memberId, biz, action, data FROM sync_events ORDER BY id DESC LIMIT 1').get()
}

async function data(path: string, body: Record<string, unknown> = {}) {
  return (await server.call(path, body)).json().data
}

describe('admin commands', () => {
  it('config sets a value that the next load shows, and tells every phone', async () => {
    expect(runAdminCommand(db, ['config', 'ACCOUNT_MIN_WITHDRAW', '50'])).toBe('ACCOUNT_MIN_WITHDRAW = 50')
    const reply = await server.app.inject({ method: 'GET', url: '/api/config/getSystemConfigInfo?format=json&token=' })
    expect(reply.json().data.info.ACCOUNT_MIN_WITHDRAW).toBe('50')
    expect(lastEvent()).toEqual({ memberId: null, biz: 'SYS', action: 'CONFIG', data: JSON.stringify({ configCode: 'ACCOUNT_MIN_WITHDRAW', configValue: '50' }) })
  })

  it('withdraw takes goods off the shelf, names only those that were on it, and the hot list drops them', async () => {
    // 24 is already off the shelf
    expect(runAdminCommand(db, ['withdraw', '44', '24', '19'])).toBe('withdrawn: 44, 19')
    // The ids follow the order of the arguments: 44, 24, 19 without 24 leaves [44, 19].
    expect(lastEvent()).toMatchObject({ memberId: null, biz: 'PRODUCT', action: 'UPDATE', data: JSON.stringify({ type: 0, ids: [44, 19] }) })
    const hot = await data('home/selectHotProductList', { pageNum: 1, pageSize: 100 })
    // One id per assertion: a negated arrayContaining([44, 19]) would already pass with just one
    // of the two gone.
    expect(hot.info.map((p: { id: number }) => p.id)).not.toEqual(expect.arrayContaining([44]))
    expect(hot.info.map((p: { id: number }) => p.id)).not.toEqual(expect.arrayContaining([19]))
    // The first call set 44 to unpublished, so the repeat matches no row and is refused instead of
    // announcing an empty change.
    expect(() => runAdminCommand(db, ['withdraw', '44'])).toThrow('none of these goods is on the shelf')
  })

  it('banners replaces the carousel by banners for the named goods, and reset brings the demo ones back', async () => {
    runAdminCommand(db, ['banners', '3', '7'])
    expect((await data('home/selectAdvertiseList', { pageNum: 1, pageSize: 10 })).info).toEqual([
      { id: expect.any(Number), name: '赣南脐橙 产地直发', pic: '/demo-img/banner/goods-3.svg', url: '/goods/3' },
      { id: expect.any(Number), name: '玻尿酸补水保湿面膜 10片', pic: '/demo-img/banner/goods-7.svg', url: '/goods/7' },
    ])
    expect(lastEvent()).toMatchObject({ biz: 'ADVERTISE', action: 'UPDATE', data: null })
    expect(() => runAdminCommand(db, ['banners', '24'])).toThrow('product 24 is not on sale')
    // Still two banners: the names are looked up before the old rows are deleted, so the refused
    // product 24 left the carousel as it was.
    expect((await data('home/selectAdvertiseList', { pageNum: 1, pageSize: 10 })).info).toHaveLength(2)

    expect(runAdminCommand(db, ['banners', 'reset'])).toBe('banners replaced: 4')
  })

  it('zero sets how much of an offer is sold', async () => {
    runAdminCommand(db, ['zero', '12', '200'])
    // The offer has 200 pieces, so 200 sold is the upper limit and reads as 100%; 201 below is one
    // too many.
    expect((await data('home/selectZeroPurchaseLimitationList', { pageNum: 1, pageSize: 1 })).info[0]).toMatchObject({ id: 12, soldOutPercentage: '100%' })
    expect(lastEvent()).toMatchObject({ biz: 'PRODUCT_LIMIT', action: 'UPDATE' })
    expect(() => runAdminCommand(db, ['zero', '12', '201'])).toThrow('only 200 pieces')
    expect(() => runAdminCommand(db, ['zero', '1', '1'])).toThrow('no zero-purchase offer')
  })

  it('pay and ship move an order on and tell its member', () => {
    const unpaid = db.prepare('SELECT id, member_id FROM orders WHERE status = 0').get() as { id: number; member_id: number }
    runAdminCommand(db, ['pay', String(unpaid.id)])
    expect(lastEvent()).toEqual({ memberId: unpaid.member_id, biz: 'ORDER', action: 'PAY', data: String(unpaid.id) })
    // The order is now at status 1 and pay requires 0, so a second payment finds no row to update.
    expect(() => runAdminCommand(db, ['pay', String(unpaid.id)])).toThrow('is not unpaid')
    runAdminCommand(db, ['ship', String(unpaid.id)])
    expect(db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(unpaid.id)).toBe(2)
    expect(lastEvent()).toMatchObject({ action: 'SHIP', memberId: unpaid.member_id })
  })

  it('seed-many adds goods with a variant each, which list and search find', async () => {
    const before = (await data('home/selectHotProductList', { pageNum: 1, pageSize: 10 })).totalnum
    expect(runAdminCommand(db, ['seed-many', '200'])).toBe('added 200 goods')
    const after = await data('home/selectHotProductList', { pageNum: 1, pageSize: 10 })
    expect(after.totalnum).toBe(before + 200)
    // Counts goods without a variant over the whole table, so both the seeded goods and the 200
    // new ones must have one.
    expect(db.prepare('SELECT COUNT(*) FROM products p WHERE NOT EXISTS (SELECT 1 FROM skus s WHERE s.product_id = p.id)').pluck().get()).toBe(0)
    // New goods are numbered from the previous row count plus one, so a single name holds 248号 as
    // long as the table had 48 to 247 goods before.
    expect((await data('product/list', { keyword: '248号', pageNum: 1, pageSize: 5 })).info).toHaveLength(1)
  })

  it.each([
    [[], 'name a command'],
    [['drop'], 'unknown command "drop"'],
    [['config', 'vip', '1'], 'is not a configuration key'],
    [['config', 'VIP_ENABLE'], 'config needs KEY and VALUE'],
    [['withdraw'], 'name at least one product id'],
    [['withdraw', '1;DROP TABLE products'], 'is not a product id'],
    [['pay', '1', '2'], 'name exactly one order id'],
    [['seed-many', '0'], 'from 1 to 1000'],
    [['accept'], 'name exactly one after-sale application id'],
    [['complete', '1', '2'], 'complete takes one after-sale application id'],
    [['accept', '99999'], 'after-sale application 99999 does not exist'],
    [['complete', '1'], 'not returned (4) or awaiting refund (6)'],
  ])('%o fails with "%s"', (args, message) => {
    // Running the same arguments twice is possible because a refused command changes nothing. The
    // first call checks the class, the second that the message contains the given text.
    expect(() => runAdminCommand(db, args)).toThrow(AdminError)
    expect(() => runAdminCommand(db, args)).toThrow(message)
  })
})
