/*
 * Tests pricing a purchase with `order/confirmOrder` and placing it with `order/create`, for
 * buy-now ("dir") and cart checkouts. Results are checked in the replies and directly in the
 * tables for stock, points, cart lines and orders. All the tests share one server and run in
 * order: what one buys or puts in a cart is still there for the next, and the supplier test for
 * `order/create` uses cart lines left by the grouping test. Tests that alter stock or
 * configuration put it back themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buyNow, defaultAddressOf, memberIdOf, newKey, orderStatus, skuOf } from '../test/checkoutHelpers.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Names of seeded products, by which the tests find their variants. Several tests depend on a
 * product's price, supplier or stock, so one cannot simply be swapped for another.
 */
const product = {
  nuts: '每日坚果混合装 30袋',
  pillow: '乳胶护颈枕',
  dumbbell: '可调节哑铃 10kg一对',
  tent: '双层防风登山帐篷',
  cleanser: '氨基酸温和洁面乳 120g',
  rice: '五常稻花香大米',
  scarf: '羊毛混纺围巾',
  humidifier: '桌面静音加湿器',
  toothbrush: '竹炭软毛牙刷 4支装',
  tshirt: '纯棉圆领短袖T恤',
} as const

const stockOf = (skuId: number) => server.inspect().prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(skuId) as number
/**
 * Reads the balance from the table on each call, so it can be compared before and after an order.
 */
const pointsOf = (phone: string) =>
  server.inspect().prepare('SELECT available_score FROM points_accounts WHERE member_id = ?').pluck().get(memberIdOf(server, phone)) as number
/**
 * Counts the orders of all members; a refused purchase must leave it unchanged.
 */
const orderCount = () => server.inspect().prepare('SELECT COUNT(*) FROM orders').pluck().get() as number

async function confirm(token: string, body: Record<string, unknown>) {
  return (await server.call('order/confirmOrder', body, token)).json()
}

/**
 * Fills the cart through the test route, which needs only the phone and no token.
 */
async function addToCart(phone: string, skuId: number, quantity: number) {
  const reply = await server.app.inject({ method: 'POST', url: '/api/test/cart', payload: { phone, skuId, quantity } })
  expect(reply.json().result).toBe(0)
}

describe('order/confirmOrder', () => {
  // The pillow shows the effect of the amount: one costs 129 + 8.50 = 137.50, while two come to
  // 258 and travel free. For the dumbbells it is 199 + 12 = 211.
  it.each([
    [product.pillow, 1, { totalAmount: 129, totalFare: 8.5, payAmount: 137.5 }],
    [product.pillow, 2, { totalAmount: 258, totalFare: 0, payAmount: 258 }],
    [product.dumbbell, 1, { totalAmount: 199, totalFare: 12, payAmount: 211 }],
    [product.tent, 1, { totalAmount: 359, totalFare: 0, payAmount: 359 }],
    [product.nuts, 1, { totalAmount: 89, totalFare: 0, payAmount: 89 }],
  ])('charges freight by the supplier\u2019s rule: %s \u00d7 %i', async (name, quantity, amounts) => {
    const token = await server.signIn(memberPhone.invited)
    const reply = await confirm(token, { type: 'dir', skuIds: [skuOf(server, name)], quantity, productAttr: [] })
    expect(reply.result).toBe(0)
    // A single variant has a single supplier, so there is exactly one group.
    expect(reply.data.info).toHaveLength(1)
    expect(reply.data.info[0]).toMatchObject(amounts)
  })

  it('groups the cart lines per supplier, named, in the order the lines came', async () => {
    const phone = memberPhone.newcomer
    // Nuts and dumbbells share a supplier but have another supplier's cleanser between them, so
    // grouping only neighbouring lines would give four groups. The expected three stand in the
    // order in which their first lines came.
    const skus = [skuOf(server, product.pillow), skuOf(server, product.nuts), skuOf(server, product.cleanser), skuOf(server, product.dumbbell)]
    for (const skuId of skus) await addToCart(phone, skuId, 1)
    const reply = await confirm(await server.signIn(phone), { type: 'cart', skuIds: skus })
    const groups = reply.data.info as { id: number; comName: string; omsCartItems: { productName: string; quantity: number }[]; totalAmount: number; totalFare: number }[]
    expect(groups.map((group) => [group.comName, group.omsCartItems.map((item) => item.productName)])).toEqual([
      ['简居生活馆', [product.pillow]],
      ['Belvani 自营', [product.nuts, product.dumbbell]],
      ['山野优选', [product.cleanser]],
    ])
    // 89 + 199 is still under the own shop's free-freight line; the highest carriage of the group applies once
    expect(groups[1]).toMatchObject({ totalAmount: 288, totalFare: 12 })
  })

  it('offers the points the discounted goods accept, at the configured rate', async () => {
    const token = await server.signIn(memberPhone.invited)
    // Points are whole: 13.98 / 0.1 = 139.8, cut down to 139, as rounding up would accept more
    // than the discount is worth.
    const reply = await confirm(token, { type: 'dir', skuIds: [skuOf(server, product.rice)], quantity: 2, productAttr: [] })
    // 69.90 yuan with a points price of 62.91: 6.99 off a piece, 13.98 for two, at 0.1 yuan a point
    expect(reply.data.info[0]).toMatchObject({ totalAmount: 139.8, totalIntegral: 139 })
    expect((await server.call('config/configIntegral', {})).json().data.info).toBe(0.1)
  })

  // Each case goes through both endpoints, as `order/create` can be called without a confirmation
  // and has to refuse with the same message.
  it.each([
    ['sold-out goods', product.scarf, undefined, 1, `${product.scarf} 已售罄`],
    ['withdrawn goods', product.humidifier, undefined, 1, `${product.humidifier} 已下架`],
    ['a variant taken off sale', product.tshirt, '雾霾蓝/XL', 1, `${product.tshirt} 已下架`],
    ['more than the limit allows', product.toothbrush, undefined, 2, `${product.toothbrush} 限购1件，您还可购买1件`],
  ])('refuses %s', async (_case, name, combo, quantity, msg) => {
    const token = await server.signIn(memberPhone.invited)
    const body = { type: 'dir', skuIds: [skuOf(server, name, combo)], quantity, productAttr: [] }
    expect(await confirm(token, body)).toMatchObject({ result: 1, msg })
    // Counted after the refused confirmation and just before the creation, so the comparison below
    // covers that one request.
    const before = orderCount()
    const created = await server.call('order/create', { ...body, addressId: defaultAddressOf(server, memberPhone.invited), sourceType: 2, notes: [] }, token, {
      'idempotency-key': newKey(),
    })
    expect(created.json()).toMatchObject({ result: 1, msg })
    expect(orderCount()).toBe(before)
  })

  it('prices a buy-now of as many pieces as the cart takes, when the stock has them', async () => {
    const skuId = skuOf(server, product.nuts)
    const stock = stockOf(skuId)
    // Raises the stock above both quantities tried, so that only the cap on pieces decides: 9999
    // is priced and 10000 refused.
    server.inspect().prepare('UPDATE skus SET stock = 20000 WHERE id = ?').run(skuId)
    try {
      const token = await server.signIn(memberPhone.invited)
      const reply = await confirm(token, { type: 'dir', skuIds: [skuId], quantity: 9999, productAttr: [] })
      expect(reply).toMatchObject({ result: 0 })
      expect(reply.data.info[0].omsCartItems[0].quantity).toBe(9999)
      expect(await confirm(token, { type: 'dir', skuIds: [skuId], quantity: 10000, productAttr: [] })).toMatchObject({ result: 1 })
    } finally {
      // Puts the old stock back even after a failure, since later tests buy the nuts too.
      server.inspect().prepare('UPDATE skus SET stock = ? WHERE id = ?').run(stock, skuId)
    }
  })

  // The tent can be bought directly, as the freight test shows; here it is refused because the
  // member's cart has no line for it.
  it('refuses a cart checkout of lines that are not in the member\u2019s cart', async () => {
    const token = await server.signIn(memberPhone.invited)
    expect(await confirm(token, { type: 'cart', skuIds: [skuOf(server, product.tent)] })).toMatchObject({ result: 1 })
  })
})

describe('order/create', () => {
  const phone = memberPhone.invited
  // A function, because the address is looked up on the server, which does not run yet while the
  // tests are collected.
  const body = (skuId: number) => ({ type: 'dir', skuIds: [skuId], quantity: 1, productAttr: [], addressId: defaultAddressOf(server, phone), sourceType: 1, notes: [] })

  it('answers a repeat of one confirmation with the first orders, also when both arrive together', async () => {
    const token = await server.signIn(phone)
    const skuId = skuOf(server, product.cleanser)
    const stock = stockOf(skuId)
    const before = orderCount()
    const key = { 'idempotency-key': newKey() }
    // Both requests start before either is answered, which tests the key while the first order may
    // still be in the making. The third one below repeats it after the orders exist.
    const replies = await Promise.all([server.call('order/create', body(skuId), token, key), server.call('order/create', body(skuId), token, key)])
    const again = await server.call('order/create', body(skuId), token, key)
    // A failed reply gives undefined here instead of throwing. The pattern check on the first id
    // then keeps three failures from passing as three equal answers.
    const ids = [...replies, again].map((reply) => reply.json().data?.info?.orderIds)
    expect(ids[0]).toMatch(/^\d+$/)
    expect(new Set(ids)).toEqual(new Set([ids[0]]))
    expect(orderCount()).toBe(before + 1)
    // The stock falls by 1 and not by 3, so the repeats did not take goods either.
    expect(stockOf(skuId)).toBe(stock - 1)
  })

  it('creates new orders for a new confirmation, and refuses a changed purchase under a used key', async () => {
    const token = await server.signIn(phone)
    const skuId = skuOf(server, product.cleanser)
    const key = { 'idempotency-key': newKey() }
    const first = (await server.call('order/create', body(skuId), token, key)).json().data.info.orderIds
    const second = (await server.call('order/create', body(skuId), token, { 'idempotency-key': newKey() })).json().data.info.orderIds
    expect(second).not.toBe(first)
    // The key belongs to a purchase of one piece. Sent with two it is neither answered with the
    // old order nor taken as a new one, but refused.
    expect((await server.call('order/create', { ...body(skuId), quantity: 2 }, token, key)).json()).toMatchObject({ result: 1 })
  })

  // The key is required: a request without a usable one could not be recognised when repeated, so
  // no order is made.
  it.each([['no key', {}], ['a key too short', { 'idempotency-key': 'abc' }]])('refuses %s and creates nothing', async (_case, headers) => {
    const before = orderCount()
    const reply = await server.call('order/create', body(skuOf(server, product.cleanser)), await server.signIn(phone), headers)
    expect(reply.json().result).toBe(1)
    expect(orderCount()).toBe(before)
  })

  it('makes one order per supplier from a cart checkout, with the notes, and takes those lines out of the cart', async () => {
    const buyer = memberPhone.newcomer
    const token = await server.signIn(buyer)
    // Saved as the default, so `defaultAddressOf` finds it below and its street is expected on
    // both orders.
    await server.call('address/save', { name: '周一诺', tel: '13700000003', province: '江苏省', city: '南京市', county: '玄武区', addressDetail: '中山路18号', isDefault: true }, token)
    const pillow = skuOf(server, product.pillow)
    const nuts = skuOf(server, product.nuts)
    // The confirmation supplies the supplier ids, which the note is addressed by and the orders
    // are compared with. The pillow's supplier comes first because its variant is sent first.
    const groups = (await confirm(token, { type: 'cart', skuIds: [pillow, nuts] })).data.info as { id: number }[]
    const reply = await server.call(
      'order/create',
      { type: 'cart', skuIds: [pillow, nuts], addressId: defaultAddressOf(server, buyer), sourceType: 2, notes: [{ supId: groups[1]?.id, note: '周末送' }] },
      token,
      { 'idempotency-key': newKey() },
    )
    expect(reply.json().result).toBe(0)
    // `orderIds` is one text with commas. It is turned into a JSON list and bound as a single
    // parameter, which `json_each` unfolds into rows, so the query works for any number of orders.
    const orders = server
      .inspect()
      .prepare('SELECT sup_id, note, pay_amount_cents, receiver_detail_address FROM orders WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id')
      .all(JSON.stringify(String(reply.json().data.info.orderIds).split(',').map(Number)))
    // Each order carries its own freight: the pillow 129 + 8.50 = 137.50 yuan, the nuts 89 without
    // any. A supplier without a note gets an empty text, not null.
    expect(orders).toEqual([
      { sup_id: groups[0]?.id, note: '', pay_amount_cents: 13750, receiver_detail_address: '中山路18号' },
      { sup_id: groups[1]?.id, note: '周末送', pay_amount_cents: 8900, receiver_detail_address: '中山路18号' },
    ])
    const cartSkus = server.inspect().prepare('SELECT product_sku_id FROM cart_items WHERE member_id = ?').pluck().all(memberIdOf(server, buyer))
    expect(cartSkus).not.toContain(pillow)
    expect(cartSkus).not.toContain(nuts)
    // The cleanser and the dumbbells from the grouping test were not bought and have to stay, so
    // clearing the whole cart would fail here.
    expect(cartSkus.length).toBeGreaterThan(0)
  })

  it('takes the points off at the rate, rounded half up to cents, and spends them', async () => {
    const token = await server.signIn(phone)
    // A rate with five decimals makes the 100 points worth half a cent beyond a whole one, the
    // case where the way of rounding shows.
    server.inspect().prepare("UPDATE config SET value = '0.01005' WHERE code = 'INTEGRATION_RATE'").run()
    try {
      // Read before the order, which spends them all; afterwards the balance is 0.
      const points = pointsOf(phone)
      const skuId = skuOf(server, product.rice)
      // 6.99 off at 0.01005 a point: 695 points accepted, the member has fewer
      const [orderId] = await buyNow(server, token, phone, skuId, 1, { integralCount: points })
      const order = server.inspect().prepare('SELECT pay_amount_cents, integration_used FROM orders WHERE id = ?').get(orderId)
      // 100 × 0.01005 = 1.005 yuan, which rounds half up to 1.01 (in binary floating point it would come to 1.00)
      expect(points).toBe(100)
      // The rice costs 69.90 yuan and the points take off 1.01, which leaves 6990 - 101 = 6889
      // cents.
      expect(order).toEqual({ pay_amount_cents: 6990 - 101, integration_used: 100 })
      expect(pointsOf(phone)).toBe(0)
      // The member record holds the points: the member's devices are told to reload it.
      const told = server.inspect().prepare("SELECT COUNT(*) FROM sync_events WHERE biz = 'USER' AND action = 'UPDATE' AND member_id = ?").pluck()
      expect(told.get(memberIdOf(server, phone))).toBe(1)
    } finally {
      // Puts the rate back even after a failure, because the next cases count on 0.1. The spent
      // points are not given back, so this member has none from here on.
      server.inspect().prepare("UPDATE config SET value = '0.1' WHERE code = 'INTEGRATION_RATE'").run()
    }
  })

  // At 0.1 yuan a point, the 6.99 off one bag of rice accepts 69 points, so 70 is the first number
  // refused.
  it.each([
    ['more points than the member has', 1000],
    ['more points than the goods accept', 70],
  ])('refuses %s', async (_case, integralCount) => {
    const token = await server.signIn(memberPhone.withOrders)
    const address = defaultAddressOf(server, memberPhone.withOrders)
    const reply = await server.call(
      'order/create',
      { type: 'dir', skuIds: [skuOf(server, product.rice)], quantity: 1, productAttr: [], addressId: address, sourceType: 1, notes: [], integralCount },
      token,
      { 'idempotency-key': newKey() },
    )
    expect(reply.json().result).toBe(1)
  })

  it('refuses someone else\u2019s address', async () => {
    // The address exists but belongs to another member, and the message is that of an address that
    // does not exist.
    const reply = await server.call('order/create', { ...body(skuOf(server, product.nuts)), addressId: defaultAddressOf(server, memberPhone.withOrders) }, await server.signIn(phone), {
      'idempotency-key': newKey(),
    })
    expect(reply.json()).toMatchObject({ result: 1, msg: '收货地址不存在，请重新选择' })
  })

  it('leaves the order waiting for payment', async () => {
    // `buyNow` gives a list of order ids; one variant makes one order, so the first is taken.
    // Status 0 is the one of an order not yet paid.
    const [orderId] = await buyNow(server, await server.signIn(phone), phone, skuOf(server, product.nuts))
    expect(orderStatus(server, orderId as number)).toBe(0)
  })
})
