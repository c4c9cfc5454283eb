/*
 * Calls the member list endpoints on one started server and compares the replies with the seeded
 * data. A single token, for the member who has orders, is fetched once and used wherever a test
 * does not pass another. Most checks go through a helper that unwraps a successful envelope, while
 * refusals call the server directly. One test writes to the database, and the change stays there
 * for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness
let token: string

beforeAll(async () => {
  server = await startServer()
  token = await server.signIn(memberPhone.withOrders)
})
afterAll(() => server.close())

/**
 * Returns only the payload. The result is asserted first, so a refusal fails here with its
 * envelope and not later as a missing property. The default for `as` is evaluated on each call,
 * which is why it sees the token that `beforeAll` sets.
 */
async function data(path: string, body: Record<string, unknown> = {}, as = token) {
  const reply = await server.call(path, body, as)
  expect(reply.json()).toMatchObject({ result: 0 })
  return reply.json().data
}

describe('member lists', () => {
  it.each([
    'address/getUserInfoAddress',
    'order/getOrderList',
    'orderItem/unCommentItems',
    'orderReturnApply/list',
    'sysMsg/msgList',
    'trade/channelList',
  ])('%s answers 100 without a valid sign-in', async (path) => {
    // A missing token and an unknown one must give the same answer.
    expect((await server.call(path, { clientId: 'APP' })).json()).toMatchObject({ result: 100 })
    expect((await server.call(path, { clientId: 'APP' }, 'not-a-token')).json()).toMatchObject({ result: 100 })
  })

  it('lists the member\u2019s own addresses, the default first', async () => {
    const { info } = await data('address/getUserInfoAddress')
    expect(info).toEqual([
      { id: expect.any(Number), name: '林晓雨', tel: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路90号东部软件园3号楼502', isDefault: 1 },
      expect.objectContaining({ name: '林建国', isDefault: 0 }),
    ])
    // A member without addresses gets an empty array, not an error.
    expect((await data('address/getUserInfoAddress', {}, await server.signIn(memberPhone.newcomer))).info).toEqual([])
  })

  it.each([
    [undefined, [0, 2, 5]],
    [0, [0]],
    [1, []],
    [2, [2]],
  ])('order/getOrderList with status %o lists statuses %o, newest first', async (status, statuses) => {
    // Without a status the key is left out and the orders come back unfiltered. The test is
    // against undefined because 0 is a real status that must be sent.
    const page = await data('order/getOrderList', { pageNum: 1, pageSize: 10, ...(status === undefined ? {} : { status }) })
    expect(page.info.map((order: { status: number }) => order.status)).toEqual(statuses)
    // An empty result has 0 pages, yet the reply still repeats the page asked for.
    expect(page).toMatchObject({ page: 1, totalpage: statuses.length === 0 ? 0 : 1 })
  })

  it('an order carries its lines with amounts in yuan and the chosen attributes', async () => {
    // Newest first gives the statuses 0, 2, 5, so the second entry is the shipped order.
    const [, shipped] = (await data('order/getOrderList', { pageNum: 1, pageSize: 10 })).info
    expect(shipped).toMatchObject({ status: 2, payAmount: 194.8, freightAmount: 0, orderSn: expect.stringMatching(/^BV\d{14}$/) })
    // The first line shows that the amount covers the quantity: 47.9 × 2 = 95.8. The attributes
    // are compared as JSON text, so the order of the pairs and of their keys counts too.
    expect(shipped.orderItemList).toEqual([
      expect.objectContaining({ orderId: shipped.id, productName: '赣南脐橙 产地直发', productPrice: 47.9, productQuantity: 2, realAmount: 95.8, serviceStatus: -1 }),
      expect.objectContaining({ productName: '304不锈钢保温杯', productAttr: JSON.stringify([{ key: '颜色', value: '奶油白' }, { key: '容量', value: '500ml' }]) }),
    ])
  })

  it('pages the orders: one a page gives one page per order and nothing beyond', async () => {
    // Three orders at one a page make three pages. Page 4 is not refused: it comes back empty and
    // still reports 3 in total. `Promise.all` keeps the order of the requests, whichever reply
    // arrives first.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => data('order/getOrderList', { pageNum, pageSize: 1 })))
    expect(pages.map((page) => [page.page, page.totalpage, page.info.length])).toEqual([
      [1, 3, 1],
      [2, 3, 1],
      [3, 3, 1],
      [4, 3, 0],
    ])
  })

  it('orderItem/unCommentItems lists the unreviewed lines of received orders only', async () => {
    const db = server.inspect()
    const finished = db.prepare("SELECT id FROM orders WHERE status = 5 AND member_id = 1").pluck().get() as number
    // The list starts empty, so the one line reopened by the update below is the only thing that
    // can appear in it.
    expect((await data('orderItem/unCommentItems', { pageNum: 1, pageSize: 10 })).info).toEqual([])
    db.prepare('UPDATE order_items SET comment_status = 0 WHERE order_id = ? AND product_id = 4').run(finished)
    const { info } = await data('orderItem/unCommentItems', { pageNum: 1, pageSize: 10 })
    expect(info).toEqual([expect.objectContaining({ orderId: finished, productId: 4, productName: '每日坚果混合装 30袋', commentStatus: 0 })])
  })

  it('orderReturnApply/list gives the member\u2019s applications with their item', async () => {
    const { info } = await data('orderReturnApply/list', { pageNum: 1, pageSize: 50 })
    expect(info).toEqual([
      expect.objectContaining({
        status: 1, receiveStatus: 1, returnAmount: 168, productName: '云南古树普洱茶饼 357g', productCount: 1, proofPics: '[]', deliverySn: '', reason: '不想要了',
      }),
    ])
    expect((await data('orderReturnApply/list', {}, await server.signIn(memberPhone.invited))).info).toEqual([])
  })

  it('sysMsg/msgList gives each message both forms of the sending time, and its order link on order messages', async () => {
    const { info } = await data('sysMsg/msgList', { pageNum: 1, pageSize: 10 })
    const shipped = info.find((m: { title: string }) => m.title === '订单已发货')
    expect(shipped).toMatchObject({ type: 2, orderItemPicUrl: '/demo-img/goods-3-1.svg', send_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // `extendInfo` travels as JSON text and has to be parsed. On the type 3 message the property
    // is absent altogether, not null.
    expect(JSON.parse(shipped.extendInfo)).toMatchObject({ type: 'CONFIRM' })
    expect(info.find((m: { type: number }) => m.type === 3)).not.toHaveProperty('extendInfo')
  })

  // The last column is the `methodType` expected on the WXPAY channel, which differs for each
  // client. The types are compared in order, so their sequence is part of the contract.
  it.each([
    ['APP', ['BALANCE', 'WXPAY', 'ALIPAY', 'PCREDIT'], 'APP'],
    ['WAP', ['BALANCE', 'WXPAY'], 'H5'],
    ['WX', ['BALANCE', 'WXPAY'], 'JSAPI'],
  ])('trade/channelList for %s offers %o', async (clientId, types, wechatMethod) => {
    const { info } = await data('trade/channelList', { clientId })
    expect(info.map((c: { type: string }) => c.type)).toEqual(types)
    expect(info.find((c: { type: string }) => c.type === 'WXPAY').methodType).toBe(wechatMethod)
  })

  it('trade/channelList refuses an unknown client', async () => {
    // The token is valid here, so the refusal comes from the body check and carries errcode 400,
    // unlike the 100 of a missing sign-in.
    expect((await server.call('trade/channelList', { clientId: 'PC' }, token)).json()).toMatchObject({ result: 1, errcode: 400 })
  })
})
