/*
 * Drives the order endpoints against one server started for the whole file, and checks both the
 * replies and the rows behind them. Orders are placed through the real purchase route and then
 * pushed into the wanted status or age by direct SQL, so no test has to wait or walk an order
 * through shipping. Nothing is reset between tests, so stock, points and event ids are compared
 * with values read just before the action, balances are set explicitly, and orders are looked up
 * by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { unpaidOrderLifetimeMs } from '../store/orders.js'
import { balanceOf, buyNow, orderStatus, setBalance, skuOf } from '../test/checkoutHelpers.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'
import { md5 } from '../test/signinHelpers.js'

let server: Harness
const phone: string = memberPhone.invited
const nuts = '每日坚果混合装 30袋'
const rice = '五常稻花香大米'

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * pluck() makes get() return the bare column value instead of a row object, so the result can be
 * compared as a number.
 */
const stockOf = (skuId: number) => server.inspect().prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(skuId) as number
/**
 * Writes the status column alone: no stock, payment or bill moves with it. A test that checks
 * money therefore has to pay through trade/pay rather than force status 1.
 */
const setStatus = (orderId: number, status: number) => server.inspect().prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)
/**
 * Moves the order's creation time back instead of moving the clock, so one order can expire while
 * another placed at the same moment stays open.
 */
const placedAgo = (orderId: number, ms: number) =>
  server.inspect().prepare('UPDATE orders SET create_time = ? WHERE id = ?').run(Date.now() - ms, orderId)

/**
 * Places a real order first and overwrites its status afterwards, so the row has the owner and
 * contents the server gave it. `buyer` decides whose order it is, which the ownership test below
 * relies on.
 */
async function orderIn(status: number, buyer = phone): Promise<number> {
  const [orderId] = await buyNow(server, await server.signIn(buyer), buyer, skuOf(server, nuts))
  setStatus(orderId as number, status)
  return orderId as number
}

/**
 * Signs in afresh for each action, so `buyer` is the member who acts and may differ from the owner
 * of the order. Refusals come back as a parsed body too, with result 1.
 */
async function act(action: string, orderId: number, buyer = phone) {
  return (await server.call(`order/${action}`, { orderId }, await server.signIn(buyer))).json()
}

/**
 * A page of 100 leaves room for the orders piled up by earlier tests. With a small page an order
 * could be absent merely because it sits on page two, and the check after deleteOrder would pass
 * for the wrong reason.
 */
async function listed(buyer = phone): Promise<{ id: number; status: number }[]> {
  const reply = await server.call('order/getOrderList', { pageNum: 1, pageSize: 100 }, await server.signIn(buyer))
  return reply.json().data.info
}

describe('order actions by status', () => {
  // The third column has two meanings: a number is the status after success, a text is the refusal
  // message. ['closeOrder', 0, 4] expects result 0 and status 4; closeOrder on status 1 expects
  // result 1, the message, and a status that is still 1.
  it.each([
    ['closeOrder', 0, 4],
    ['closeOrder', 1, '订单已付款，不能关闭'],
    ['closeOrder', 4, '订单已关闭'],
    ['cancelOrder', 0, '订单未付款，请直接关闭订单'],
    ['cancelOrder', 2, '订单已发货或已结束，不能取消'],
    ['confirmReceiveOrder', 2, 3],
    ['confirmReceiveOrder', 1, '订单尚未发货'],
    ['confirmReceiveOrder', 3, '订单已确认收货'],
    ['deleteOrder', 0, '只能删除已关闭或已完成的订单'],
    ['deleteOrder', 1, '只能删除已关闭或已完成的订单'],
  ])('%s on an order in status %i gives %s', async (action, status, outcome) => {
    const orderId = await orderIn(status)
    const reply = await act(action, orderId)
    if (typeof outcome === 'number') {
      expect(reply.result).toBe(0)
      expect(orderStatus(server, orderId)).toBe(outcome)
    } else {
      expect(reply).toMatchObject({ result: 1, msg: outcome })
      expect(orderStatus(server, orderId)).toBe(status)
    }
  })

  it.each([[4], [5]])('deleteOrder takes an order in status %i out of the list', async (status) => {
    const orderId = await orderIn(status)
    expect((await act('deleteOrder', orderId)).result).toBe(0)
    expect((await listed()).map((order) => order.id)).not.toContain(orderId)
    // A second delete gets the same answer as an order of another member, so a deleted order
    // cannot be told apart from one the caller never had.
    expect(await act('deleteOrder', orderId)).toMatchObject({ result: 1, msg: '订单不存在' })
  })

  it('closing puts the pieces back in stock', async () => {
    const skuId = skuOf(server, nuts)
    const stock = stockOf(skuId)
    // Three pieces rather than one, so that putting back a single piece instead of the ordered
    // quantity would fail the last check.
    const [orderId] = await buyNow(server, await server.signIn(phone), phone, skuId, 3)
    expect(stockOf(skuId)).toBe(stock - 3)
    await act('closeOrder', orderId as number)
    expect(stockOf(skuId)).toBe(stock)
  })

  it('cancelling a paid order returns the amount to the balance with its bill row', async () => {
    const buyer = memberPhone.withOrders
    const token = await server.signIn(buyer)
    const [orderId] = await buyNow(server, token, buyer, skuOf(server, nuts))
    // The order costs 8900, so paying leaves 10,000 - 8900 = 1100, and cancelling must bring back
    // exactly 1100 + 8900 = 10,000.
    setBalance(server, buyer, 10_000)
    const pay = await server.call('trade/pay', { orderIds: [orderId], payType: 'BALANCE', methodType: '', clientId: 'WAP', password: md5('123456'), sourceType: 2 }, token)
    expect(pay.json().result).toBe(0)
    expect(balanceOf(server, buyer)).toBe(10_000 - 8900)
    // The statement is prepared once and run before and after the cancellation. MAX(id) over no
    // rows is null, hence the `?? 0` in the comparison.
    const lastRecordChange = server.inspect().prepare("SELECT MAX(id) FROM sync_events WHERE biz = 'USER' AND action = 'UPDATE'").pluck()
    const beforeCancel = lastRecordChange.get() as number | null
    expect((await act('cancelOrder', orderId as number, buyer)).result).toBe(0)
    expect(orderStatus(server, orderId as number)).toBe(4)
    expect(balanceOf(server, buyer)).toBe(10_000)
    // The member's devices are told to reload the record that holds the balance.
    expect(lastRecordChange.get()).toBeGreaterThan(beforeCancel ?? 0)
    // Sorted by id, the payment comes first and the return second. Both rows carry the positive
    // amount 8900; the direction lies in `type`, 0 for money out and 1 for money back.
    const bills = server.inspect().prepare('SELECT src_type, type, amount_cents FROM bills WHERE order_id = ? ORDER BY id').all(orderId)
    expect(bills).toEqual([
      { src_type: '0_1', type: 0, amount_cents: 8900 },
      { src_type: '1_4', type: 1, amount_cents: 8900 },
    ])
  })

  // Each action is paired with a status in which the owner may perform it, so the refusal can only
  // come from whose order it is.
  it.each([['closeOrder', 0], ['cancelOrder', 1], ['confirmReceiveOrder', 2], ['deleteOrder', 5]])(
    '%s refuses someone else\u2019s order and leaves it alone',
    async (action, status) => {
      const theirs = await orderIn(status, memberPhone.withOrders)
      expect(await act(action, theirs)).toMatchObject({ result: 1, msg: '订单不存在' })
      expect(orderStatus(server, theirs)).toBe(status)
    },
  )
})

describe('unpaid orders close by themselves', () => {
  it('closes an order whose time is up when the list is read, and returns its pieces and points', async () => {
    const token = await server.signIn(phone)
    const skuId = skuOf(server, rice)
    const stock = stockOf(skuId)
    const points = () => server.inspect().prepare('SELECT available_score FROM points_accounts WHERE member_id = (SELECT id FROM members WHERE phone = ?)').pluck().get(phone)
    // Read before the purchase that spends points through integralCount, so equality at the end
    // shows that they were given back.
    const before = points()
    const [overdue] = await buyNow(server, token, phone, skuId, 1, { integralCount: 10 })
    const [fresh] = await buyNow(server, token, phone, skuOf(server, nuts))
    // This order is exactly as old as the lifetime allows and must close; the other is a minute
    // short of it and must stay in status 0.
    placedAgo(overdue as number, unpaidOrderLifetimeMs)
    placedAgo(fresh as number, unpaidOrderLifetimeMs - 60_000)
    const lastRecordChange = server.inspect().prepare("SELECT MAX(id) FROM sync_events WHERE biz = 'USER' AND action = 'UPDATE'").pluck()
    const beforeClosing = lastRecordChange.get() as number | null
    // Reading the list is itself the trigger for closing, so the stock, points and event checks
    // have to come after it and the event id before it.
    const orders = await listed()
    // The points came back: the member's devices are told to reload the record.
    expect(lastRecordChange.get()).toBeGreaterThan(beforeClosing ?? 0)
    expect(orders.find((order) => order.id === overdue)?.status).toBe(4)
    expect(orders.find((order) => order.id === fresh)?.status).toBe(0)
    expect(stockOf(skuId)).toBe(stock)
    expect(points()).toBe(before)
  })

  it('refuses to pay an order whose time is up', async () => {
    const buyer = memberPhone.withOrders
    const token = await server.signIn(buyer)
    const [orderId] = await buyNow(server, token, buyer, skuOf(server, nuts))
    placedAgo(orderId as number, unpaidOrderLifetimeMs + 1000)
    // The balance covers the price of 8900, so the refusal cannot be for lack of money. No list is
    // read beforehand either: the payment has to notice the expiry itself.
    setBalance(server, buyer, 10_000)
    const pay = await server.call('trade/pay', { orderIds: [orderId], payType: 'BALANCE', methodType: '', clientId: 'WAP', password: md5('123456') }, token)
    expect(pay.json()).toMatchObject({ result: 1, msg: '订单已关闭，请重新下单' })
    expect(balanceOf(server, buyer)).toBe(10_000)
  })
})

describe('test route ageOrder', () => {
  it('ages an order so that it closes when next read, and refuses an unknown order', async () => {
    const orderId = await orderIn(0)
    // `ms` is the age the order is given, here the full lifetime, so the next list reading finds
    // it expired just as after placedAgo.
    const age = (id: number) => server.app.inject({ method: 'POST', url: '/api/test/ageOrder', payload: { orderId: id, ms: unpaidOrderLifetimeMs } })
    expect((await age(orderId)).json().result).toBe(0)
    expect((await listed()).find((order) => order.id === orderId)?.status).toBe(4)
    expect((await age(999_999)).json()).toMatchObject({ result: 1 })
  })
})
