/*
 * Drives withdrawals through the API and compares the replies with the database: fee rounding,
 * refusals, the balance and bill row, resent requests, and settlement by admin command. The tests
 * share one member, one card and one running balance, so most compare with a balance read just
 * before. Successful withdrawals pile up, and the record tests count on them, which makes the
 * order of the tests matter. The clock is faked and moves on with each new code.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { runAdminCommand } from '../adminCommands.js'
import type { Db } from '../db/schema.js'
import { withdrawalFeeCents } from '../store/withdrawals.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'
import { later, outbox, otherThan } from '../test/signinHelpers.js'

let server: Harness
let db: Db
let token: string
let cardId: number

beforeAll(async () => {
  // Date is faked before the server starts, so all it stores falls on the test's calendar. Real
  // timers stay in place for asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Mid-morning in Beijing: the withdrawals made below all fall on one service day.
  vi.setSystemTime(new Date('2026-06-15T02:00:00Z'))
  server = await startServer()
  db = server.inspect()
  token = await server.signIn(memberPhone.withOrders)
  cardId = (await server.call('bankCard/getBankCardInfo', {}, token)).json().data.info[0].id
  // 200,000 cents are 2,000 yuan; the refusal of "2000.01" below relies on this being the balance.
  setBalance(200_000)
})
afterAll(async () => {
  vi.useRealTimers()
  await server.close()
})

/** A fresh withdrawal code for the first member, a minute after the last one. */
async function withdrawCode(): Promise<string> {
  later(61_000)
  const reply = await server.call('authCode/getWithdrawCode', { mobile: memberPhone.withOrders }, token)
  expect(reply.json()).toMatchObject({ result: 0 })
  return (await outbox(server, memberPhone.withOrders))[0]?.code as string
}

/**
 * Reads the table directly, so a balance is checked without relying on the API under test.
 */
const balanceCents = () => db.prepare("SELECT balance_cents FROM accounts a JOIN members m ON m.id = a.member_id WHERE m.phone = ?").pluck().get(memberPhone.withOrders) as number
function setBalance(cents: number): void {
  db.prepare('UPDATE accounts SET balance_cents = ? WHERE member_id = (SELECT id FROM members WHERE phone = ?)').run(cents, memberPhone.withOrders)
}
const withdraw = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  server.call('account/withdraw', { bankCardId: cardId, ...body }, token, headers)

describe('withdrawal fee', () => {
  // The first row gives 102.5 cents, which rounds up to 103. At 0.005, 10050 gives 50.25 and
  // becomes 50, while 10150 gives 50.75 and becomes 51.
  it.each([
    [10250, '0.01', 103],
    [15000, '0.006', 90],
    [10000, '0', 0],
    [10050, '0.005', 50],
    [10150, '0.005', 51],
  ])('%i cents at the rate %s cost %i cents, rounded half up once', (cents, rate, fee) => {
    expect(withdrawalFeeCents(cents, rate)).toBe(fee)
  })
})

describe('account/withdraw', () => {
  // "1e3" and "+100" are numbers to JavaScript, yet not amounts in the accepted form. "99.99" and
  // "2000.01" each miss their limit by a single cent.
  it.each([
    ['more than two decimals', '100.005', '最多两位小数'],
    ['an exponent', '1e3', '最多两位小数'],
    ['a sign', '+100', '最多两位小数'],
    ['less than the minimum', '99.99', '最少提现100元'],
    ['more than the balance', '2000.01', '可用余额不足'],
  ])('refuses %s without using the code or the balance', async (_case, amount, text) => {
    const code = await withdrawCode()
    const before = balanceCents()
    expect((await withdraw({ amount, verCode: code })).json()).toMatchObject({ result: 1, msg: expect.stringContaining(text) })
    expect(balanceCents()).toBe(before)
    // The code is still good for a proper request.
    expect((await outbox(server, memberPhone.withOrders))[0]?.code).toBe(code)
  })

  it('refuses an amount sent as a JSON number, which no longer says what was typed', async () => {
    // The value 100 meets the minimum and the code is fresh, so the type is what gets it refused.
    expect((await withdraw({ amount: 100, verCode: await withdrawCode() })).json().result).not.toBe(0)
  })

  it("refuses another member's card", async () => {
    // The other member signs in and uses a code of their own, so the card's owner is the one thing
    // that does not fit.
    const other = await server.signIn(memberPhone.showcase)
    later(61_000)
    await server.call('authCode/getWithdrawCode', { mobile: memberPhone.showcase }, other)
    const code = (await outbox(server, memberPhone.showcase))[0]?.code
    const reply = await server.call('account/withdraw', { bankCardId: cardId, amount: '100', verCode: code }, other)
    expect(reply.json()).toMatchObject({ result: 1, msg: '银行卡不存在或已解除绑定' })
  })

  // Both codes go to the right phone and are unused; they were issued for another purpose, and
  // that is enough to refuse them.
  it.each([
    ['a login code', 'authCode/getLoginCode'],
    ['a card-change code', 'authCode/getUpdateCode'],
  ])('takes no %s for a withdrawal', async (_case, path) => {
    later(61_000)
    await server.call(path, { mobile: memberPhone.withOrders }, token)
    const code = (await outbox(server, memberPhone.withOrders))[0]?.code
    expect((await withdraw({ amount: '100', verCode: code })).json().result).toBe(1)
  })

  it('sends withdrawal codes only to the bound phone', async () => {
    later(61_000)
    const reply = await server.call('authCode/getWithdrawCode', { mobile: memberPhone.invited }, token)
    expect(reply.json()).toMatchObject({ result: 1, msg: '验证码只能发送到您绑定的手机号' })
    // The empty outbox shows that the refusal came before a message was sent.
    expect(await outbox(server, memberPhone.invited)).toEqual([])
  })

  it('takes the exact amount off the balance, writes the bill row and charges the fee in cents; the code works once', async () => {
    const code = await withdrawCode()
    const before = balanceCents()
    const reply = (await withdraw({ amount: '102.50', verCode: code })).json()
    expect(reply.result).toBe(0)
    const { id } = reply.data.info
    // The balance falls by the amount alone, 10250 cents; the fee is not taken on top of it.
    expect(balanceCents()).toBe(before - 10250)
    // Comparing the full list also proves that there is exactly one bill row for the withdrawal.
    expect(db.prepare('SELECT src_type, type, amount_cents FROM bills WHERE withdrawal_id = ?').all(id)).toEqual([{ src_type: '0_2', type: 0, amount_cents: 10250 }])
    const detail = (await server.call('account/withdraw/detail', { id }, token)).json().data.info
    // The fee is the first row of the table above: 102.5 cents, rounded up to 103 and shown as
    // 1.03.
    expect(detail).toMatchObject({ amount: 102.5, fees: 1.03, status: 2, bankName: '招商银行', cardNo: '6225********5678', cardName: '林晓雨' })
    expect((await withdraw({ amount: '102.50', verCode: code })).json()).toMatchObject({ result: 1, msg: '验证码已使用，请重新获取' })
    expect(balanceCents()).toBe(before - 10250)
  })

  it('answers a resent confirmation with the withdrawal it already made', async () => {
    const code = await withdrawCode()
    const before = balanceCents()
    // Without the key, the second request would fail on the used code, as in the test before. With
    // it, the first withdrawal's id comes back and the balance drops once.
    const headers = { 'idempotency-key': 'confirm-0001-abcdef' }
    const first = (await withdraw({ amount: '100', verCode: code }, headers)).json()
    const again = (await withdraw({ amount: '100', verCode: code }, headers)).json()
    expect(again).toMatchObject({ result: 0, data: { info: { id: first.data.info.id } } })
    expect(balanceCents()).toBe(before - 10000)
  })

  it('takes a balance exactly equal to the amount', async () => {
    const left = balanceCents()
    setBalance(12345)
    expect((await withdraw({ amount: '123.45', verCode: await withdrawCode() })).json().result).toBe(0)
    expect(balanceCents()).toBe(0)
    // Puts the balance back, since the tests after this one need money to withdraw.
    setBalance(left)
  })

  it('locks the code after five wrong tries', async () => {
    const code = await withdrawCode()
    // Each wrong try counts against the code itself, so afterwards even the right one is refused.
    for (let round = 0; round < 5; round += 1) await withdraw({ amount: '100', verCode: otherThan(code) })
    expect((await withdraw({ amount: '100', verCode: code })).json().msg).toBe('验证码错误次数过多，请重新获取')
  })
})

describe('withdrawal record and settlement', () => {
  const list = async (body: Record<string, unknown>) => (await server.call('account/withdraw/list', body, token)).json().data

  it('pages the record newest first and filters it by a day range over a month', async () => {
    const all = await list({ pageNum: 1, pageSize: 100, date: null, beginDate: null, endDate: null, status: null })
    // Three withdrawals succeeded above, for 102.50, 100 and 123.45, and three rows of other days
    // were there before, which makes six.
    expect(all.info.length).toBeGreaterThanOrEqual(6)
    const times = all.info.map((row: { createTime: number }) => row.createTime)
    // The copy matters: sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    const second = await list({ pageNum: 2, pageSize: 2 })
    expect(second).toMatchObject({ page: 2, totalpage: Math.ceil(all.totalnum / 2) })
    // With two rows a page, the second page holds the rows at index 2 and 3 of the full list.
    expect(second.info).toEqual(all.info.slice(2, 4))
    // The service's calendar is Beijing time.
    const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // The month 2001-01 would match no row, so getting today's rows shows that the day range takes
    // precedence over it.
    const ranged = await list({ beginDate: day, endDate: day, date: '2001-01' })
    // The three rows that drop out are the ones from other days.
    expect(ranged.info.length).toBe(all.info.length - 3)
  })

  // The last two columns are the resulting status and the cents returned: a payout gives nothing
  // back, a refusal the full 10000.
  it.each([['payout', 1, 0], ['payout-refuse', -1, 10000]])('%s settles a waiting withdrawal and tells the phone', async (command, status, back) => {
    const id = (await withdraw({ amount: '100', verCode: await withdrawCode() })).json().data.info.id
    // Read after the withdrawal, so the amount is already off and a refusal shows as a plain gain.
    const before = balanceCents()
    runAdminCommand(db, [command, String(id), ...(command === 'payout-refuse' ? ['卡号有误'] : [])])
    const detail = (await server.call('account/withdraw/detail', { id }, token)).json().data.info
    expect(detail).toMatchObject({ status, info: status === -1 ? '卡号有误' : '' })
    expect(balanceCents()).toBe(before + back)
    expect(db.prepare('SELECT biz, action FROM sync_events ORDER BY id DESC LIMIT 1').get()).toEqual({ biz: 'USER', action: 'UPDATE' })
    // Settling twice has to throw, or a second refusal would pay the amount back again.
    expect(() => runAdminCommand(db, [command, String(id)])).toThrow('already settled')
  })

  it("shows no one else's withdrawal", async () => {
    // The id belongs to a real withdrawal, but the other member gets the answer for a record that
    // does not exist.
    const id = (await list({ pageNum: 1, pageSize: 1 })).info[0].id
    const other = await server.signIn(memberPhone.showcase)
    expect((await server.call('account/withdraw/detail', { id }, other)).json()).toMatchObject({ result: 1, msg: '提现记录不存在' })
  })
})
