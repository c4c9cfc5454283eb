/*
 * Drives the earnings, team and points routes of a seeded server with the clock held at one
 * instant, and checks replies against rates, sums and the database. Most checks go through `data`,
 * which unwraps a successful envelope, or `allUnsettled`, which walks the pages; refusals use
 * `reply`. One server serves the whole run, so changes last: the claimed reward, the extra ledger
 * rows and the settled earnings stay for later tests. Settling therefore comes at the end, after
 * the tests that count and add up unsettled earnings.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { runAdminCommand } from '../adminCommands.js'
import type { Db } from '../db/schema.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

// Mid-month in Beijing, so the seeded earnings of today, of this month and of the months before are apart.
const now = Date.parse('2026-05-14T10:00:00+08:00')

let server: Harness
let db: Db
const tokens = new Map<string, string>()

beforeAll(async () => {
  // Faking `Date` alone leaves timers and promises running, so the server can still start and
  // answer. It comes before `startServer`, so a clock read during start-up gives the same instant
  // as one in a request.
  vi.useFakeTimers({ now, toFake: ['Date'] })
  server = await startServer()
  db = server.inspect()
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})

async function tokenOf(phone: string): Promise<string> {
  // Each phone signs in once and its token is reused. The cast below drops the `undefined` that
  // `Map.get` allows, since the line here has just filled the entry.
  if (!tokens.has(phone)) tokens.set(phone, await server.signIn(phone))
  return tokens.get(phone) as string
}

/**
 * Returns the envelope whatever its `result`, which is what the refusal tests need.
 */
async function reply(path: string, body: Record<string, unknown> = {}, phone: string = memberPhone.withOrders) {
  return (await server.call(path, body, await tokenOf(phone))).json()
}

/**
 * For calls that must succeed: a refusal fails here, at its own request, and not later on an
 * undefined field.
 */
async function data(path: string, body: Record<string, unknown> = {}, phone: string = memberPhone.withOrders) {
  const envelope = await reply(path, body, phone)
  expect(envelope).toMatchObject({ result: 0 })
  return envelope.data
}

/**
 * Rounding is needed because yuan are floating-point numbers: 4.35 * 100 gives 434.99999999999994,
 * which becomes 435. Sums and differences are then compared exactly.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * `pluck` makes the query return the bare id and not a row. A phone that is not seeded would give
 * undefined in spite of the cast.
 */
const memberIdOf = (phone: string) => db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number

interface Earning {
  id: number
  productName: string
  channel: number
  createTime: number
  income: number
}

/**
 * Joins the pages in the order the server gives them, so tests can check the ordering across page
 * borders. 23 rows would take three requests of ten, ten and three.
 */
async function allUnsettled(mode: 'd' | 'm', phone: string = memberPhone.withOrders, channel: string | null = null): Promise<Earning[]> {
  const rows: Earning[] = []
  for (let pageNum = 1; ; pageNum++) {
    const page = await data('account/bill/unsettled', { mode, channel, pageNum, pageSize: 10 }, phone)
    rows.push(...page.info)
    // Checked after the request, so there is at least one; with `totalpage` at 0 or 1 the first
    // page ends the loop, and an empty list returns an empty array.
    if (page.page >= page.totalpage) return rows
  }
}

describe('earnings and team', () => {
  // One body serves all four paths. The account routes check the sign-in ahead of the body, so a
  // visitor gets 100 whether or not the body fits the route.
  it.each(['account/overview', 'account/bill/unsettled', 'account/subAgents', 'integration/historyList'])(
    '%s answers 100 without a sign-in',
    async (path) => {
      expect((await server.call(path, { mode: 'm', parentId: 1 })).json()).toMatchObject({ result: 100 })
    },
  )

  it('pays the buyer cash-back, the inviter a direct share with a thanks award at equal level, and the next inviter a distribution share', async () => {
    // 5% of 399 is 19.95 for the direct share (channel 2), and 2% is 7.98 for the thanks award
    // (channel 4). `toEqual` also fixes the order of the two rows.
    const today = await allUnsettled('d')
    // 赵一鸣 (V2, like 林晓雨) bought the ¥399 earphones; 陈小川, two levels down, the ¥79 masks.
    expect(today.filter((row) => row.productName === '主动降噪蓝牙耳机').map(({ channel, income }) => ({ channel, income }))).toEqual([
      { channel: 2, income: 19.95 },
      { channel: 4, income: 7.98 },
    ])
    // Two levels above the buyer there is a single row, the distribution share in channel 3: 2% of
    // 79 is 1.58.
    expect(today.filter((row) => row.productName.startsWith('玻尿酸')).map(({ channel, income }) => ({ channel, income }))).toEqual([
      { channel: 3, income: 1.58 },
    ])
    // 陈墨 is the masks buyer's inviter, at the same level V1.
    const chenMo = await allUnsettled('d', memberPhone.invited)
    // The same sale seen one level closer: 5% of 79 is 3.95 as the direct share, and 2% is 1.58 as
    // the thanks award, due because inviter and buyer are at equal level.
    expect(chenMo.map(({ channel, income }) => ({ channel, income }))).toEqual([
      { channel: 2, income: 3.95 },
      { channel: 4, income: 1.58 },
    ])
  })

  it('lists today within this month, newest first, in pages of ten, one channel at a time when asked', async () => {
    const month = await allUnsettled('m')
    const today = await allUnsettled('d')
    // These three bounds keep the later comparisons from passing on trivial data: the month must
    // need a second page, and today must be neither empty nor the whole month.
    expect(month.length).toBeGreaterThan(10)
    expect(today.length).toBeGreaterThan(0)
    expect(today.length).toBeLessThan(month.length)
    // With the newest first, today's rows have to be the first ones of the month's list, in the
    // same order.
    expect(month.slice(0, today.length)).toEqual(today)
    const times = month.map((row) => row.createTime)
    // The copy matters, because `sort` works in place and `times` would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(month.every((row) => row.createTime >= Date.parse('2026-05-01T00:00:00+08:00'))).toBe(true)
    // The request takes the channel as text, while the rows carry it as a number.
    const direct = await allUnsettled('m', memberPhone.withOrders, '2')
    expect(direct).toEqual(month.filter((row) => row.channel === 2))
    const second = await data('account/bill/unsettled', { mode: 'm', channel: null, pageNum: 2, pageSize: 10 })
    // A last page that is not full still counts: 23 rows would make three pages.
    expect(second).toMatchObject({ page: 2, totalpage: Math.ceil(month.length / 10), totalnum: month.length })
  })

  it('gives overview figures that add up the unsettled list: own cash-back and orders apart from the team\u2019s', async () => {
    for (const phone of [memberPhone.withOrders, memberPhone.invited, memberPhone.showcase]) {
      const { info } = await data('account/overview', {}, phone)
      for (const [period, mode] of [['day', 'd'], ['month', 'm']] as const) {
        const rows = await allUnsettled(mode, phone)
        // Each row is turned into cents before adding, so no floating-point error builds up over a
        // long list.
        const sum = (list: Earning[]) => list.reduce((total, row) => total + cents(row.income), 0)
        // Channel 1 is the member's own cash-back; the other channels come from the team's orders.
        // Together the two filters cover each row exactly once.
        expect(cents(info[period].selfCommission)).toBe(sum(rows.filter((row) => row.channel === 1)))
        expect(cents(info[period].teamCommission)).toBe(sum(rows.filter((row) => row.channel !== 1)))
      }
    }
    const { info } = await data('account/overview')
    // 林晓雨 ordered once this month (order 2); eleven team orders of May earn her something still unsettled
    // (陈墨's commission has been paid), three of them today.
    expect(info.month).toMatchObject({ selfOrder: 1, teamOrder: 11 })
    expect(info.day).toMatchObject({ selfOrder: 0, teamOrder: 3 })
    // Everyone below her, down to 蒋天乐 three levels down; 周一诺 has never ordered.
    expect(info.teams).toEqual({ member: 15, vip: 14 })
    // A member with no orders and no team gets the full structure filled with zeros, not null or
    // absent fields.
    expect((await data('account/overview', {}, memberPhone.newcomer)).info).toEqual({
      day: { selfOrder: 0, selfCommission: 0, teamOrder: 0, teamCommission: 0 },
      month: { selfOrder: 0, selfCommission: 0, teamOrder: 0, teamCommission: 0 },
      teams: { member: 0, vip: 0 },
    })
  })

  // Each body is spread over valid paging fields, so the fault named in the first column is the
  // one that causes the refusal. The caller is signed in, hence result 1 and not 100.
  it.each([
    ['a period other than d or m', 'account/bill/unsettled', { mode: 'w' }],
    ['a channel outside 1 to 4', 'account/bill/unsettled', { mode: 'm', channel: '5' }],
    ['no parent', 'account/subAgents', {}],
    ['a month that is no month', 'integration/historyList', { beginDate: '2026-13', endDate: '2026-13' }],
  ])('refuses %s', async (_, path, body) => {
    expect(await reply(path, { pageNum: 1, pageSize: 10, ...body })).toMatchObject({ result: 1 })
  })

  it('walks the caller\u2019s own team level by level and refuses anyone else\u2019s', async () => {
    const own = await data('account/subAgents', { parentId: memberIdOf(memberPhone.withOrders), pageNum: 1, pageSize: 10 })
    // The eleven are the direct referrals alone; the overview counts fifteen because it goes down
    // all levels.
    expect(own).toMatchObject({ page: 1, totalpage: 2, totalnum: 11 })
    // Both pages are joined before the search, so the test does not depend on which page holds the
    // inviter.
    const chenMo = (await data('account/subAgents', { parentId: memberIdOf(memberPhone.withOrders), pageNum: 2, pageSize: 10 })).info
      .concat(own.info)
      .find((row: { phone: string }) => row.phone === memberPhone.invited)
    // `directTeams` counts one level and `teams` all levels below: three direct referrals plus one
    // referral of theirs make four.
    expect(chenMo).toMatchObject({ nickname: '陈墨', levelName: 'V1', teams: 4, directTeams: 3, orders: 1 })
    const below = await data('account/subAgents', { parentId: chenMo.memberId, pageNum: 1, pageSize: 10 })
    expect(below.info.map((row: { nickname: string }) => row.nickname)).toEqual(['卫子衿', '褚雨桐', '陈小川'])
    // The position is fixed by the order of nicknames checked just above.
    const xiaochuan = below.info[2]
    expect((await data('account/subAgents', { parentId: xiaochuan.memberId, pageNum: 1, pageSize: 10 })).info).toEqual([
      expect.objectContaining({ phone: '18600000301', nickname: '蒋天乐', teams: 0, directTeams: 0, orders: 1 }),
    ])
    // 陈墨 may look into his own team, not at his inviter's, nor at another member's.
    expect((await data('account/subAgents', { parentId: xiaochuan.memberId, pageNum: 1, pageSize: 10 }, memberPhone.invited)).info).toHaveLength(1)
    for (const parentId of [memberIdOf(memberPhone.withOrders), memberIdOf(memberPhone.showcase)]) {
      expect(await reply('account/subAgents', { parentId, pageNum: 1, pageSize: 10 }, memberPhone.invited)).toMatchObject({
        result: 1,
        msg: '只能查看自己团队的成员',
      })
    }
  })
})

describe('points history', () => {
  // Without a month both bounds go out as null and the whole history comes back; with one, the
  // same month is sent as beginning and end.
  async function history(phone: string, month: string | null = null) {
    const rows: { operaType: number; score: number; createTime: number; remark: string }[] = []
    for (let pageNum = 1; ; pageNum++) {
      const page = await data('integration/historyList', { beginDate: month, endDate: month, pageNum, pageSize: 10 }, phone)
      rows.push(...page.info)
      if (page.page >= page.totalpage) return rows
    }
  }
  // The balance comes from the user information route, so the sum of the history is checked
  // against a figure from another reply.
  const balanceOf = async (phone: string) => (await data('user/getUserInfo', {}, phone)).info.integration.availableScore

  it.each([memberPhone.withOrders, memberPhone.invited, memberPhone.newcomer])('of %s adds up to the points balance', async (phone) => {
    const rows = await history(phone)
    // `operaType` 0 is points spent and is subtracted; another value adds. Rows of +200 and -30
    // would give 170.
    expect(rows.reduce((sum, row) => sum + (row.operaType ? row.score : -row.score), 0)).toBe(await balanceOf(phone))
  })

  it('still adds up after a reward is claimed, which comes first', async () => {
    // This claim uses up the seeded reward on the shared server, so a second claim for this member
    // would need a new one.
    await data('integration/getIntegration', { clientId: 1 })
    const rows = await history(memberPhone.withOrders)
    expect(rows[0]).toMatchObject({ remark: '领取积分奖励', operaType: 1, score: 200 })
    expect(rows.reduce((sum, row) => sum + (row.operaType ? row.score : -row.score), 0)).toBe(await balanceOf(memberPhone.withOrders))
  })

  // The first half hour of 1 May in Beijing is still 16:30 on 30 April in UTC. A month cut in UTC
  // would put both rows in April, and the May list would be empty.
  it('takes a month on the service\u2019s calendar: 1 May 00:30 Beijing time is May, 30 April 23:59 is April', async () => {
    const memberId = memberIdOf(memberPhone.newcomer)
    // Written straight into the table because each row needs a chosen time, which the held clock
    // would not give.
    const insert = db.prepare('INSERT INTO points_ledger (member_id, opera_type, score, remark, create_time) VALUES (?, 1, ?, ?, ?)')
    insert.run(memberId, 1, '四月底', Date.parse('2026-04-30T23:59:00+08:00'))
    insert.run(memberId, 2, '五月初', Date.parse('2026-05-01T00:30:00+08:00'))
    expect((await history(memberPhone.newcomer, '2026-05')).map((row) => row.remark)).toEqual(['五月初'])
    expect((await history(memberPhone.newcomer, '2026-04')).map((row) => row.remark)).toEqual(['四月底'])
    expect(await history(memberPhone.newcomer, '2026-03')).toEqual([])
  })
})

describe('settling earnings', () => {
  // Takes balances, unsettled list and bill count before settling, then checks that one and the
  // same amount moved in all of them.
  it('pays the earnings of received orders into balances with one bill row each, and the figures follow', async () => {
    const phone = memberPhone.withOrders
    const memberId = memberIdOf(phone)
    const before = (await data('user/getUserInfo', {}, phone)).info.amsAccount
    const monthBefore = await allUnsettled('m', phone)
    const billsBefore = db.prepare('SELECT COUNT(*) FROM bills WHERE member_id = ?').pluck().get(memberId) as number

    expect(runAdminCommand(db, ['settle'])).toMatch(/^settled \d+ earnings/)

    const after = (await data('user/getUserInfo', {}, phone)).info.amsAccount
    // The number of earlier bills serves as the offset, so in id order just the new ones remain.
    // SQLite accepts OFFSET only together with LIMIT, and -1 means no limit.
    const newBills = db
      .prepare("SELECT src_type, type, amount_cents FROM bills WHERE member_id = ? ORDER BY id LIMIT -1 OFFSET ?")
      .all(memberId, billsBefore) as { src_type: string; type: number; amount_cents: number }[]
    const paid = newBills.reduce((sum, bill) => sum + bill.amount_cents, 0)
    // Without this, settling nothing would satisfy the three differences below with 0.
    expect(paid).toBeGreaterThan(0)
    expect(newBills.every((bill) => bill.type === 1 && ['1_1', '1_2', '1_3', '1_6'].includes(bill.src_type))).toBe(true)
    expect(cents(after.balance) - cents(before.balance)).toBe(paid)
    expect(cents(after.income) - cents(before.income)).toBe(paid)
    // Unreceived income falls by exactly what balance and income gain, so settling moves money and
    // creates none.
    expect(cents(before.unreceivedIncome) - cents(after.unreceivedIncome)).toBe(paid)
    // Only orders still on their way or unpaid for are left unsettled; the rows that settled are gone from the list.
    const monthAfter = await allUnsettled('m', phone)
    expect(monthAfter.length).toBeLessThan(monthBefore.length)
    // The remaining ids must all have been there before: settling removes rows from the list and
    // adds none.
    expect(monthAfter.every((row) => monthBefore.some((earlier) => earlier.id === row.id))).toBe(true)

    // The run above took all that was due, so a repeat throws and cannot pay twice.
    expect(() => runAdminCommand(db, ['settle'])).toThrow('no received order has earnings left to settle')
    expect(() => runAdminCommand(db, ['settle', 'x'])).toThrow('is not a order id')
  })

  it('settles one order once it is received, and tells its earners\u2019 phones', async () => {
    // An order at status 1 was passed over by the general settling in the test before, so its
    // earnings are still open here.
    const order = db.prepare("SELECT o.id FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone = '18600000101' AND o.status = 1").pluck().get() as number
    expect(() => runAdminCommand(db, ['settle', String(order)])).toThrow(`order ${order} has no earnings to settle`)
    // Receipt is set directly in the table; the same command that was refused a moment ago must
    // now succeed.
    db.prepare('UPDATE orders SET status = 3, delivery_time = ?, receive_time = ? WHERE id = ?').run(now, now, order)
    // The ¥399 earphones: ¥30 cash-back at V1 is ¥37.50 at V2 for the buyer; 5% direct and 2% thanks for 林晓雨.
    expect(runAdminCommand(db, ['settle', String(order)])).toBe('settled 3 earnings, 65.43 yuan to 2 members')
    const events = db.prepare("SELECT member_id FROM sync_events WHERE biz = 'USER' AND action = 'UPDATE' ORDER BY id DESC LIMIT 2").pluck().all()
    // One event per member is expected, not one per earning. Both sides are sorted because the
    // order in which the two are told does not matter.
    expect(events.sort()).toEqual([memberIdOf(memberPhone.withOrders), memberIdOf('18600000101')].sort())
  })
})
