/*
 * Checks the bill list and bill detail calls against a server filled with demo data. One server
 * and one session of the member with orders are set up first and shared by all tests, which only
 * sign in and read, so they don't depend on each other's order. The ledger tests compare the rows
 * with the balances and totals declared in the demo data. The list tests take the unfiltered list
 * as the reference for paging and filters, and the detail tests pick a bill from the list before
 * opening it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BillRow } from '../../src/net/wire/account.js'
import { demoMembers } from '../db/demoData.js'
import { lastMonthsFirstAfterMidnight } from '../db/ledgerSeed.js'
import { billSources } from '../store/bills.js'
import { periodOf } from '../store/withdrawals.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness
let token: string

beforeAll(async () => {
  server = await startServer()
  token = await server.signIn(memberPhone.withOrders)
})
afterAll(() => server.close())

/**
 * Every test treats this query's answer as the whole ledger, which holds only while a member has
 * at most 100 bills. Beyond that the totalnum check in the paging test fails.
 */
const everyRow = { type: null, srcType: null, date: null, beginDate: null, endDate: null, pageNum: 1, pageSize: 100 }

/**
 * The default for `as` is read at each call, so it sees the token that beforeAll set. An empty
 * string is kept as given, since only undefined selects the default.
 */
async function list(query: Record<string, unknown>, as = token) {
  return (await server.call('account/bill/list', { ...everyRow, ...query }, as)).json()
}

describe('the seeded ledgers', () => {
  // The table is built while tests are collected, before the server starts, so it has to come from
  // the demo data and not from the database.
  it.each(demoMembers.map((member) => [member.phone, member.account.balance]))(
    'the bill rows of %s add up to its balance %d, and the balance never went below zero',
    (phone, balance) => {
      const db = server.inspect()
      const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone)
      const rows = db.prepare('SELECT type, amount_cents FROM bills WHERE member_id = ? ORDER BY create_time, id').all(memberId) as { type: number; amount_cents: number }[]
      let running = 0
      // Starting at 0 makes the final `lowest: 0` mean that no prefix of the ledger was negative.
      // Rows of +500, -800 and +300 end at 0 but leave lowest at -300, so reading them oldest
      // first matters.
      let lowest = 0
      for (const row of rows) {
        running += row.type === 1 ? row.amount_cents : -row.amount_cents
        lowest = Math.min(lowest, running)
      }
      // Rounding is needed because a balance in yuan times 100 can miss the whole cent: 19.99 *
      // 100 gives 1998.9999999999998.
      expect({ sum: running, lowest }).toEqual({ sum: Math.round(balance * 100), lowest: 0 })
      expect(db.prepare('SELECT balance_cents FROM accounts WHERE member_id = ?').pluck().get(memberId)).toBe(running)
    },
  )

  it('the first member\u2019s earnings add up to the income and withdrawals to the cash-out; with the showcase all ten source types appear', async () => {
    const rows = (await list({})).data.info as BillRow[]
    const showcase = (await list({}, await server.signIn(memberPhone.showcase))).data.info as BillRow[]
    // Comparing sets fails both for a source type that no row has and for a row whose type is not
    // in billSources.
    expect(new Set([...rows, ...showcase].map((row) => row.srcType))).toEqual(new Set(billSources))
    const cents = (srcTypes: string[]) => rows.filter((row) => srcTypes.includes(row.srcType)).reduce((sum, row) => sum + Math.round(row.amount * 100), 0)
    const { income, cashout } = demoMembers[0]!.account
    expect(cents(['1_1', '1_2', '1_3', '1_6'])).toBe(income * 100)
    // The refused withdrawal came back as a manual posting.
    expect(cents(['0_2']) - 10000).toBe(cashout * 100)
  })
})

describe('account/bill/list', () => {
  it('pages newest first, with page and totalpage', async () => {
    const first = await list({ pageSize: 10 })
    const all = (await list({})).data.info as BillRow[]
    expect(first.data).toMatchObject({ page: 1, totalpage: Math.ceil(all.length / 10), totalnum: all.length })
    expect(first.data.info).toEqual(all.slice(0, 10))
    const times = all.map((row) => Number(row.createTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it.each([
    ['income', { type: 1 }, (row: BillRow) => row.type === 1],
    ['spending', { type: 0 }, (row: BillRow) => row.type === 0],
    ['direct commissions', { srcType: '1_2' }, (row: BillRow) => row.srcType === '1_2'],
    ['spending of withdrawals', { type: 0, srcType: '0_2' }, (row: BillRow) => row.srcType === '0_2'],
  ])('filters %s', async (_case, filter, keeps) => {
    const all = (await list({})).data.info as BillRow[]
    const { data } = await list(filter)
    // Filtering the full list here also checks order: the server must keep the same rows in the
    // same sequence.
    expect(data.info).toEqual(all.filter(keeps))
    // Without this, a filter matching nothing on either side would pass as two empty lists.
    expect(data.info.length).toBeGreaterThan(0)
  })

  it('a month and a day range are Beijing calendar days', async () => {
    const time = lastMonthsFirstAfterMidnight(Date.now())
    // Adding eight hours makes the UTC text read as Beijing time: 2026-04-30T16:30Z becomes
    // 2026-05-01T00:30, giving month 2026-05 and day 2026-05-01.
    const beijing = new Date(time + 8 * 3600_000).toISOString()
    const [month, day] = [beijing.slice(0, 7), beijing.slice(0, 10)]
    const inMonth = (await list({ date: month })).data.info as BillRow[]
    expect(inMonth.map((row) => row.remark)).toContain('运费补差')
    const { from, until } = periodOf({ date: month, beginDate: null, endDate: null })
    // The period includes `from` and excludes `until`, so a bill at the first instant of the next
    // month must not appear.
    expect(inMonth.every((row) => Number(row.createTime) >= from! && Number(row.createTime) < until!)).toBe(true)
    const onDay = (await list({ beginDate: day, endDate: day })).data.info as BillRow[]
    expect(onDay.map((row) => row.remark)).toContain('运费补差')
    // Other seeded rows may fall on the same day, depending on today's date; all of them lie within it.
    const midnight = Date.parse(`${day}T00:00:00+08:00`)
    expect(onDay.every((row) => Number(row.createTime) >= midnight && Number(row.createTime) < midnight + 86_400_000)).toBe(true)
    // The day before in Beijing holds none of it, though it is that day in most of the world.
    const dayBefore = new Date(time - 3600_000 + 8 * 3600_000).toISOString().slice(0, 10)
    expect(((await list({ beginDate: dayBefore, endDate: dayBefore })).data.info as BillRow[]).map((row) => row.remark)).not.toContain('运费补差')
  })

  it('an open-ended range and an empty one', async () => {
    const all = (await list({})).data.info as BillRow[]
    expect((await list({ beginDate: '2000-01-01' })).data.info).toEqual(all)
    // An empty result still reports page 1, while totalpage drops to 0.
    expect((await list({ endDate: '2000-01-01' })).data).toMatchObject({ info: [], page: 1, totalpage: 0 })
  })

  // Each case changes one aspect of an otherwise valid query. Among them are a number sent as
  // text, a day that doesn't exist, a range that ends before it begins, a full day where a month
  // belongs, and a valid date followed by extra text.
  it.each([
    [{ type: 2 }],
    [{ type: '1' }],
    [{ srcType: '1_8' }],
    [{ date: '2026-5' }],
    [{ date: '2026-13' }],
    [{ beginDate: '2026-02-30' }],
    [{ beginDate: '2026-05-02', endDate: '2026-05-01' }],
    [{ date: '2026-05-01' }],
    [{ endDate: "2026-05-01' OR 1=1 --" }],
    [{ pageNum: 0 }],
  ])('refuses %o', async (query) => {
    expect(await list(query)).toMatchObject({ result: 1 })
  })

  it('answers only for the caller: another member sees their own ledger', async () => {
    const other = await server.signIn(memberPhone.newcomer)
    expect((await list({}, other)).data.info).toEqual([])
    expect(await list({}, '')).toMatchObject({ result: 100 })
  })
})

describe('account/bill/detail', () => {
  async function detailOf(srcType: string, as = token) {
    // The list is newest first, so this takes the latest bill of that source type. Seeding a newer
    // one changes which record the exact values below are compared with.
    const [row] = (await list({ srcType }, as)).data.info as BillRow[]
    return (await server.call('account/bill/detail', { id: row!.id }, as)).json().data.info
  }

  it.each([
    ['0_1', { orderSn: expect.stringMatching(/^BV/), productName: expect.any(String), productPic: expect.any(String), productQuantity: expect.any(Number) }],
    ['1_4', { orderSn: expect.stringMatching(/^BV/), productName: expect.any(String), productQuantity: 1 }],
  ])('%s gives the order lines', async (srcType, item) => {
    // The member signed in must have a bill of this type, or `row!.id` throws before the request
    // is made.
    const info = await detailOf(srcType, srcType === '1_4' ? await server.signIn(memberPhone.showcase) : token)
    expect(info.record).toMatchObject({ srcType, recordSn: expect.stringMatching(/^BL\d{16}$/) })
    expect(info.detail[0]).toMatchObject(item)
  })

  it.each([
    ['1_5', { id: expect.any(Number), productName: expect.any(String) }],
    ['1_2', { channel: 2, levelName: '银卡会员', subLevelName: '普通会员', orderSn: expect.any(String), quantity: expect.any(Number), price: expect.any(Number), commission: 9.6 }],
    ['1_6', { channel: 4 }],
    ['0_2', { status: 1, fees: 8, bankName: '招商银行', cardNo: '6225********5678', cardName: '林晓雨', recordNo: expect.stringMatching(/^TX/) }],
    ['0_3', { remark: '会员服务费' }],
    ['1_7', { remark: expect.any(String) }],
  ])('%s gives its record', async (srcType, detail) => {
    const info = await detailOf(srcType, srcType === '1_5' ? await server.signIn(memberPhone.showcase) : token)
    expect(info.record.srcType).toBe(srcType)
    // Here detail is a single object, unlike the array of order lines above, and toMatchObject
    // ignores fields the table doesn't name.
    expect(info.detail).toMatchObject(detail)
  })

  it('refuses a bill of another member', async () => {
    const [row] = (await list({})).data.info as BillRow[]
    const other = await server.signIn(memberPhone.showcase)
    // The id belongs to a real bill, so this shows that ownership is checked and that the answer
    // says the bill does not exist.
    expect((await server.call('account/bill/detail', { id: row!.id }, other)).json()).toMatchObject({ result: 1, msg: '账单不存在' })
    expect((await server.call('account/bill/detail', { id: '1' }, token)).json()).toMatchObject({ result: 1 })
  })
})
