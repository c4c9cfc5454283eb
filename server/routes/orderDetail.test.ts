/*
 * Takes the showcase member's orders through their detail, delivery, parcel tracking and review
 * endpoints. Requests go through the demo helper, and SQL on its database finds the orders and
 * lines by status or product name. Deadlines are tested by moving stored times into the past, not
 * by waiting. Tracking is read with plain GET requests that depend on the Referer header.
 */
import { describe, expect, it } from 'vitest'
import { runAdminCommand } from '../adminCommands.js'
import { unpaidOrderLifetimeMs } from '../store/orders.js'
import { receiptWindowMs } from '../store/orderDetail.js'
import { memberPhone } from '../test/harness.js'
import { useShowcaseMember } from '../test/showcase.js'
import { uploadPicture } from '../test/uploadHelpers.js'

const demo = useShowcaseMember()

const call = demo.call
/**
 * The status is looked up at the moment of the call, so an id must be kept in a variable before a
 * step that moves the order on, such as shipping.
 */
const orderIn = (status: number) =>
  demo.db.prepare('SELECT id FROM orders WHERE member_id = ? AND status = ? ORDER BY id LIMIT 1').pluck().get(demo.memberId, status) as number
/**
 * Finds an order by a product in it, for tests that need one particular order where the status
 * alone would not single it out.
 */
const orderOf = (productName: string) =>
  demo.db.prepare('SELECT o.id FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.member_id = ? AND i.product_name = ?').pluck().get(demo.memberId, productName) as number
const detail = async (orderId: number) => (await call('order/orderDetail', { orderId })).data.info

describe('order/orderDetail', () => {
  it('gives the address, the points and the lines with their service keys and freight share', async () => {
    const info = await detail(orderIn(2))
    expect(info).toMatchObject({
      status: 2, receiverName: '苏晚晴', receiverProvince: '四川省', receiverRegion: '武侯区', confirmStatus: '0', orderIntegralCount: 0, orderIntegralAmount: 0,
    })
    expect(info.orderItemList.map((item: { productName: string; serviceIds: string }) => [item.productName, item.serviceIds])).toEqual([
      ['主动降噪蓝牙耳机', '1,2,3'],
      ['玻尿酸补水保湿面膜 10片', '2,4'],
    ])
    // The same field turns from '0' to '1' once the order is received. Both are text, not numbers.
    expect((await detail(orderIn(3))).confirmStatus).toBe('1')
  })

  // The windows are imported from the store, so the test follows them if they change.
  it.each([
    ['unpaid: time left before it closes', 0, 'orderCloseTime', unpaidOrderLifetimeMs],
    ['shipped: time left before receipt is confirmed by itself', 2, 'orderReceiveTime', receiptWindowMs],
  ])('%s', async (_case, status, field, window) => {
    const info = await detail(orderIn(status))
    // Strictly inside the window: some time has passed since the order was created or shipped, but
    // not all of it. The loop then checks that the other two countdowns are 0, so one deadline
    // runs at a time.
    expect(info[field]).toBeGreaterThan(0)
    expect(info[field]).toBeLessThan(window)
    for (const other of ['orderCloseTime', 'orderReceiveTime', 'orderFinishCancelTime'].filter((name) => name !== field)) expect(info[other]).toBe(0)
  })

  it.each([[1], [3], [4], [5]])('an order in status %i has no deadline', async (status) => {
    expect(await detail(orderIn(status))).toMatchObject({ orderCloseTime: 0, orderReceiveTime: 0, orderFinishCancelTime: 0 })
  })

  it('closes an unpaid order whose time is up before answering, and shows no countdown', async () => {
    const [orderId] = demo.db.prepare('SELECT id FROM orders WHERE member_id = ? AND status = 0').pluck().all(demo.memberId) as number[]
    // One millisecond past the lifetime is enough. Nothing else runs in between, so it is the
    // detail request itself that must close the order and answer with status 4.
    demo.db.prepare('UPDATE orders SET create_time = ? WHERE id = ?').run(Date.now() - unpaidOrderLifetimeMs - 1, orderId)
    expect(await detail(orderId as number)).toMatchObject({ status: 4, orderCloseTime: 0 })
  })

  it('confirms receipt of a parcel shipped longer ago than the receipt window', async () => {
    const orderId = orderOf('防泼水帆布双肩包')
    // The expected receipt time is the end of the window, not the time of the request. Here it
    // lies about one second in the past.
    const shipped = Date.now() - receiptWindowMs - 1000
    demo.db.prepare('UPDATE orders SET delivery_time = ? WHERE id = ?').run(shipped, orderId)
    expect(await detail(orderId)).toMatchObject({ status: 3, receiveTime: shipped + receiptWindowMs, confirmStatus: '1', orderReceiveTime: 0 })
  })

  // These fixed ids rely on the seeded data giving them to other members. The refusal reads the
  // same as for an unknown id.
  it.each([
    ['order/orderDetail', () => ({ orderId: 1 }), '订单不存在'],
    ['order/getOrderDeliveryInfo', () => ({ orderId: 2 }), '订单不存在'],
    ['orderItem/detail', () => ({ id: 1 }), '订单商品不存在'],
  ])('%s of another member’s order is refused as unknown', async (path, body, msg) => {
    expect(await call(path, body())).toMatchObject({ result: 1, msg, data: null })
  })
})

describe('orderItem/detail', () => {
  it('gives one of the member’s lines with its paid amount', async () => {
    const itemId = demo.db.prepare("SELECT id FROM order_items WHERE product_name = '加厚纯棉毛巾 3条装'").pluck().get() as number
    expect((await call('orderItem/detail', { id: itemId })).data.info).toMatchObject({ id: itemId, productQuantity: 2, realAmount: 79.8, serviceStatus: -1, freightAmount: 0 })
  })
})

describe('parcel tracking', () => {
  // `inject` hands the request to the app without a network connection. No token is sent, and an
  // undefined referer leaves the header out entirely, which differs from sending an empty one.
  const tracking = (path: string, referer?: string) =>
    demo.server.app.inject({ method: 'GET', url: `/demo/tracking/${path}`, headers: referer === undefined ? {} : { referer } })
  const own = 'http://localhost/'
  const deliverySnOf = async (orderId: number) => (await call('order/getOrderDeliveryInfo', { orderId })).data.info.delivery_sn as string

  it('finds the carrier of a shipped order’s parcel and its events, newest first', async () => {
    const sn = await deliverySnOf(orderOf('主动降噪蓝牙耳机'))
    // Tracking takes two requests: the first guesses the carrier from the number, the second asks
    // for the events with that carrier's code.
    const guess = (await tracking(`apicenter/kdquerytools.do?method=autoComNum&text=${sn}`, own)).json()
    expect(guess).toEqual({ auto: [{ name: '圆通速递', comCode: 'yuantong' }], num: sn })
    const reply = await tracking(`query?type=yuantong&postid=${sn}&temp=0.123&phone=`, own)
    expect(reply.statusCode).toBe(200)
    const events = reply.json().data as { time: string; context: string }[]
    expect(events.length).toBeGreaterThan(1)
    expect(events.at(-1)?.context).toContain('揽收')
    // The times are text that sorts by date, so sorting and reversing a copy gives the
    // newest-first order to compare with. `map` has already made that copy, and the spread keeps
    // it separate.
    expect([...events.map((event) => event.time)].sort().reverse()).toEqual(events.map((event) => event.time))
  })

  it('has no carrier candidate for the parcel no carrier claims', async () => {
    const sn = await deliverySnOf(orderOf('防泼水帆布双肩包'))
    expect((await tracking(`apicenter/kdquerytools.do?method=autoComNum&text=${sn}`, own)).json()).toEqual({ auto: [], num: sn })
    // Even when a carrier code is supplied, an unclaimed parcel gives an empty list and not an
    // error.
    expect((await tracking(`query?type=yuantong&postid=${sn}&temp=0.5&phone=`, own)).json().data).toEqual([])
  })

  // The accepted row has a path fragment and a query behind the app's origin, so the rest of the
  // address does not matter. A Referer that cannot be parsed is refused with 403 and must not
  // cause a server error.
  it.each([
    ['no Referer', undefined, 403],
    ['another site’s Referer', 'https://evil.example/page', 403],
    ['a Referer that is no address', 'not a url', 403],
    ['the app’s own page', 'http://localhost/#/productExpress?id=7', 200],
  ])('answers a request with %s as the table says', async (_case, referer, status) => {
    expect((await tracking('apicenter/kdquerytools.do?method=autoComNum&text=YT9000000001', referer)).statusCode).toBe(status)
  })

  it('gives no tracking number for an order that has not shipped', async () => {
    expect(await call('order/getOrderDeliveryInfo', { orderId: orderIn(1) })).toMatchObject({ result: 1, msg: '订单尚未发货' })
  })

  it('tracks a parcel the admin ships', async () => {
    const orderId = orderIn(1)
    expect(runAdminCommand(demo.db, ['ship', String(orderId)])).toBe(`order ${orderId}: status 2`)
    const sn = await deliverySnOf(orderId)
    const guess = (await tracking(`apicenter/kdquerytools.do?method=autoComNum&text=${sn}`, own)).json()
    expect(guess.auto).toHaveLength(1)
    // A parcel that has just been shipped has a single event, while the seeded one above has
    // several.
    expect((await tracking(`query?type=${guess.auto[0].comCode}&postid=${sn}&temp=0.9&phone=`, own)).json().data).toHaveLength(1)
  })
})

describe('orderItem/releaseComment', () => {
  const lineOf = (productName: string) =>
    demo.db
      .prepare('SELECT i.id, i.product_id AS productId, i.order_id AS orderId FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.member_id = ? AND i.product_name = ?')
      .get(demo.memberId, productName) as { id: number; productId: number; orderId: number }
  // Builds a body that passes the schema. `changes` is spread last, so each test overrides just
  // the field it is about. The star is text, as the endpoint expects.
  const review = (line: { id: number; productId: number }, changes: Record<string, unknown> = {}) => ({
    orderItemId: line.id, productId: line.productId, productName: 'x', star: '4', productAttribute: '[]', content: '很好用', pics: [], ...changes,
  })
  const reviewsOf = (itemId: number) => demo.db.prepare('SELECT star, content, pics FROM product_comments WHERE order_item_id = ?').all(itemId)

  it('publishes one review per received line, with the member’s own pictures, and completes the order once every line has one', async () => {
    const pillow = lineOf('乳胶护颈枕')
    const towels = lineOf('加厚纯棉毛巾 3条装')
    const photo = await uploadPicture(demo.server, demo.token, 'review.png')
    expect(await call('orderItem/releaseComment', review(pillow, { pics: [{ url: photo }] }))).toMatchObject({ result: 0 })
    expect(reviewsOf(pillow.id)).toEqual([{ star: 4, content: '很好用', pics: JSON.stringify([{ url: photo }]) }])
    // The second attempt has different text and stars, so the single remaining row shows that the
    // first review is neither doubled nor replaced.
    expect(await call('orderItem/releaseComment', review(pillow, { star: '1', content: '改主意了' }))).toMatchObject({ result: 1, msg: '该商品已评价' })
    expect(reviewsOf(pillow.id)).toHaveLength(1)
    // The order holds two lines. With one reviewed it stays at 3, and the review of the towels
    // moves it to 5.
    expect((await detail(pillow.orderId)).status).toBe(3)
    await call('orderItem/releaseComment', review(towels))
    expect((await detail(pillow.orderId)).status).toBe(5)
    const listed = (await call('product/comments', { id: pillow.productId, pageNum: 1, pageSize: 10 })).data.info
    // The public list shows only the first and last character of the name, with three asterisks
    // between them.
    expect(listed[0]).toMatchObject({ content: '很好用', star: 4, memberUsername: '苏***晴' })
  })

  // Rows without a text are refused by the schema, so only the result is checked: six stars, a
  // numeric star, four pictures. The 51 characters and the blanks pass the schema and are stopped
  // by the handler, which has its own message.
  it.each([
    ['a line not yet received', '主动降噪蓝牙耳机', {}, '确认收货后才能评价'],
    ['six stars', '五常稻花香大米', { star: '6' }, undefined],
    ['a star as a number', '五常稻花香大米', { star: 5 }, undefined],
    ['51 characters', '五常稻花香大米', { content: '好'.repeat(51) }, '评价内容为1到50个字'],
    ['blank text', '五常稻花香大米', { content: '   ' }, '评价内容为1到50个字'],
    ['a picture from elsewhere', '五常稻花香大米', { pics: [{ url: 'https://evil.example/a.png' }] }, '图片须为本人上传的图片'],
    ['four pictures', '五常稻花香大米', { pics: Array.from({ length: 4 }, () => ({ url: 'x' })) }, undefined],
  ])('refuses %s', async (_case, productName, changes, msg) => {
    // The rice in the table is only a marker and is never looked up. It selects a received line
    // without a review, so that the changed field is the one reason left for a refusal.
    const line = productName === '五常稻花香大米' ? receivedLineOfAnotherOrder() : lineOf(productName)
    const reply = await call('orderItem/releaseComment', review(line, changes))
    expect(reply.result).toBe(1)
    if (msg) expect(reply.msg).toBe(msg)
    expect(reviewsOf(line.id)).toEqual([])
  })

  it('refuses a review of another member’s line', async () => {
    const line = receivedLineOfAnotherOrder()
    // The body is valid for its owner. Only the token of another member makes it fail.
    expect(await call('orderItem/releaseComment', review(line), await demo.server.signIn(memberPhone.withOrders))).toMatchObject({ msg: '订单商品不存在' })
    expect(reviewsOf(line.id)).toEqual([])
  })

  // A received line of the showcase member with no review: the six-line order's first line.
  function receivedLineOfAnotherOrder() {
    return lineOf('云南古树普洱茶饼 357g')
  }
})
