/*
 * Follows after-sale applications from pricing through filing, withdrawal and return shipment to
 * the refund, with the endpoints called as the member and runAdminCommand acting for the seller.
 * Cases find order lines by product name and seeded applications by status, then check the reply
 * and often the database rows as well. Goods sent back take an application through statuses 0, 1,
 * 4 and 7; goods never received take it through 0, 6 and 7. Status 2 is refused and 5 withdrawn.
 */
import { describe, expect, it } from 'vitest'
import { runAdminCommand } from '../adminCommands.js'
import { memberPhone } from '../test/harness.js'
import { useShowcaseMember } from '../test/showcase.js'
import { uploadPicture } from '../test/uploadHelpers.js'

const demo = useShowcaseMember()

/**
 * The names come from the column aliases in lineOf's query. The row is only cast to this type, so
 * a change to one needs the same change in the other.
 */
interface Line {
  id: number
  orderId: number
  orderSn: string
  quantity: number
}

/** The showcase member's line of this product. */
function lineOf(productName: string): Line {
  // The product may occur in several of the member's orders; the highest line id wins. If there is
  // no such line, get returns undefined in spite of the cast and the caller fails on its first
  // property.
  return demo.db
    .prepare(
      `SELECT i.id, i.order_id AS orderId, o.order_sn AS orderSn, i.product_quantity AS quantity FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.member_id = ? AND i.product_name = ? ORDER BY i.id DESC LIMIT 1`,
    )
    .get(demo.memberId, productName) as Line
}

const towels = '加厚纯棉毛巾 3条装' // received order, 2 × 39.90, no application yet
const pillow = '乳胶护颈枕' // same order, 1 × 129.00
const earphones = '主动降噪蓝牙耳机' // shipped, not received
const mask = '玻尿酸补水保湿面膜 10片' // shipped; its goods take no seven-day returns

/**
 * Taken from demo once, when the module loads, and called as a bare function; db, memberId and
 * token are read from demo each time a case needs them.
 */
const call = demo.call

/**
 * Builds a body that is accepted for the towels: the whole quantity, a received order and an
 * amount below the line's worth. The changes are spread last, so they win over the defaults. A
 * line that was shipped but not received needs receiveStatus '0'.
 */
function application(line: Line, changes: Record<string, unknown> = {}) {
  return {
    orderId: line.orderId, orderSn: line.orderSn, orderItemId: line.id, quantity: line.quantity, receiveStatus: '1',
    reasonId: 1, reason: '不想要了', description: '尺寸不合适', proofPics: [], amount: '10', ...changes,
  }
}

/** The line's open application, if any: neither refused nor withdrawn. */
const applicationOn = (itemId: number) =>
  demo.db.prepare('SELECT * FROM return_applies WHERE order_item_id = ? AND status NOT IN (2, 5)').get(itemId) as Record<string, number | string>
/**
 * Takes the lowest id in that status, and pluck returns the bare value instead of a row. What it
 * finds depends on the statuses as they are now, so it must be called inside the case.
 */
const seededIn = (status: number) => demo.db.prepare('SELECT id FROM return_applies WHERE member_id = ? AND status = ? ORDER BY id LIMIT 1').pluck().get(demo.memberId, status) as number

describe('orderReturnApply/getReasons and confirmReturnApply', () => {
  it('lists the reasons for the member’s own order only', async () => {
    const { orderId } = lineOf(towels)
    const reasons = (await call('orderReturnApply/getReasons', { orderId })).data.info
    expect(reasons[0]).toEqual({ id: 1, name: '不想要了' })
    // The third argument signs the call as another member, for whom this order must look as if it
    // did not exist.
    expect(await call('orderReturnApply/getReasons', { orderId }, await demo.server.signIn(memberPhone.withOrders))).toMatchObject({ result: 1, msg: '订单不存在' })
  })

  // The freight share is added on top of the goods: 79.80 + 3.83 = 83.63. For one of two pieces
  // the goods are halved but the freight share is not: 39.90 + 3.83 = 43.73. A reason of the
  // buyer's own, or none yet, adds no freight.
  it.each([
    ['the whole line, no reason yet: goods only', 2, undefined, 79.8, 0],
    ['the whole line, the buyer’s own reason', 2, 1, 79.8, 0],
    ['the whole line, the seller’s fault: its freight share too', 2, 3, 83.63, 3.83],
    ['one of two pieces, the seller’s fault', 1, 3, 43.73, 3.83],
  ])('%s', async (_case, quantity, reasonId, returnAmount, freightAmount) => {
    // 10.00 freight over lines of 129.00 and 79.80: the towels carry 3.83 of it.
    const line = lineOf(towels)
    // The freight is raised for this one call and set back before the expectation, so a wrong sum
    // does not leave it in place for the next row.
    demo.db.prepare('UPDATE orders SET freight_amount_cents = 1000 WHERE id = ?').run(line.orderId)
    const reply = await call('orderReturnApply/confirmReturnApply', { orderId: line.orderId, orderItemId: line.id, quantity, ...(reasonId ? { reasonId } : {}) })
    demo.db.prepare('UPDATE orders SET freight_amount_cents = 0 WHERE id = ?').run(line.orderId)
    expect(reply.data.info).toEqual({ returnAmount, freightAmount })
  })

  it('rounds half a cent up for part of a line', async () => {
    const line = lineOf(towels)
    // An odd number of cents makes the half visible: 7981 / 2 = 3990.5, which must become 3991, or
    // 39.91. The amount is put back before the expectation.
    demo.db.prepare('UPDATE order_items SET real_amount_cents = 7981 WHERE id = ?').run(line.id)
    const reply = await call('orderReturnApply/confirmReturnApply', { orderId: line.orderId, orderItemId: line.id, quantity: 1, reasonId: 1 })
    demo.db.prepare('UPDATE order_items SET real_amount_cents = 7980 WHERE id = ?').run(line.id)
    expect(reply.data.info.returnAmount).toBe(39.91)
  })

  // The rows are evaluated while the cases are being declared; wrapping each body in a function
  // puts off its query until the case runs. The first row asks for 3 pieces of a line of 2.
  it.each([
    ['more pieces than bought', () => ({ ...pick(towels), quantity: 3 }), '退货订单数量不能大于购买数量'],
    ['a line of an order not yet shipped', () => ({ ...pickFirst(0), quantity: 1 }), '该订单当前不能申请售后'],
    ['goods without seven-day returns', () => ({ ...pick(mask), quantity: 1 }), '此商品不支持7天无理由退换货'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('orderReturnApply/confirmReturnApply', body())).toMatchObject({ result: 1, msg })
  })
})

/**
 * Leaves the quantity out, so that each case has to name its own.
 */
function pick(productName: string) {
  const line = lineOf(productName)
  return { orderId: line.orderId, orderItemId: line.id }
}

/**
 * Any line of an order in this status will do, so the query sets no order and the choice may vary.
 */
function pickFirst(orderStatus: number) {
  const line = demo.db
    .prepare('SELECT i.id, i.order_id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.member_id = ? AND o.status = ? LIMIT 1')
    .get(demo.memberId, orderStatus) as { id: number; order_id: number }
  return { orderId: line.order_id, orderItemId: line.id }
}

describe('orderReturnApply/create: the amount', () => {
  // The whole line is worth 79.80, so 79.81 is the smallest amount over the maximum. JSON has no
  // NaN and writes it as null, which is why that row sends null. Text and numbers are both tried,
  // because the endpoint takes either.
  it.each([
    ['.', '.'],
    ['three decimals', '12.345'],
    ['three decimals as a number', 12.345],
    ['a negative text', '-1'],
    ['a negative number', -1],
    ['NaN as text', 'NaN'],
    ['NaN as JSON (null)', null],
    ['an empty text', ''],
    ['zero', 0],
    ['zero with decimals', '0.00'],
    ['an exponent', '1e1'],
    ['a cent above the maximum', '79.81'],
    ['far above the maximum', 1_000_000],
    ['a leading zero', '012'],
  ])('refuses %s and files nothing', async (_case, amount) => {
    const line = lineOf(towels)
    const reply = await call('orderReturnApply/create', application(line, { amount }))
    expect(reply.result).toBe(1)
    // A refusal in the reply is not enough: no open application may have been written either.
    expect(applicationOn(line.id)).toBeUndefined()
  })

  // Text and numbers must end up as the same whole cents: '79.80' and 79.8 both give 7980, '0.5'
  // gives 50 and 12 gives 1200.
  it.each([
    ['the maximum as text', '79.80', 7980],
    ['the maximum as a number', 79.8, 7980],
    ['one decimal', '0.5', 50],
    ['a cent', '0.01', 1],
    ['whole yuan', 12, 1200],
  ])('files %s in exact cents', async (_case, amount, cents) => {
    const line = lineOf(towels)
    expect(await call('orderReturnApply/create', application(line, { amount }))).toMatchObject({ result: 0 })
    const filed = applicationOn(line.id)
    expect(filed).toMatchObject({ return_amount_cents: cents, status: 0, product_count: 2 })
    // Withdrawn again because a line carries one open application at a time; otherwise the next
    // row would be refused for that and not judged on its amount.
    expect(await call('orderReturnApply/cancel', { id: filed.id })).toMatchObject({ result: 0 })
  })
})

describe('orderReturnApply/create: what may be filed', () => {
  it('keeps one open application per line; a refused or withdrawn one may be filed again, a completed one not', async () => {
    // The seeded lines differ in their history: the first has an application in progress, the
    // second a completed one, and the two in the loop have one that was refused or withdrawn.
    const pending = lineOf('云南古树普洱茶饼 357g')
    expect(await call('orderReturnApply/create', application(pending))).toMatchObject({ msg: '该商品已有售后申请在处理中' })
    expect(await call('orderReturnApply/create', application(lineOf('经典文学名著 精装 5册')))).toMatchObject({ msg: '该商品已完成售后' })
    for (const again of ['氨基酸温和洁面乳 120g', '无硅油丰盈洗发水 500ml']) {
      expect(await call('orderReturnApply/create', application(lineOf(again)))).toMatchObject({ result: 0 })
    }
  })

  it('refuses the same line twice even when both arrive together', async () => {
    const line = lineOf(towels)
    // Both calls are started before either is awaited. Whichever wins, one must succeed and one
    // fail, so the results are sorted before they are compared.
    const replies = await Promise.all([call('orderReturnApply/create', application(line)), call('orderReturnApply/create', application(line))])
    expect(replies.map((reply) => reply.result).sort()).toEqual([0, 1])
    // Counts the rows instead of using applicationOn, which returns a single row and would hide a
    // second one.
    expect(demo.db.prepare('SELECT COUNT(*) FROM return_applies WHERE order_item_id = ? AND status = 0').pluck().get(line.id)).toBe(1)
    await call('orderReturnApply/cancel', { id: applicationOn(line.id).id })
  })

  // Each row spoils one part of a valid application. The towels' order has been received, so
  // receiveStatus '0' contradicts it. The last row names no message, and for it only the refusal
  // is checked.
  it.each([
    ['no description', { description: '  ' }, '请填写退款说明'],
    ['a receipt status the order does not have', { receiveStatus: '0' }, '订单收货状态已变化，请刷新后重试'],
    ['a reason that does not exist', { reasonId: 99 }, '退款原因不存在'],
    ['a reason name that is not the reason’s', { reason: '随便写的' }, '退款原因不存在'],
    ['another order’s number', { orderSn: 'BV00000000000000' }, '订单商品不存在'],
    ['a proof picture from elsewhere', { proofPics: [{ url: 'https://evil.example/x.png' }] }, '凭证图片须为本人上传的图片'],
    ['four proof pictures', { proofPics: Array.from({ length: 4 }, () => ({ url: 'http://localhost/demo/oss/a.png' })) }, undefined],
  ])('refuses %s', async (_case, changes, msg) => {
    const line = lineOf(towels)
    const reply = await call('orderReturnApply/create', application(line, changes))
    expect(reply.result).toBe(1)
    if (msg) expect(reply.msg).toBe(msg)
    expect(applicationOn(line.id)).toBeUndefined()
  })

  it('takes proof pictures the member uploaded, and not another member’s', async () => {
    const line = lineOf(towels)
    // The other member's picture is a real upload to the same server, so its refusal rests on who
    // uploaded it and not on where it is kept.
    const theirs = await uploadPicture(demo.server, await demo.server.signIn(memberPhone.withOrders), 'theirs.png')
    expect(await call('orderReturnApply/create', application(line, { proofPics: [{ url: theirs }] }))).toMatchObject({ msg: '凭证图片须为本人上传的图片' })
    const mine = await uploadPicture(demo.server, demo.token, 'proof.png')
    expect(await call('orderReturnApply/create', application(line, { proofPics: [{ url: mine }] }))).toMatchObject({ result: 0 })
    const filed = applicationOn(line.id)
    // The pictures are stored as JSON text in one column, so they are parsed before comparing.
    // String() is there for the type, which allows numbers as well.
    expect(JSON.parse(String(filed.proof_pics))).toEqual([{ url: mine }])
    await call('orderReturnApply/cancel', { id: filed.id })
  })
})

describe('withdrawing', () => {
  // An application can be withdrawn while it is pending, accepted or refused. Once the goods are
  // on their way back (4), the refund is due (6) or it is completed (7), it cannot; one already
  // withdrawn (5) has a message of its own.
  it.each([
    [0, 'allowed'],
    [1, 'allowed'],
    [2, 'allowed'],
    [4, '售后已在处理，不能撤销'],
    [5, '售后申请已撤销'],
    [6, '售后已在处理，不能撤销'],
    [7, '售后已在处理，不能撤销'],
  ])('an application in status %i: %s', async (status, outcome) => {
    const id = seededIn(status)
    const reply = await call('orderReturnApply/cancel', { id })
    if (outcome === 'allowed') {
      expect(reply.result).toBe(0)
      expect((await call('orderReturnApply/detail', { returnId: id })).data.info.status).toBe(5)
      // The withdrawal must also reach the order line, whose service_status has to become 5 like
      // the application's own status.
      expect(demo.db.prepare('SELECT i.service_status FROM order_items i JOIN return_applies r ON r.order_item_id = i.id WHERE r.id = ?').pluck().get(id)).toBe(5)
      expect((await call('orderReturnApply/oprHistory', { returnApplyId: id })).data.info.at(-1).note).toBe('您已撤销售后申请')
    } else {
      expect(reply).toMatchObject({ result: 1, msg: outcome })
      // The status is read back to show that the refused withdrawal changed nothing.
      expect((await call('orderReturnApply/detail', { returnId: id })).data.info.status).toBe(status)
    }
  })
})

describe('the return shipment', () => {
  // The defaults form a valid shipment, so each call below names only the part it puts to the
  // test.
  const deliver = (returnId: number, deliverySn = '8812345678', deliveryCompany = '顺丰速运') =>
    call('orderReturnApply/insertDeliveryInfo', { returnId, deliverySn, deliveryCompany })

  it('is taken only once the seller asked for the goods back, and only once', async () => {
    const line = lineOf(towels)
    await call('orderReturnApply/create', application(line, { amount: '79.8' }))
    const id = Number(applicationOn(line.id).id)
    // The application is still pending here, so even a well-formed shipment is too early.
    expect(await deliver(id)).toMatchObject({ result: 1, msg: '商家尚未同意退货' })
    // Acceptance leads to status 1 because the goods were received and have to come back; for
    // goods not received the same command leads straight to 6.
    expect(runAdminCommand(demo.db, ['accept', String(id)])).toBe(`after-sale application ${id}: status 1`)
    expect((await call('orderReturnApply/detail', { returnId: id })).data.info).toMatchObject({ status: 1, companyAddressDetail: expect.stringContaining('退货仓') })
    // The malformed shipments come after the acceptance, so they are refused for their content and
    // not for the status. The valid one that follows is still taken, so a refusal does not use up
    // the member's one shipment.
    expect(await deliver(id, '88-12')).toMatchObject({ result: 1, msg: '物流单号应为6到30位数字' })
    expect(await deliver(id, '8812345678', ' ')).toMatchObject({ result: 1, msg: '请填写物流公司' })
    expect(await deliver(id)).toMatchObject({ result: 0 })
    expect((await call('orderReturnApply/detail', { returnId: id })).data.info).toMatchObject({ status: 4, deliverySn: '8812345678', deliveryCompany: '顺丰速运' })
    // The number is well formed, so what stands in the way is status 4: the shipment already on
    // record must not be replaced.
    expect(await deliver(id, '9999999999')).toMatchObject({ result: 1, msg: '退货物流信息已提交' })
  })
})

describe('the whole path and the refund', () => {
  const balance = () => demo.db.prepare('SELECT balance_cents FROM accounts WHERE member_id = ?').pluck().get(demo.memberId) as number
  // Lists the member's events after the given id as 'biz/action', oldest first. Taking that id
  // before the first step keeps the events of earlier cases out.
  const events = (since: number) =>
    (demo.db.prepare('SELECT biz, action FROM sync_events WHERE id > ? AND member_id = ? ORDER BY id').all(since, demo.memberId) as { biz: string; action: string }[]).map(
      (event) => `${event.biz}/${event.action}`,
    )
  // MAX gives null on an empty table; 0 then makes events return everything from the start.
  const lastEventId = () => (demo.db.prepare('SELECT MAX(id) FROM sync_events').pluck().get() as number | null) ?? 0

  it('apply, accept, ship back, complete: the balance and a bill row change together, and the phone hears of each step', async () => {
    const line = lineOf(pillow)
    const since = lastEventId()
    const before = balance()
    // The amount is less than the 129.00 the line cost, so the checks below show that the refund
    // follows the amount applied for: the balance rises by 9999 cents, not 12900.
    expect(await call('orderReturnApply/create', application(line, { amount: '99.99', reasonId: 3, reason: '质量问题' }))).toMatchObject({ result: 0 })
    const id = Number(applicationOn(line.id).id)
    runAdminCommand(demo.db, ['accept', String(id)])
    await call('orderReturnApply/insertDeliveryInfo', { returnId: id, deliverySn: '77001234', deliveryCompany: '中通快递' })
    expect(runAdminCommand(demo.db, ['complete', String(id)])).toBe(`after-sale application ${id}: status 7, refunded 99.99`)
    expect(balance()).toBe(before + 9999)
    // The whole list is compared, so a second bill row for the same application would fail here.
    expect(demo.db.prepare('SELECT src_type, type, amount_cents, order_id FROM bills WHERE return_apply_id = ?').all(id)).toEqual([
      { src_type: '1_5', type: 1, amount_cents: 9999, order_id: line.orderId },
    ])
    expect((await call('orderReturnApply/oprHistory', { returnApplyId: id })).data.info.map((entry: { note: string }) => entry.note)).toEqual([
      '您已提交售后申请，等待商家处理',
      expect.stringContaining('商家已同意退货'),
      '您已寄回商品：中通快递 77001234',
      '退款￥99.99已退回账户余额',
    ])
    // Filing, acceptance and shipment each give one RETURNAPPLY event, while the completed refund
    // is announced as USER/UPDATE.
    expect(events(since)).toEqual(['RETURNAPPLY/NEW', 'RETURNAPPLY/ACCEPT', 'RETURNAPPLY/SHIP', 'USER/UPDATE'])
    // A second completion must be refused, because the application is now in status 7; otherwise
    // the member would be paid twice. The balance is read once more to prove that no money moved.
    expect(() => runAdminCommand(demo.db, ['complete', String(id)])).toThrow('not returned (4) or awaiting refund (6)')
    expect(balance()).toBe(before + 9999)
  })

  it('keeps the balance and the application as they were when the bill row cannot be written', async () => {
    const id = seededIn(4)
    const before = balance()
    // A TEMP trigger exists only on the connection that created it. It works here because the
    // command is handed the same demo.db and writes the bill through it.
    demo.db.exec("CREATE TEMP TRIGGER no_bills BEFORE INSERT ON bills BEGIN SELECT RAISE(ABORT, 'bills are closed'); END")
    try {
      expect(() => runAdminCommand(demo.db, ['complete', String(id)])).toThrow('bills are closed')
    } finally {
      demo.db.exec('DROP TRIGGER no_bills')
    }
    // The balance and the status belong to the same step as the bill row, so its failure must
    // leave both as they were, with the application still in 4 and open to another attempt.
    expect(balance()).toBe(before)
    expect(demo.db.prepare('SELECT status FROM return_applies WHERE id = ?').pluck().get(id)).toBe(4)
  })

  it('a refund of goods not yet received needs no return: the order refunds, and pays out by itself when its time is up', async () => {
    const line = lineOf(earphones)
    // The earphones were shipped but not received, so the body overrides the default receiveStatus
    // with '0'.
    const created = await call('orderReturnApply/create', application(line, { receiveStatus: '0', amount: '399', reasonId: 2, reason: '商品与描述不符' }))
    expect(created).toMatchObject({ result: 0 })
    const id = Number(applicationOn(line.id).id)
    expect(applicationOn(line.id).receive_status).toBe(0)
    // With nothing to send back, acceptance skips statuses 1 and 4 and the application waits for
    // its refund in 6.
    expect(runAdminCommand(demo.db, ['accept', String(id)])).toBe(`after-sale application ${id}: status 6`)
    const refunding = (await call('order/orderDetail', { orderId: line.orderId })).data.info
    expect(refunding.status).toBe(6)
    expect(refunding.orderFinishCancelTime).toBeGreaterThan(0)
    const before = balance()
    // The deadline is moved one millisecond into the past instead of being waited for. No admin
    // command completes this refund: after the next call for the order's detail, the application
    // must stand at 7 and the 399.00 be in the balance.
    demo.db.prepare('UPDATE orders SET refund_due_time = ? WHERE id = ?').run(Date.now() - 1, line.orderId)
    const settled = (await call('order/orderDetail', { orderId: line.orderId })).data.info
    // The other line cannot be refunded, so the order goes back to shipped.
    expect(settled).toMatchObject({ status: 2, orderFinishCancelTime: 0 })
    expect((await call('orderReturnApply/detail', { returnId: id })).data.info.status).toBe(7)
    expect(balance()).toBe(before + 39900)
  })

  it('refuse: the admin says why, the phone hears of it, and the member may withdraw or file again', async () => {
    const id = seededIn(0)
    const since = lastEventId()
    expect(runAdminCommand(demo.db, ['refuse', String(id), '已超过售后期限'])).toBe(`after-sale application ${id}: status 2`)
    expect(events(since)).toEqual(['RETURNAPPLY/REFUSE'])
    expect((await call('orderReturnApply/oprHistory', { returnApplyId: id })).data.info.at(-1).note).toBe('商家已拒绝：已超过售后期限')
    // After the refusal the status is 2, so it can no longer be accepted. Admin commands report
    // such errors by throwing, where the endpoints answer with result 1.
    expect(() => runAdminCommand(demo.db, ['accept', String(id)])).toThrow('not pending (0)')
    expect(() => runAdminCommand(demo.db, ['accept', '99999'])).toThrow('does not exist')
  })
})

describe('own data only', () => {
  // The endpoints name the application's id differently, as returnId, returnApplyId or id, so each
  // row brings a function that builds its own body.
  it.each([
    ['orderReturnApply/detail', (id: number) => ({ returnId: id }), '售后申请不存在'],
    ['orderReturnApply/oprHistory', (id: number) => ({ returnApplyId: id }), '售后申请不存在'],
    ['orderReturnApply/cancel', (id: number) => ({ id }), '售后申请不存在'],
    ['orderReturnApply/insertDeliveryInfo', (id: number) => ({ returnId: id, deliverySn: '12345678', deliveryCompany: '顺丰' }), '售后申请不存在'],
  ])('%s of another member’s application is refused as unknown', async (path, body, msg) => {
    const id = demo.db.prepare('SELECT MIN(id) FROM return_applies WHERE member_id = ?').pluck().get(demo.memberId) as number
    const before = demo.db.prepare('SELECT * FROM return_applies WHERE id = ?').get(id)
    // The stranger is told that the application does not exist and gets no data, although the id
    // is a real one.
    expect(await call(path, body(id), await demo.server.signIn(memberPhone.withOrders))).toMatchObject({ result: 1, msg, data: null })
    // The whole row is compared, so a change to any column would show.
    expect(demo.db.prepare('SELECT * FROM return_applies WHERE id = ?').get(id)).toEqual(before)
  })

  it('another member can neither price nor file an application on this member’s line', async () => {
    const line = lineOf(towels)
    const other = await demo.server.signIn(memberPhone.withOrders)
    expect(await call('orderReturnApply/confirmReturnApply', { orderId: line.orderId, orderItemId: line.id, quantity: 1 }, other)).toMatchObject({ msg: '订单商品不存在' })
    // Counts closed applications as well as open ones. Earlier cases may have left some on this
    // line, so the count is compared with the one taken before and not with zero.
    const filed = () => demo.db.prepare('SELECT COUNT(*) FROM return_applies WHERE order_item_id = ?').pluck().get(line.id)
    const before = filed()
    expect(await call('orderReturnApply/create', application(line), other)).toMatchObject({ msg: '订单商品不存在' })
    expect(filed()).toBe(before)
  })
})
