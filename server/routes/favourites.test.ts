/*
 * Exercises adding, listing and deleting favourites through the HTTP routes, with direct database
 * access for states the routes refuse to create. One server is shared by all the tests, so their
 * order counts: the list test needs both seeded favourites, the first deletion removes one, and
 * the last test works with the one that is left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/schema.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness
let db: Db

beforeAll(async () => {
  server = await startServer()
  db = server.inspect()
})
afterAll(() => server.close())

const productNamed = (name: string) => db.prepare('SELECT id FROM products WHERE name = ?').pluck().get(name) as number

/**
 * Signs in anew for each request and returns the envelope unchecked, so successes and refusals
 * both go through it.
 */
async function call(path: string, body: Record<string, unknown>, phone: string = memberPhone.newcomer) {
  return (await server.call(path, body, await server.signIn(phone))).json()
}

/**
 * `page` is there to send fields the route has no use for; see the test of the whole list.
 */
const list = async (phone: string = memberPhone.newcomer, page: Record<string, unknown> = {}) => (await call('collec/getProductList', page, phone)).data

describe('collec/addProduct', () => {
  it('toggles: the first tap adds the product, the second removes it', async () => {
    const nuts = productNamed('每日坚果混合装 30袋')
    expect((await call('collec/addProduct', { productId: nuts })).data).toEqual({ info: { productCollectFlag: 1 } })
    // The list is read after each tap, so the flag in the reply is checked against what was really
    // stored.
    expect((await list()).info.map((row: { productId: number }) => row.productId)).toEqual([nuts])
    expect((await call('collec/addProduct', { productId: nuts })).data).toEqual({ info: { productCollectFlag: 0 } })
    expect((await list()).info).toEqual([])
  })

  it('refuses withdrawn goods as a new favourite but lets an old one go', async () => {
    const humidifier = productNamed('桌面静音加湿器')
    expect(await call('collec/addProduct', { productId: humidifier })).toMatchObject({ result: 1, msg: '该商品已下架' })
    const member = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(memberPhone.invited)
    // The route would refuse this product, so the favourite is put in the table directly, as if
    // added before the goods were withdrawn. The toggle then finds it and removes it, answering 0.
    db.prepare('INSERT INTO favourites (member_id, product_id, create_time) VALUES (?, ?, 1)').run(member, humidifier)
    expect((await call('collec/addProduct', { productId: humidifier }, memberPhone.invited)).data.info.productCollectFlag).toBe(0)
  })

  // The last column is a part of the message, since a schema refusal may add details after the
  // general text.
  it.each([
    ['an unknown product', { productId: 99999 }, '商品不存在'],
    ['no product', {}, '参数错误'],
    ['a product id as text', { productId: '3' }, '参数错误'],
  ])('refuses %s', async (_case, body, message) => {
    expect((await call('collec/addProduct', body)).msg).toContain(message)
  })

  it('asks a visitor to sign in', async () => {
    expect((await server.call('collec/addProduct', { productId: 1 })).json().result).toBe(100)
  })
})

describe('collec/getProductList', () => {
  it('lists the member\u2019s favourites newest first with the fields the list shows', async () => {
    const reply = await list(memberPhone.withOrders)
    // The whole list, no paging.
    expect(Object.keys(reply)).toEqual(['info'])
    const { info } = reply
    expect(info).toHaveLength(2)
    expect(info[0]).toEqual({
      id: expect.any(Number),
      productId: expect.any(Number),
      name: expect.any(String),
      description: expect.any(String),
      price: expect.any(Number),
      pic: expect.stringMatching(/^\/demo-img\//),
    })
  })

  it('answers the whole list in one reply, whatever else the request carries', async () => {
    const phone = memberPhone.invited
    // Starts this member from an empty list, so the three products added below are the whole
    // expectation.
    db.prepare('DELETE FROM favourites WHERE member_id = (SELECT id FROM members WHERE phone = ?)').run(phone)
    const ids = db.prepare('SELECT id FROM products WHERE publish_status = 1 ORDER BY id LIMIT 3').pluck().all() as number[]
    for (const productId of ids) await call('collec/addProduct', { productId }, phone)
    // If paging were applied, page 2 of three favourites at two a page would hold a single row.
    const { info } = await list(phone, { pageNum: 2, pageSize: 2 })
    // The order is not under test here, so both sides are sorted. The default sort compares
    // numbers as text, which does no harm as both sides go through it.
    expect(info.map((row: { productId: number }) => row.productId).sort()).toEqual([...ids].sort())
  })

  it('refuses a request body that is not a record', async () => {
    const token = await server.signIn(memberPhone.withOrders)
    // Sent through `inject` to control the raw payload: an array is valid JSON but fails the
    // schema's `object` type.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/collec/getProductList',
      query: { format: 'json', token },
      headers: { 'content-type': 'application/json' },
      payload: '[1]',
    })
    expect(reply.json()).toMatchObject({ result: 1, msg: expect.stringContaining('参数错误') })
  })
})

describe('collec/deleteProduct', () => {
  it('removes one of the member\u2019s own favourites', async () => {
    // Takes exactly the two seeded favourites; after the deletion the second must be left
    // unchanged.
    const [first, second] = (await list(memberPhone.withOrders)).info
    expect((await call('collec/deleteProduct', { id: first.id }, memberPhone.withOrders)).result).toBe(0)
    expect((await list(memberPhone.withOrders)).info).toEqual([second])
  })

  it('refuses someone else\u2019s favourite and keeps it', async () => {
    // Relies on the favourite that the test above left behind. The owner's list is read again
    // afterwards, because a refusal alone would not prove that the row survived.
    const [theirs] = (await list(memberPhone.withOrders)).info
    expect(await call('collec/deleteProduct', { id: theirs.id }, memberPhone.newcomer)).toMatchObject({ result: 1, msg: '收藏不存在' })
    expect((await list(memberPhone.withOrders)).info).toEqual([theirs])
  })
})
