/*
 * Checks the product page's data and its reviews against the seeded catalogue, for a signed-in
 * member and for visitors. `detail` insists on a successful envelope, while refusals call the
 * server directly. The server is shared, and the one test that changes data deletes a product no
 * other test here uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Review } from '../../src/net/wire/comments.js'
import type { GoodsSku, ProductDetail } from '../../src/net/wire/goods.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'

// Product ids are their numbers in the seeded catalogue: 1 tea (video, favourite), 3 oranges (limited to
// 5 in 30 days, 2 bought), 5 goji (no specifications), 19 earphones (many reviews), 24 humidifier
// (withdrawn), 25 T-shirt (colour and size, one combination off sale, two sold out), 29 scarf (sold out).
let server: Harness
let member: string

beforeAll(async () => {
  server = await startServer()
  member = await server.signIn(memberPhone.withOrders)
})
afterAll(() => server.close())

/**
 * With no token given, the request is a visitor's.
 */
async function detail(id: unknown, token = ''): Promise<ProductDetail> {
  const reply = (await server.call('product/detail', { id }, token)).json()
  expect(reply).toMatchObject({ result: 0 })
  return reply.data.info
}

/**
 * Values are matched by position, the first with `sp1`, the second with `sp2`. The result is
 * undefined when no variant has them all, which the test of the combination off sale uses.
 */
const skuByValues = (info: ProductDetail, ...values: string[]) =>
  info.skus.find((sku) => values.every((value, index) => sku[`sp${index + 1}` as keyof GoodsSku] === value))

describe('product/detail', () => {
  it('gives the dimensions, parameters and the variants on sale with their values, stock and the member\u2019s cash-back', async () => {
    const info = await detail(25, member)
    expect(info.publishStatus).toBe(1)
    expect(info.product).toMatchObject({ id: 25, name: '纯棉圆领短袖T恤', price: 59, originalPrice: 99, serviceIds: '1,2,3', baseCarriage: 0 })
    expect(info.specifications).toEqual([
      { name: '颜色', inputList: '白色,黑色,雾霾蓝' },
      { name: '尺码', inputList: 'S,M,L,XL' },
    ])
    expect(info.params[0]).toEqual({ name: '品牌', inputList: 'Belvani 严选' })
    expect(info.skus).toHaveLength(11) // 3 × 4 less the combination off sale
    expect(skuByValues(info, '雾霾蓝', 'XL')).toBeUndefined()
    // A sold-out variant stays in the list with stock 0, unlike the one off sale, which is absent.
    expect(skuByValues(info, '黑色', 'S')?.stock).toBe(0)
    expect(info.skus.every((sku) => sku.sp3 === undefined)).toBe(true)
    // a level-2 member earns a quarter more than the first level (5); the highest level, V7, two and a half times
    expect(skuByValues(info, '白色', 'M')).toMatchObject({ price: 59, commission: 6.25, maxCommission: 12.5 })
    expect(info.skusStockCount).toBe(info.skus.reduce((sum, sku) => sum + sku.stock, 0))
    // The two marks of an unlimited product differ: the limit is left out altogether, while the
    // allowance is present as null.
    expect(info).not.toHaveProperty('smsProductLimit')
    expect(info.productCount).toBeNull()
  })

  it('puts the video first among the further pictures and keeps the rich text with its pictures', async () => {
    const { product } = await detail(1)
    // The main picture, goods-1-1, is not repeated here; it comes separately in `pic`.
    expect(product.albumPics.split(',')).toEqual(['/demo-media/goods-video.mp4', '/demo-img/goods-1-2.svg', '/demo-img/goods-1-3.svg'])
    expect(product.pic).toBe('/demo-img/goods-1-1.svg')
    expect(product.detailHtml).toMatch(/<h3>.+<\/h3>/)
    expect(product.detailHtml).toContain('<img src="/demo-img/goods-1-2.svg"')
    expect((await detail(2)).product.albumPics).not.toContain('.mp4')
  })

  it('a product without specifications has one variant without values', async () => {
    const info = await detail(5)
    expect(info.specifications).toEqual([])
    expect(info.skus).toHaveLength(1)
    // Looks at the keys themselves, so a value field that is present but null or empty would fail
    // too.
    expect(Object.keys(info.skus[0] as GoodsSku).filter((key) => key.startsWith('sp'))).toEqual([])
  })

  it('a sold-out product lists its variants with no stock', async () => {
    const info = await detail(29)
    // `every` is true for an empty list, so the presence of variants is checked first.
    expect(info.skus.length).toBeGreaterThan(0)
    expect(info.skus.every((sku) => sku.stock === 0)).toBe(true)
    expect(info.skusStockCount).toBe(0)
  })

  it('a limited product gives the limit, the member\u2019s remaining allowance and no cash-back', async () => {
    const info = await detail(3, member)
    expect(info.smsProductLimit).toEqual({ limitNum: 5, dayNum: 30 })
    // Limit 5 less the 2 already bought leaves 3. A visitor has no purchases to count, so the same
    // field is null further down.
    expect(info.productCount).toBe(3)
    expect(info.skus.every((sku) => sku.commission === 0 && sku.maxCommission === 0)).toBe(true)
    expect((await detail(3)).productCount).toBeNull()
  })

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `member`.
  it.each([
    ['a favourite of the member', 1, () => member, 1],
    ['another product', 2, () => member, 0],
    ['a visitor', 1, () => '', 0],
    ['a stale token, read as a visitor', 1, () => 'f'.repeat(64), 0],
  ])('favourite flag for %s', async (_name, id, token, flag) => {
    const info = await detail(id, token())
    expect(info.productCollectFlag).toBe(flag)
  })

  it('gives a visitor the first level\u2019s cash-back', async () => {
    // 5 is the base; the member's 6.25 in the earlier test is 5 * 1.25. The top figure of 12.5
    // does not depend on who asks.
    expect(skuByValues(await detail(25), '白色', 'M')).toMatchObject({ commission: 5, maxCommission: 12.5 })
  })

  it('answers withdrawn goods with publishStatus 0 and nothing to buy', async () => {
    // Withdrawn goods still answer with result 0, since `detail` would fail otherwise; the client
    // has to read `publishStatus`.
    const info = await detail(24, member)
    expect(info).toMatchObject({ publishStatus: 0, product: { id: 24, name: '桌面静音加湿器' }, skus: [], specifications: [] })
    expect(info).not.toHaveProperty('productCount')
  })

  // A well-formed id that finds nothing gives 404, and one that breaks the schema gives 400. The
  // text '5' is not converted to a number.
  it.each([
    ['an unknown product', { id: 9999 }, 404],
    ['an id given as text', { id: '5' }, 400],
    ['no id', {}, 400],
    ['an id of 0', { id: 0 }, 400],
  ])('refuses %s with the failure envelope', async (_name, body, errcode) => {
    expect((await server.call('product/detail', body)).json()).toMatchObject({ result: 1, errcode, data: null })
  })

  it('refuses a deleted product like an unknown one', async () => {
    // The flag is set in the table directly; the row still exists, yet the reply must match that
    // of an id that was never there.
    server.inspect().prepare('UPDATE products SET delete_status = 1 WHERE id = 48').run()
    expect((await server.call('product/detail', { id: 48 })).json()).toMatchObject({ result: 1, errcode: 404, msg: '商品不存在' })
  })
})

describe('product/comments', () => {
  const page = async (pageNum: number) => {
    const reply = (await server.call('product/comments', { id: 19, pageNum, pageSize: 10 })).json()
    expect(reply).toMatchObject({ result: 0 })
    return reply.data as { info: Review[]; page: number; totalpage: number; totalnum: number }
  }

  it('pages a product\u2019s reviews ten at a time, newest first, each once, with pictures and the variant bought', async () => {
    const pages = [await page(1), await page(2), await page(3)]
    // 23 reviews at ten a page make pages of 10, 10 and 3.
    expect(pages.map((p) => [p.page, p.totalpage, p.info.length])).toEqual([[1, 3, 10], [2, 3, 10], [3, 3, 3]])
    const all = pages.flatMap((p) => p.info)
    // A review repeated across a page border would make the set smaller than 23, and so would one
    // left out.
    expect(new Set(all.map((review) => review.id)).size).toBe(23)
    const times = all.map((review) => Number(review.createTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // `pics` is JSON text holding an array, so it has to be parsed before its length means
    // anything.
    expect(all.some((review) => JSON.parse(review.pics).length > 0)).toBe(true)
    expect(new Set(all.map((review) => review.productAttribute)).size).toBe(2) // both colours
    // A page past the end is an empty list and not a refusal.
    expect((await page(4)).info).toEqual([])
  })

  it('the detail carries the first reviews and the count the pages add up to', async () => {
    const info = await detail(19)
    expect(info.commentsCount).toBe(23)
    // The detail may carry fewer reviews than a page, so page 1 is cut to the same length. The
    // check below rules out two empty lists agreeing.
    expect(info.comments.map((review) => review.id)).toEqual((await page(1)).info.slice(0, info.comments.length).map((review) => review.id))
    expect(info.comments.length).toBeGreaterThan(0)
  })

  // Withdrawn goods are refused here although their detail still answers.
  it.each([
    ['an unknown product', 9999, '商品不存在'],
    ['withdrawn goods', 24, '该商品已下架'],
  ])('refuses the reviews of %s', async (_name, id, msg) => {
    expect((await server.call('product/comments', { id, pageNum: 1, pageSize: 10 })).json()).toMatchObject({ result: 1, msg })
  })
})
