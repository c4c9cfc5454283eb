/*
 * Drives the payment endpoints of a started server, then reads its database directly to see what a
 * request really changed. The three groups cover paying from the balance, opening a trade with a
 * pay channel, and WeChat's mobile-web page. One server and one database serve all tests, so
 * prices, balances and settings written by one test are still there for the next. Tests therefore
 * place their own orders, set the balance they rely on, and put shared settings back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { balanceOf, buyNow, memberIdOf, orderStatus, setBalance, skuOf } from '../test/checkoutHelpers.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'
import { md5 } from '../test/signinHelpers.js'

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and the it.each tables
 * are being evaluated. Anything that needs it has to run inside a test or a hook, which is why
 * table rows carry plain values or functions.
 */
let server: Harness
const phone: string = memberPhone.withOrders
/**
 * The route accepts a password only as 32 lowercase hex digits, so tests send the digest, not the
 * typed text.
 */
const rightPassword = md5('123456')
const nuts = '每日坚果混合装 30袋'
const cleanser = '氨基酸温和洁面乳 120g'

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
// Wrong tries are counted per member and outlive the request that made them. Without this cleanup
// the test that provokes the lock would leave the same member unable to pay in the tests after it.
afterEach(() => {
  server.inspect().exec('DELETE FROM password_failures')
})

/** A fresh unpaid order of the member costing exactly `cents`. */
async function orderCosting(cents: number, productName = nuts, buyer = phone): Promise<number> {
  const skuId = skuOf(server, productName)
  // The price is written to the variant itself before buying, and the stock is refilled so earlier
  // orders cannot use it up. Two calls running at once for the same product could overwrite each
  // other's price before the order is placed; give them different products.
  server.inspect().prepare('UPDATE skus SET price_cents = ?, stock = 100 WHERE id = ?').run(cents, skuId)
  const [orderId] = await buyNow(server, await server.signIn(buyer), buyer, skuId)
  return orderId as number
}

/**
 * Returns the reply body for successes and refusals alike. Passing undefined as the password
 * selects the default, the right one, so a request without a password has to be built by hand.
 * `extra` is spread last and can replace any other field.
 */
async function payByBalance(orderIds: number[], password = rightPassword, extra: Record<string, unknown> = {}, buyer = phone) {
  const reply = await server.call('trade/pay', { orderIds, payType: 'BALANCE', methodType: '', clientId: 'WAP', password, ...extra }, await server.signIn(buyer))
  return reply.json()
}

const billsOf = (orderId: number) => server.inspect().prepare('SELECT src_type, type, amount_cents FROM bills WHERE order_id = ?').all(orderId)

describe('trade/pay from the balance', () => {
  it('pays with the right password: one transaction takes the balance, writes the bill and tells every device', async () => {
    const orderId = await orderCosting(8900)
    setBalance(server, phone, 10_000)
    const reply = await payByBalance([orderId])
    expect(reply).toMatchObject({ result: 0, data: { tradeNo: expect.any(String) } })
    expect(orderStatus(server, orderId)).toBe(1)
    // 10,000 − 8,900 leaves 1,100 cents. The bill below holds the amount as a positive number of
    // cents.
    expect(balanceOf(server, phone)).toBe(1100)
    expect(billsOf(orderId)).toEqual([{ src_type: '0_1', type: 0, amount_cents: 8900 }])
    const event = server.inspect().prepare("SELECT member_id, data FROM sync_events WHERE biz = 'ORDER' AND action = 'PAY' ORDER BY id DESC").get() as { member_id: number; data: string }
    expect(event.member_id).toBe(memberIdOf(server, phone))
    expect(JSON.parse(event.data).orderIds).toEqual([orderId])
  })

  it('tells the member\u2019s devices that the member record changed, so they show the balance left', async () => {
    const orderId = await orderCosting(8900)
    setBalance(server, phone, 10_000)
    // A function, because the query has to run once before and once after the payment. MAX over no
    // rows gives null.
    const latest = () => server.inspect().prepare("SELECT MAX(id) FROM sync_events WHERE biz = 'USER' AND action = 'UPDATE' AND member_id = ?").pluck().get(memberIdOf(server, phone))
    const before = latest()
    expect(await payByBalance([orderId])).toMatchObject({ result: 0 })
    expect(latest()).not.toBe(before)
    // If an event existed before, a null here would also differ from it and pass the previous
    // check, so null is ruled out separately.
    expect(latest()).not.toBeNull()
  })

  // Columns are the order amounts in cents, the starting balance and what must be left. In the
  // last row one order's id is sent three times: 110 is taken once, so a balance of 110 ends at 0,
  // where charging per id would need 330.
  it.each([
    ['a balance equal to the amount', [330], 330, 0],
    ['1.10 + 2.20 against 3.30', [110, 220], 330, 0],
    ['one order sent once per item', [110, 110, 110], 110, 0],
  ])('pays with %s', async (_case, amounts, balance, left) => {
    // Three amounts mark the repeated-order case: one order is placed and its id is used three
    // times. With two amounts the orders are placed in parallel, so each uses its own product and
    // neither call changes the price the other is about to buy at.
    const orderIds = amounts.length === 3 ? Array(3).fill(await orderCosting(amounts[0] as number)) : await Promise.all(amounts.map((cents, index) => orderCosting(cents, index === 0 ? nuts : cleanser)))
    setBalance(server, phone, balance)
    expect(await payByBalance(orderIds)).toMatchObject({ result: 0 })
    expect(balanceOf(server, phone)).toBe(left)
    for (const orderId of new Set(orderIds)) expect(orderStatus(server, orderId)).toBe(1)
  })

  it('refuses a balance a cent short and changes nothing', async () => {
    const orderId = await orderCosting(330)
    setBalance(server, phone, 329)
    // 329 against 330 is the closest refusal possible. The checks that follow make sure that
    // status, balance and bills were all left as they were.
    expect(await payByBalance([orderId])).toMatchObject({ result: 1, msg: '余额不足以支付该订单' })
    expect(orderStatus(server, orderId)).toBe(0)
    expect(balanceOf(server, phone)).toBe(329)
    expect(billsOf(orderId)).toEqual([])
  })

  it('never pays an order twice, also when two payments arrive together', async () => {
    const orderId = await orderCosting(500)
    setBalance(server, phone, 10_000)
    const replies = await Promise.all([payByBalance([orderId]), payByBalance([orderId])])
    // Either request may win, so the results are sorted before comparing: exactly one 0 and one 1.
    expect(replies.map((reply) => reply.result).sort()).toEqual([0, 1])
    expect(await payByBalance([orderId])).toMatchObject({ result: 1, msg: '订单已支付，请勿重复支付' })
    // 10,000 − 500 = 9,500 after three tries shows that the amount was taken a single time.
    expect(balanceOf(server, phone)).toBe(9500)
    expect(billsOf(orderId)).toHaveLength(1)
  })

  it('answers a wrong password with code 127, then locks after five, even for the right one', async () => {
    const orderId = await orderCosting(100)
    setBalance(server, phone, 10_000)
    // All five wrong tries, the fifth included, still get code 127. The lock shows on the sixth
    // request, which is refused although its digest is right, because the attempt is booked before
    // the password is compared.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect(await payByBalance([orderId], md5('654321'))).toMatchObject({ result: 1, errcode: 127 })
    }
    const locked = await payByBalance([orderId])
    expect(locked).toMatchObject({ result: 1, msg: expect.stringContaining('密码错误次数过多') })
    // The client offers to type the password again on 127, which would be pointless while the
    // member is locked.
    expect(locked.errcode).not.toBe(127)
    expect(orderStatus(server, orderId)).toBe(0)
    expect(balanceOf(server, phone)).toBe(10_000)
  })

  it('forgives the wrong tries once the right password pays', async () => {
    const orderId = await orderCosting(100)
    setBalance(server, phone, 10_000)
    // Four wrong tries stay one below the limit, so the right password is still heard.
    for (let attempt = 1; attempt <= 4; attempt += 1) await payByBalance([orderId], md5('000000'))
    expect(await payByBalance([orderId])).toMatchObject({ result: 0 })
    // A new order is needed, since a paid one is refused before its password is looked at. "4 more
    // tries" after this wrong one means the count restarted from zero; had the earlier four been
    // kept, fewer would be left.
    const next = await orderCosting(100)
    expect(await payByBalance([next], md5('000000'))).toMatchObject({ errcode: 127, msg: '密码错误，还可尝试4次' })
  })

  it.each([
    ['without a password', undefined],
    ['with a password that is not a digest', '123456'],
  ])('refuses to pay %s', async (_case, password) => {
    const orderId = await orderCosting(100)
    setBalance(server, phone, 10_000)
    // The undefined case leaves the key out altogether and reaches the handler's own check, while
    // '123456' already fails the schema's pattern.
    const body = { orderIds: [orderId], payType: 'BALANCE', methodType: '', clientId: 'WAP', ...(password === undefined ? {} : { password }) }
    expect((await server.call('trade/pay', body, await server.signIn(phone))).json().result).toBe(1)
    expect(orderStatus(server, orderId)).toBe(0)
  })

  it('refuses a member without a pay password', async () => {
    // Relies on the demo data giving this member no pay password. The ample balance set below
    // keeps lack of money from being the reason for the refusal.
    const buyer = memberPhone.invited
    const orderId = await orderCosting(100, nuts, buyer)
    setBalance(server, buyer, 10_000)
    expect(await payByBalance([orderId], rightPassword, {}, buyer)).toMatchObject({ result: 1, msg: '请先设置支付密码' })
    expect(orderStatus(server, orderId)).toBe(0)
  })

  it('refuses someone else\u2019s order', async () => {
    const theirs = await orderCosting(100, nuts, memberPhone.invited)
    setBalance(server, phone, 10_000)
    expect(await payByBalance([theirs])).toMatchObject({ result: 1, msg: '订单不存在' })
    expect(orderStatus(server, theirs)).toBe(0)
  })
})

/** The fields the channels' replies carry, whichever channel it was. */
interface PayData {
  tradeNo: string
  info: Record<string, string>
  mweb_url: string
}

describe('trade/pay through a channel', () => {
  // Sends no password: only the BALANCE branch of the route asks for one.
  async function payBy(orderId: number, payType: string, methodType: string, clientId: string) {
    return (await server.call('trade/pay', { orderIds: [orderId], payType, methodType, clientId }, await server.signIn(phone))).json()
  }

  // The last column checks the part of the reply specific to that channel. It is a function
  // because the trade number it looks for exists only once the request has been answered.
  it.each([
    ['ALIPAY', '', 'APP', (data: PayData) => expect(data.info.info).toContain(`out_trade_no=${data.tradeNo}`)],
    ['PCREDIT', '', 'APP', (data: PayData) => expect(data.info.info).toContain('hb_fq_num=')],
    ['WXPAY', 'APP', 'APP', (data: PayData) => expect(data.info).toMatchObject({ prepayid: data.tradeNo, timestamp: expect.stringMatching(/^\d+$/) })],
    ['WXPAY', 'H5', 'WAP', (data: PayData) => expect(data.mweb_url).toContain(`tradeNo=${data.tradeNo}`)],
    [
      'WXPAY',
      'JSAPI',
      'WX',
      (data: PayData) =>
        expect(Object.keys(data.info).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp']),
    ],
  ])('%s %s in %s hands over what the channel needs, and the order waits for its outcome', async (payType, methodType, clientId, check) => {
    const orderId = await orderCosting(100)
    const reply = await payBy(orderId, payType, methodType, clientId)
    expect(reply.result).toBe(0)
    check(reply.data)
    // Opening a trade moves no order; only a reported outcome does.
    expect(orderStatus(server, orderId)).toBe(0)
  })

  it.each([
    ['Alipay in a plain browser', 'ALIPAY', '', 'WAP'],
    ['the native WeChat service in WeChat\u2019s browser', 'WXPAY', 'APP', 'WX'],
  ])('refuses %s', async (_case, payType, methodType, clientId) => {
    expect(await payBy(await orderCosting(100), payType, methodType, clientId)).toMatchObject({ result: 1, msg: '当前环境不支持该支付方式' })
  })

  it('offers WeChat Pay in the app through the web payment page once switched to it', async () => {
    const token = await server.signIn(phone)
    // Asks the server afresh at each call which method the app is offered, giving undefined if
    // WeChat Pay is missing from the list.
    const wechatIn = async () =>
      ((await server.call('trade/channelList', { clientId: 'APP' }, token)).json().data.info as { type: string; methodType: string }[]).find((c) => c.type === 'WXPAY')?.methodType
    const switchTo = (method: string) => server.app.inject({ method: 'POST', url: '/api/test/wxpayAppMethod', payload: { method } })
    await switchTo('H5')
    // The switch changes a config row shared by the whole run. If it stayed on H5 after a failed
    // expectation, later tests that pay with WXPAY through APP would be refused too, hence the
    // finally.
    try {
      expect(await wechatIn()).toBe('H5')
      expect((await payBy(await orderCosting(100), 'WXPAY', 'H5', 'APP')).data.mweb_url).toMatch(/\/demo\/wxpay\/mweb\?tradeNo=/)
      expect(await payBy(await orderCosting(100), 'WXPAY', 'APP', 'APP')).toMatchObject({ result: 1 })
    } finally {
      await switchTo('APP')
    }
    expect(await wechatIn()).toBe('APP')
  })

  it('pays the order when the channel reports success, once, and the result screen says so', async () => {
    const orderId = await orderCosting(250)
    // Two trades are opened for one order, as when a member starts paying, goes back and starts
    // again. Both numbers are live until one of them pays.
    const first = (await payBy(orderId, 'ALIPAY', '', 'APP')).data.tradeNo
    const second = (await payBy(orderId, 'ALIPAY', '', 'APP')).data.tradeNo
    const report = async (tradeNo: string, outcome: string) =>
      (await server.app.inject({ method: 'POST', url: '/demo/pay/notify', payload: { tradeNo, outcome } })).json()
    expect(await report(first, 'success')).toEqual({ status: 'PAID' })
    // A channel may report the same outcome more than once; the repeat gets the same answer.
    expect(await report(first, 'success')).toEqual({ status: 'PAID' })
    // the other trade of the same order cannot pay it again
    expect(await report(second, 'success')).toEqual({ status: 'FAILED' })
    expect(orderStatus(server, orderId)).toBe(1)
    const token = await server.signIn(phone)
    // 250 cents are shown as ￥2.50. The losing trade gives a non-zero errcode, and another member
    // asking for the paid trade is refused outright.
    expect((await server.call('trade/tradeDetail', { tradeNo: first }, token)).json().data).toEqual({ errcode: 0, info: '已支付￥2.50' })
    expect((await server.call('trade/tradeDetail', { tradeNo: second }, token)).json().data.errcode).not.toBe(0)
    expect((await server.call('trade/tradeDetail', { tradeNo: first }, await server.signIn(memberPhone.invited))).json()).toMatchObject({ result: 1 })
  })

  it.each([['fail'], ['cancel']])('leaves the order unpaid when the channel reports %s', async (outcome) => {
    const orderId = await orderCosting(250)
    const tradeNo = (await payBy(orderId, 'WXPAY', 'APP', 'APP')).data.tradeNo
    await server.app.inject({ method: 'POST', url: '/demo/pay/notify', payload: { tradeNo, outcome } })
    expect(orderStatus(server, orderId)).toBe(0)
    expect((await server.call('trade/tradeDetail', { tradeNo }, await server.signIn(phone))).json().data.errcode).not.toBe(0)
  })
})

describe('WeChat\u2019s mobile-web payment page', () => {
  // Has to equal the origin the server derives from the protocol and host of these injected
  // requests, because the expected return addresses are built from it.
  const origin = 'http://localhost'

  async function openTrade(): Promise<{ orderId: number; tradeNo: string; mwebUrl: URL }> {
    const orderId = await orderCosting(199)
    const reply = (await server.call('trade/pay', { orderIds: [orderId], payType: 'WXPAY', methodType: 'H5', clientId: 'WAP' }, await server.signIn(phone))).json()
    return { orderId, tradeNo: reply.data.tradeNo, mwebUrl: new URL(reply.data.mweb_url) }
  }

  // Posts the choice the way a browser submits the page's form, url-encoded rather than as JSON.
  const choose = (tradeNo: string, choice: string, redirect: string) =>
    server.app.inject({
      method: 'POST',
      url: '/demo/wxpay/mweb',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ tradeNo, choice, redirect_url: redirect }).toString(),
    })

  it('shows the amount, pays on "支付" and returns to the payment result route of the app', async () => {
    const { orderId, tradeNo, mwebUrl } = await openTrade()
    // The return address has a "#" of its own, but it is percent-encoded inside the query, so path
    // plus search carries it whole.
    const page = await server.app.inject({ method: 'GET', url: mwebUrl.pathname + mwebUrl.search })
    expect(page.body).toContain('￥1.99')
    const back = `${origin}/#/payBack?tradeNo=${tradeNo}`
    expect(page.body).toContain(`value="${back}"`)
    const reply = await choose(tradeNo, 'pay', back)
    // 303 makes the browser fetch the return address with GET after its POST.
    expect(reply.statusCode).toBe(303)
    expect(reply.headers.location).toBe(back)
    expect(orderStatus(server, orderId)).toBe(1)
  })

  it('leaves the order unpaid on "取消"', async () => {
    const { orderId, tradeNo } = await openTrade()
    expect((await choose(tradeNo, 'cancel', `${origin}/#/payBack?tradeNo=${tradeNo}`)).statusCode).toBe(303)
    expect(orderStatus(server, orderId)).toBe(0)
  })

  // Rows are functions of the trade number, which is known only after the trade is opened. Each
  // address differs from the permitted one in some part: origin, path, route, trade number or
  // scheme.
  it.each([
    ['another site', (tradeNo: string) => `https://evil.example/#/payBack?tradeNo=${tradeNo}`],
    ['another route of the app', () => `${origin}/#/main/user`],
    ['the result route of another trade', () => `${origin}/#/payBack?tradeNo=T1`],
    ['a path of its own', (tradeNo: string) => `${origin}/evil/#/payBack?tradeNo=${tradeNo}`],
    ['a script address', () => 'javascript:alert(1)'],
    ['a protocol-relative address', (tradeNo: string) => `//evil.example/#/payBack?tradeNo=${tradeNo}`],
  ])('returns only to the result route on the app\u2019s origin, not to %s', async (_case, redirect) => {
    const { tradeNo } = await openTrade()
    const own = `${origin}/#/payBack?tradeNo=${tradeNo}`
    // The address is judged twice: when the page is rendered and again when the form comes back,
    // since the posted field need not be what the page contained. In both places an unsuitable
    // address is replaced by the trade's own result route.
    const page = await server.app.inject({ method: 'GET', url: `/demo/wxpay/mweb?${new URLSearchParams({ tradeNo, redirect_url: redirect(tradeNo) })}` })
    expect(page.body).toContain(`value="${own}"`)
    expect((await choose(tradeNo, 'cancel', redirect(tradeNo))).headers.location).toBe(own)
  })
})
