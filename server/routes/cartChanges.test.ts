/*
 * Tests adding to, changing and deleting from the cart through the member API, and reads the
 * tables directly to see what was really stored. One server, one database handle and one signed-in
 * member are shared by all the tests. That member's cart is emptied before each test, so a test
 * builds the lines it needs through `add` and finds them again through `lines`. Changes to other
 * tables outlive a test unless it undoes them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/schema.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

let server: Harness
let db: Db
let token: string
let memberId: number

beforeAll(async () => {
  server = await startServer()
  db = server.inspect()
  token = await server.signIn(memberPhone.invited)
  memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(memberPhone.invited) as number
})
afterAll(() => server.close())
// Runs before each test, so exact comparisons of `lines()` hold whatever an earlier test added.
// Other members' lines stay, and the tests about someone else's line need them.
beforeEach(() => {
  db.prepare('DELETE FROM cart_items WHERE member_id = ?').run(memberId)
})

/**
 * The part of a variant's row that an add request needs. `spData` is the stored JSON text of its
 * `{ key, value }` list.
 */
interface Sku {
  id: number
  productId: number
  spData: string
}

/** A variant of the seeded product `name`, by its values joined with "/" (any variant when left out). */
function sku(name: string, combo?: string): Sku {
  const rows = db
    .prepare('SELECT s.id, s.product_id AS productId, s.sp_data AS spData FROM skus s JOIN products p ON p.id = s.product_id WHERE p.name = ? ORDER BY s.id')
    .all(name) as Sku[]
  // Compares the values only, in stored order: a list with the values 白色 and L is found as "白色/L".
  // Without `combo` the variant with the lowest id is taken, so repeated calls give the same one.
  const found = combo === undefined ? rows[0] : rows.find((row) => (JSON.parse(row.spData) as { value: string }[]).map((e) => e.value).join('/') === combo)
  // Stops with the name looked for, so that changed seed data is not taken for a failing route.
  if (!found) throw new Error(`no variant ${name} ${combo ?? ''}`)
  return found
}

const stockOf = (variant: Sku) => db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(variant.id) as number

/**
 * `extra` is spread last and can therefore replace any field of a valid request, which is how the
 * refused bodies are made. `as` replaces the token.
 */
const add = (variant: Sku, quantity: number, extra: Record<string, unknown> = {}, as = token) =>
  server.call('cartItem/addCart', { productId: variant.productId, productSkuId: variant.id, quantity, productAttr: variant.spData, recommenderId: null, ...extra }, as)

/**
 * Ordered by id, so lines come back in the order they were inserted.
 */
const lines = () =>
  db.prepare('SELECT id, product_sku_id AS skuId, quantity, recommender_id AS recommenderId FROM cart_items WHERE member_id = ? ORDER BY id').all(memberId) as {
    id: number
    skuId: number
    quantity: number
    recommenderId: number | null
  }[]

const nuts = '每日坚果混合装 30袋'
const tshirt = '纯棉圆领短袖T恤'
const oranges = '赣南脐橙 产地直发' // 5 pieces per 30 days
const toothbrush = '竹炭软毛牙刷 4支装' // 1 piece, ever

describe('cartItem/addCart', () => {
  // 2 and then 3 pieces of one variant make a single line of 5, while another size of the same
  // shirt gets a line of its own.
  it('adds a variant already in the cart to its line instead of making a second one', async () => {
    const white = sku(tshirt, '白色/L')
    expect((await add(white, 2)).json()).toMatchObject({ result: 0, data: { info: { id: expect.any(Number) } } })
    expect((await add(white, 3)).json().result).toBe(0)
    await add(sku(tshirt, '白色/M'), 1)
    expect(lines().map((line) => [line.skuId, line.quantity])).toEqual([
      [white.id, 5],
      [sku(tshirt, '白色/M').id, 1],
    ])
  })

  it('keeps the variant\u2019s own values and credits a recommender who is a member', async () => {
    const other = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(memberPhone.withOrders) as number
    const white = sku(tshirt, '白色/S')
    // The attribute list is well formed but names a colour the variant does not have. The request
    // succeeds, and the stored text must still equal the variant's own.
    expect((await add(white, 1, { productAttr: '[{"key":"颜色","value":"假的"}]', recommenderId: other })).json().result).toBe(0)
    expect(lines()[0]?.recommenderId).toBe(other)
    expect(db.prepare('SELECT product_attr FROM cart_items WHERE member_id = ?').pluck().get(memberId)).toBe(white.spData)
  })

  // An unusable recommender does not stop the purchase: the line is added and its recommender
  // stays null.
  it.each([
    ['a recommender who is no member', 99999],
    ['the member as their own recommender', 'self'],
  ])('credits nobody for %s', async (_case, recommender) => {
    // The word "self" stands in the table because `memberId` is not yet set when the table is
    // built; it is replaced here, while the test runs.
    expect((await add(sku(nuts), 1, { recommenderId: recommender === 'self' ? memberId : recommender })).json().result).toBe(0)
    expect(lines()[0]?.recommenderId).toBeNull()
  })

  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has opened the database that `sku` and `stockOf` query.
  it.each<[string, () => [Sku, number, Record<string, unknown>?], string]>([
    ['a variant of another product', () => [{ ...sku(tshirt), productId: sku(nuts).productId }, 1], '商品规格不存在'],
    ['an unknown variant', () => [{ ...sku(nuts), id: 99999 }, 1], '商品规格不存在'],
    ['withdrawn goods', () => [sku('桌面静音加湿器'), 1], '该商品已下架'],
    ['a sold-out variant', () => [sku(tshirt, '黑色/S'), 1], '该规格已售罄'],
    ['a variant switched off', () => [sku(tshirt, '雾霾蓝/XL'), 1], '该规格已售罄'],
    ['more than the stock', () => [sku(nuts), stockOf(sku(nuts)) + 1], '库存不足'],
    ['more than the limit allows', () => [sku(oranges, '5斤中果'), 6], '您只能再购买5件'],
    ['no quantity', () => [sku(nuts), 0], '参数错误'],
    ['a broken attribute list', () => [sku(nuts), 1, { productAttr: 'not json' }], '参数错误'],
    ['a recommender given as text', () => [sku(nuts), 1, { recommenderId: '7' }], '参数错误'],
  ])('refuses %s and leaves the cart alone', async (_case, make, message) => {
    const [variant, quantity, extra] = make()
    const reply = (await add(variant, quantity, extra)).json()
    expect(reply).toMatchObject({ result: 1, data: null })
    // Compares part of the message, as some go on with details: the one for stock also names the
    // pieces left.
    expect(reply.msg).toContain(message)
    expect(lines()).toEqual([])
  })

  // 3 of one size and 2 of the other use up the limit of 5, so one more is refused. The 5 in the
  // message does not go down by what is in the cart.
  it('counts the pieces already in the cart, of every variant, against the limit', async () => {
    expect((await add(sku(oranges, '5斤中果'), 3)).json().result).toBe(0)
    expect((await add(sku(oranges, '10斤大果'), 2)).json().result).toBe(0)
    expect((await add(sku(oranges, '5斤中果'), 1)).json().msg).toBe('您只能再购买5件')
    expect((await add(sku(toothbrush), 2)).json().msg).toBe('您只能再购买1件')
  })

  // The line first takes the whole stock, so adding a single piece has to be judged by the sum and
  // not by the 1 in the request.
  it('refuses adding beyond the stock to an existing line', async () => {
    const variant = sku(nuts)
    const stock = stockOf(variant)
    expect((await add(variant, stock)).json().result).toBe(0)
    expect((await add(variant, 1)).json().msg).toBe(`库存不足，仅剩${stock}件`)
    expect(lines()[0]?.quantity).toBe(stock)
  })

  // The empty token makes the caller a visitor, who gets result 100 instead of the 1 used for
  // refusals.
  it('asks a visitor to sign in first', async () => {
    expect((await add(sku(nuts), 1, {}, '')).json()).toMatchObject({ result: 100 })
  })
})

describe('cartItem/updateQuantity', () => {
  const update = async (id: number, quantity: number, as = token) => (await server.call('cartItem/updateQuantity', { id, quantity }, as)).json()

  it('sets the quantity of the member\u2019s own line', async () => {
    await add(sku(nuts), 1)
    const [line] = lines()
    expect((await update(line!.id, 4)).result).toBe(0)
    expect(lines()[0]?.quantity).toBe(4)
  })

  // The cases reach different checks: 0 fails the schema, while 9000 has to get past it and then
  // exceed the stock. Each starts from a line of 2, which must still be 2 afterwards.
  it.each<[string, string, string | undefined, number, string]>([
    ['beyond the limit', oranges, '5斤中果', 6, '您只能再购买5件'],
    ['beyond the stock', nuts, undefined, 9000, '库存不足'],
    ['to 0', nuts, undefined, 0, '参数错误'],
  ])('refuses a change %s and keeps the old quantity', async (_case, name, combo, quantity, message) => {
    await add(sku(name, combo), 2)
    const [line] = lines()
    expect((await update(line!.id, quantity)).msg).toContain(message)
    expect(lines()[0]?.quantity).toBe(2)
  })

  it('refuses a line whose goods were withdrawn meanwhile', async () => {
    await add(sku(nuts), 1)
    const [line] = lines()
    // The goods are withdrawn in the table after the line was made, since withdrawn goods could
    // not be added. The `finally` puts them back even when the expectation fails; later tests add
    // the same nuts.
    db.prepare('UPDATE products SET publish_status = 0 WHERE id = ?').run(sku(nuts).productId)
    try {
      expect((await update(line!.id, 2)).msg).toBe('该商品已下架')
    } finally {
      db.prepare('UPDATE products SET publish_status = 1 WHERE id = ?').run(sku(nuts).productId)
    }
  })

  it('refuses someone else\u2019s line as if it did not exist, and leaves it alone', async () => {
    // Asks for one piece more than is stored, so a change that did go through would show in the
    // last check.
    const theirs = db.prepare('SELECT id, quantity FROM cart_items WHERE member_id != ? LIMIT 1').get(memberId) as { id: number; quantity: number }
    expect(await update(theirs.id, theirs.quantity + 1)).toMatchObject({ result: 1, msg: '购物车中没有这件商品' })
    expect(db.prepare('SELECT quantity FROM cart_items WHERE id = ?').pluck().get(theirs.id)).toBe(theirs.quantity)
  })
})

describe('cartItem/delete', () => {
  // `ids` is unknown so that the cases below can send lists the route must refuse.
  const remove = async (ids: unknown) => (await server.call('cartItem/delete', { ids }, token)).json()

  it('removes the member\u2019s own lines', async () => {
    await add(sku(nuts), 1)
    await add(sku(tshirt, '白色/L'), 1)
    await add(sku(tshirt, '白色/M'), 1)
    // Skips the middle line, which has to be the one that survives.
    const [first, , third] = lines()
    expect((await remove([first!.id, third!.id])).result).toBe(0)
    expect(lines().map((line) => line.skuId)).toEqual([sku(tshirt, '白色/L').id])
  })

  it('refuses the whole request when one line is someone else\u2019s', async () => {
    await add(sku(nuts), 1)
    const mine = lines()[0]!.id
    const theirs = db.prepare('SELECT id FROM cart_items WHERE member_id != ? LIMIT 1').pluck().get(memberId) as number
    // The member's own id comes first, so deleting line by line until one fails would already have
    // removed it. Both lines have to be there afterwards.
    expect(await remove([mine, theirs])).toMatchObject({ result: 1, msg: '购物车中没有这件商品' })
    expect(lines()).toHaveLength(1)
    expect(db.prepare('SELECT COUNT(*) FROM cart_items WHERE id = ?').pluck().get(theirs)).toBe(1)
  })

  // These lists fail on their form alone, so no line with id 5 has to exist. The last case shows
  // that text is not converted to a number.
  it.each([
    ['no ids', []],
    ['a repeated id', [5, 5]],
    ['an id given as text', ['5']],
  ])('refuses %s', async (_case, ids) => {
    expect((await remove(ids)).msg).toContain('参数错误')
  })
})
