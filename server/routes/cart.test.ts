/*
 * Tests reading the cart through the member API and filling it through the test route. One server
 * is started for all the tests, and the `cart` helper signs in as the given phone and returns that
 * member's lines. The tests of the test route write with plain injected requests and then check
 * the outcome through the same helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Signs in on each call, so one test can look at several members' carts. A failed reply stops the
 * test here, before its missing data is read.
 */
async function cart(phone: string) {
  const reply = await server.call('cartItem/getCartItemList', {}, await server.signIn(phone))
  expect(reply.json().result).toBe(0)
  return reply.json().data.info as Record<string, unknown>[]
}

describe('cartItem/getCartItemList', () => {
  it('lists the member\u2019s lines newest first, with the fields the cart screen reads', async () => {
    const lines = await cart(memberPhone.withOrders)
    expect(lines.map((line) => line.productName)).toEqual(['纯棉圆领短袖T恤', '赣南脐橙 产地直发', '桌面静音加湿器'])
    // `toEqual` on the whole line also fails on an extra field; only the values that depend on
    // seeding are left open.
    expect(lines[0]).toEqual({
      id: expect.any(Number),
      productId: 25,
      productSkuId: expect.any(Number),
      productName: '纯棉圆领短袖T恤',
      productSubTitle: '220g重磅棉，男女同款',
      productPic: '/demo-img/goods-25-1.svg',
      productAttr: JSON.stringify([{ key: '颜色', value: '白色' }, { key: '尺码', value: 'L' }]),
      price: 59,
      quantity: 2,
      recommenderId: null,
      createTime: expect.any(Number),
      deleteStatus: 0,
      skuStatus: 1,
      limitState: 0,
      limitNum: 0,
      maxNum: expect.any(Number),
    })
  })

  // The limit of 5 less the 2 already bought leaves `limitNum` 3.
  it('marks the delisted product and counts the pieces already bought against a limit', async () => {
    const [, oranges, humidifier] = await cart(memberPhone.withOrders)
    // 5 pieces per 30 days, 2 bought five days ago
    expect(oranges).toMatchObject({ price: 47.9, limitState: 1, limitNum: 3, deleteStatus: 0, skuStatus: 1 })
    expect(humidifier).toMatchObject({ deleteStatus: 1 })
  })

  it('shows each member only their own cart', async () => {
    expect(await cart(memberPhone.newcomer)).toEqual([])
  })
})

describe('test cart route', () => {
  it('adds a line, then adds to the same variant\u2019s line instead of repeating it, up to 9999', async () => {
    const skuId = server.inspect().prepare('SELECT id FROM skus WHERE product_id = 20').pluck().get()
    // The test route takes the member's phone in the body, so no token is sent.
    const add = (quantity: number) =>
      server.app.inject({ method: 'POST', url: '/api/test/cart', payload: { phone: memberPhone.invited, skuId, quantity } })
    expect((await add(2)).json().result).toBe(0)
    expect((await add(3)).json().result).toBe(0)
    expect((await cart(memberPhone.invited)).map((line) => [line.productSkuId, line.quantity])).toEqual([[skuId, 5]])
    // The line holds 2 + 3 = 5 by now; 9999 more would make 10004, and the quantity stops at 9999.
    await add(9999)
    expect((await cart(memberPhone.invited))[0]?.quantity).toBe(9999)
  })

  it('fails for a variant that does not exist', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/api/test/cart', payload: { phone: memberPhone.invited, skuId: 99999, quantity: 1 } })
    expect(reply.json()).toMatchObject({ result: 1, msg: '没有编号为 99999 的商品规格' })
  })
})
