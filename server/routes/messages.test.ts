/*
 * Checks the message list and detail, the confirmation of delivery data and the admin `message`
 * command against one running server. Requests go through a helper that signs the given phone in,
 * while direct SQL finds ids and confirms what was stored. The database is not reset between
 * tests, so their order matters: the exact titles expected for the newcomer hold only until the
 * admin tests at the end send that member more messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdminCommand } from '../adminCommands.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Fixtures know members by phone, so ids are looked up when needed. `pluck` makes the query return
 * the bare column value instead of a row object.
 */
const memberIdOf = (phone: string) => server.inspect().prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
const messageCount = (phone: string) =>
  server.inspect().prepare('SELECT COUNT(*) FROM messages WHERE member_id = ?').pluck().get(memberIdOf(phone)) as number

/**
 * Returns the whole envelope, not just its data, because many tests look at the refusal's `msg` or
 * `errcode`. It signs in anew on every call.
 */
async function envelope(path: string, body: Record<string, unknown>, phone: string = memberPhone.withOrders) {
  return (await server.call(path, body, await server.signIn(phone))).json()
}

describe('sysMsg/msgList', () => {
  it('the first member has more than a page: every page in turn, and nothing past the last', async () => {
    const total = messageCount(memberPhone.withOrders)
    // The expected pages below need 11 to 20 messages. With 13, for example, they hold 10, 3 and
    // 0. More than 20 would make a third page and break the table.
    expect(total).toBeGreaterThan(10)
    const pages = await Promise.all([1, 2, 3].map((pageNum) => envelope('sysMsg/msgList', { pageNum, pageSize: 10 })))
    expect(pages.map(({ data }) => [data.page, data.totalpage, data.info.length])).toEqual([
      [1, 2, 10],
      [2, 2, total - 10],
      [3, 2, 0],
    ])
    // The times of all pages are joined before the comparison, so the order is checked across the
    // page border as well. The copy is needed because `sort` changes its array in place.
    const times = pages.flatMap(({ data }) => data.info.map((m: { sendTime: number }) => m.sendTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(pages.flatMap(({ data }) => data.info.map((m: { type: number }) => m.type)))).toEqual(new Set([1, 2, 3]))
  })

  // The titles are compared as a complete list, newest first, so a message leaking in from another
  // member would fail the test.
  it.each([
    [memberPhone.newcomer, ['欢迎来到 Belvani']],
    [memberPhone.invited, ['请确认收货信息', '欢迎来到 Belvani']],
  ])('%s sees only their own messages: %o', async (phone, titles) => {
    const { data } = await envelope('sysMsg/msgList', { pageNum: 1, pageSize: 10 }, phone)
    expect(data.info.map((m: { title: string }) => m.title)).toEqual(titles)
  })

  // Each row has one bad field: a page below 1, a page as text, a fraction, a size of 0, a size of
  // 101, or null. The text '2' is refused, which shows that values are not converted to numbers.
  it.each([
    [{ pageNum: 0, pageSize: 10 }],
    [{ pageNum: -1, pageSize: 10 }],
    [{ pageNum: '2', pageSize: 10 }],
    [{ pageNum: 1.5, pageSize: 10 }],
    [{ pageNum: 1, pageSize: 0 }],
    [{ pageNum: 1, pageSize: 101 }],
    [{ pageNum: 1, pageSize: null }],
  ])('refuses the paging %o', async (paging) => {
    expect(await envelope('sysMsg/msgList', paging)).toMatchObject({ result: 1, errcode: 400 })
  })
})

describe('sysMsg/msgDetail', () => {
  // Takes the lowest id, so the choice stays the same when later messages are added.
  const firstOfType = (phone: string, type: number) =>
    server.inspect().prepare('SELECT id FROM messages WHERE member_id = ? AND type = ? ORDER BY id LIMIT 1').pluck().get(memberIdOf(phone), type) as number

  it('gives the member their own message with its rich text, and counts it read', async () => {
    // The very reply that opens the message already reports it as read.
    const id = firstOfType(memberPhone.withOrders, 1)
    const { data } = await envelope('sysMsg/msgDetail', { id })
    expect(data.info).toMatchObject({ id, type: 1, content: expect.stringContaining('<'), readStatus: 1 })
  })

  // The bodies are functions because the table is built while tests are being collected, before
  // `beforeAll` has started the server the id lookup needs. The first two rows expect the same
  // text, so a member cannot tell a foreign message from a missing one. The last two fail the
  // schema and carry errcode 400.
  it.each([
    ['someone else’s message', () => ({ id: firstOfType(memberPhone.invited, 1) }), { result: 1, msg: '消息不存在' }],
    ['a message that does not exist', () => ({ id: 999_999 }), { result: 1, msg: '消息不存在' }],
    ['no id', () => ({}), { result: 1, errcode: 400 }],
    ['an id as text', () => ({ id: '1' }), { result: 1, errcode: 400 }],
  ])('refuses %s', async (_case, body, outcome) => {
    expect(await envelope('sysMsg/msgDetail', body())).toMatchObject(outcome)
  })

  it.each(['sysMsg/msgList', 'sysMsg/msgDetail', 'order/receiverConfirm'])('%s answers 100 without a sign-in', async (path) => {
    // One body holds the fields of all three endpoints, so a missing field cannot be the cause of
    // the refusal.
    expect((await server.call(path, { id: 1, orderId: 1, pageNum: 1, pageSize: 10 })).json()).toMatchObject({ result: 100 })
  })
})

describe('order/receiverConfirm', () => {
  const db = () => server.inspect()
  // Picks the showcase member's oldest order by id in the given status. Confirming does not change
  // the status, so the same paid order is found again afterwards.
  const showcaseOrder = (status: number) =>
    db().prepare('SELECT id FROM orders WHERE member_id = ? AND status = ? ORDER BY id LIMIT 1').pluck().get(memberIdOf(memberPhone.showcase), status) as number
  const confirmedOf = (orderId: number) => db().prepare('SELECT receiver_confirm FROM orders WHERE id = ?').pluck().get(orderId)

  it('confirms the delivery data of the member’s paid order once; asking again changes nothing', async () => {
    const orderId = showcaseOrder(1)
    const before = await envelope('order/orderDetail', { orderId }, memberPhone.showcase)
    expect(before.data.info).toMatchObject({ status: 1, receiverConfirm: 0 })
    expect(await envelope('order/receiverConfirm', { orderId }, memberPhone.showcase)).toMatchObject({ result: 0 })
    // The second confirmation also succeeds, so a repeated tap is harmless. The status stays 1
    // throughout and only `receiverConfirm` goes from 0 to 1.
    expect(await envelope('order/receiverConfirm', { orderId }, memberPhone.showcase)).toMatchObject({ result: 0 })
    const after = await envelope('order/orderDetail', { orderId }, memberPhone.showcase)
    expect(after.data.info).toMatchObject({ status: 1, receiverConfirm: 1 })
  })

  // Status 1 is the one that may be confirmed. An unpaid order gets its own text, and the later
  // statuses share another.
  it.each([
    [0, '订单尚未付款'],
    [2, '订单已发货或已结束，收货信息不能再确认'],
    [3, '订单已发货或已结束，收货信息不能再确认'],
    [4, '订单已发货或已结束，收货信息不能再确认'],
    [6, '订单已发货或已结束，收货信息不能再确认'],
  ])('refuses an order in status %i: %s', async (status, msg) => {
    const orderId = showcaseOrder(status)
    expect(await envelope('order/receiverConfirm', { orderId }, memberPhone.showcase)).toMatchObject({ result: 1, msg })
    // Read from the table itself, to show that the refusal left the stored flag alone.
    expect(confirmedOf(orderId)).toBe(0)
  })

  it('refuses another member’s paid order as if it did not exist', async () => {
    const theirs = db().prepare('SELECT id FROM orders WHERE member_id = ? AND status = 1').pluck().get(memberIdOf(memberPhone.invited)) as number
    // The order is paid and would qualify, so ownership alone decides here, and the text does not
    // reveal that the order exists.
    expect(await envelope('order/receiverConfirm', { orderId: theirs }, memberPhone.showcase)).toMatchObject({ result: 1, msg: '订单不存在' })
    expect(confirmedOf(theirs)).toBe(0)
  })

  it('the order detail names the first two specification values of each line', async () => {
    // A line with a single specification gets an empty string as its second value, not a missing
    // property.
    const { data } = await envelope('order/orderDetail', { orderId: showcaseOrder(2) }, memberPhone.showcase)
    expect(data.info.orderItemList.map((item: { sp1: string; sp2: string }) => [item.sp1, item.sp2])).toEqual([
      ['星空黑', ''],
      ['10片/盒', ''],
    ])
  })
})

describe('admin: message', () => {
  // The event with the highest id is the last one written, so this must be read right after the
  // command under test.
  const lastEvent = () => db().prepare('SELECT member_id AS memberId, biz, action, data FROM sync_events ORDER BY id DESC LIMIT 1').get()
  const db = () => server.inspect()

  // The last argument of a system message is optional, and without it the summary is an empty
  // string. The notice shows that characters such as / ? and % arrive unchanged.
  it.each([
    [['system', memberPhone.newcomer, '活动通知', '<p>双十一<strong>预售</strong>开始</p>', '预售开始'], { type: 1, title: '活动通知', contentDesc: '预售开始' }],
    [['system', memberPhone.newcomer, '活动通知', '<p>无摘要</p>'], { type: 1, contentDesc: '' }],
    [['notice', memberPhone.newcomer, '发货提醒', '满199/减30? 100%正品'], { type: 3, content: '满199/减30? 100%正品' }],
  ])('message %o files the message first in the member’s list and tells their phones', async (args, shown) => {
    const output = runAdminCommand(db(), ['message', ...args])
    const { data } = await envelope('sysMsg/msgList', { pageNum: 1, pageSize: 10 }, memberPhone.newcomer)
    // The new message must be first in the list, and its id ties the three results together: the
    // list entry, the command's output and the sync event, which carries the id as text.
    expect(data.info[0]).toMatchObject(shown)
    expect(output).toBe(`message ${data.info[0].id} sent to member ${memberIdOf(memberPhone.newcomer)}`)
    expect(lastEvent()).toEqual({ memberId: memberIdOf(memberPhone.newcomer), biz: 'MESSAGE', action: 'NEW', data: String(data.info[0].id) })
  })

  it('message confirm asks the member of a paid order to confirm it, and the message opens that order', async () => {
    const orderId = db().prepare('SELECT id FROM orders WHERE member_id = ? AND status = 1').pluck().get(memberIdOf(memberPhone.invited)) as number
    runAdminCommand(db(), ['message', 'confirm', String(orderId)])
    const { data } = await envelope('sysMsg/msgList', { pageNum: 1, pageSize: 10 }, memberPhone.invited)
    expect(data.info[0]).toMatchObject({ type: 2, title: '请确认收货信息', orderItemPicUrl: expect.stringMatching(/^\/demo-img\//) })
    // An exact comparison: the link holds the type and the order id, and nothing else.
    expect(JSON.parse(data.info[0].extendInfo)).toEqual({ type: 'CONFIRM', orderId })
  })

  // The second column is only part of the error, since `toThrow` with a string looks for a
  // substring. Some rows sit right on a limit: 501 characters against 500, and a code of exactly
  // six digits. A title of one space counts as empty.
  it.each([
    [['message'], 'message needs'],
    [['message', 'shout', memberPhone.newcomer, 'a', 'b'], 'message needs'],
    [['message', 'system', '12345', '标题', '内容'], 'is not a phone number'],
    [['message', 'system', '13900000000', '标题', '内容'], 'no member has the phone'],
    [['message', 'system', memberPhone.newcomer, ' ', '内容'], 'the title must be 1 to 50 characters'],
    [['message', 'notice', memberPhone.newcomer, '标题', '验证码 483920，请勿告诉他人'], 'six or more digits'],
    [['message', 'notice', memberPhone.newcomer, '标题', 'x'.repeat(501)], 'the notice must be 1 to 500 characters'],
    [['message', 'confirm', '999999'], 'is not paid and waiting to ship'],
  ])('refuses %o', (args, message) => {
    // The count before and after shows that a refused command leaves no message behind for this
    // member.
    const before = messageCount(memberPhone.newcomer)
    expect(() => runAdminCommand(db(), args)).toThrow(message)
    expect(messageCount(memberPhone.newcomer)).toBe(before)
  })

  it.each([
    ['shipped', 2],
    ['unpaid', 0],
  ])('message confirm refuses a %s order', (_name, status) => {
    // Takes an order of any member, because the admin command is not bound to one.
    const orderId = db().prepare('SELECT id FROM orders WHERE status = ? LIMIT 1').pluck().get(status) as number
    expect(() => runAdminCommand(db(), ['message', 'confirm', String(orderId)])).toThrow('is not paid and waiting to ship')
  })
})
