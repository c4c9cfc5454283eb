/*
 * Tests the public shop window without signing in: home content, hot goods, search, reviews and
 * the demo pictures and video. Requests to the JSON endpoints mostly go through `data`, which
 * insists on success and unwraps the reply, while refusals and media are requested directly. All
 * the tests share one server and its database, and the search test adds products that stay there,
 * so page totals are worked out from a fresh count and not written as fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from '../test/harness.js'

let server: Harness

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Checks for success before unwrapping, so a refused request shows its reply instead of failing
 * later on missing data.
 */
async function data(path: string, body: Record<string, unknown> = {}) {
  const reply = await server.call(path, body)
  expect(reply.json()).toMatchObject({ result: 0 })
  return reply.json().data
}

/**
 * Counts anew on each call, since the number grows when a test inserts products.
 */
const onSale = () => server.inspect().prepare('SELECT COUNT(*) FROM products WHERE publish_status = 1 AND delete_status = 0').pluck().get() as number

describe('home', () => {
  it('home/content holds banners, the first offer, the first hot page and the paging for the next', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/home/content?format=json&token=' })
    const { info } = reply.json().data
    expect(info.advertiseList[0]).toEqual({ id: expect.any(Number), name: '新人专享', pic: '/demo-img/banner/newcomer.svg', url: '/goods/7' })
    // The rate sold is ready-made text with its percent sign, not a number.
    expect(info.zeroPurchase).toEqual({ id: 12, pic: '/demo-img/goods-12-1.svg', name: '竹炭软毛牙刷 4支装', price: 0, soldOutPercentage: '62%' })
    expect(info.hotProductList).toMatchObject({ page: 1, totalpage: Math.ceil(onSale() / 10) })
    expect(info.hotProductList.info).toHaveLength(10)
    // The first hot page is already part of this reply, so the paging handed out starts at page 2.
    expect(info.params).toEqual({ pageNum: 2, pageSize: 10 })
  })

  // Walks through all the pages and joins them, because a repeated or dropped product only shows
  // across page borders.
  it('pages the hot goods best sellers first, each once, without goods off the shelf', async () => {
    const pages = Math.ceil(onSale() / 10)
    const all: { id: number; sale: number }[] = []
    for (let pageNum = 1; pageNum <= pages; pageNum++) {
      const page = await data('home/selectHotProductList', { pageNum, pageSize: 10 })
      expect(page).toMatchObject({ page: pageNum, totalpage: pages })
      all.push(...page.info)
    }
    expect(all).toHaveLength(onSale())
    // A set drops repeated ids, so equal sizes mean that no product came twice.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
    // Compares sales figures and not ids, which leaves the order of equally sold goods open.
    expect(all.map((p) => p.sale)).toEqual([...all.map((p) => p.sale)].sort((a, b) => b - a))
    expect(all.map((p) => p.id)).not.toContain(24) // the delisted humidifier
    expect(all[0]).toEqual({ id: 44, pic: '/demo-img/goods-44-1.svg', name: '按动速干中性笔 12支', price: 19.9, commission: 1.5, sale: 12050 })

    // A page past the end is no error: it comes back empty with the number asked for and the true
    // total.
    const beyond = await data('home/selectHotProductList', { pageNum: pages + 1, pageSize: 10 })
    expect(beyond).toMatchObject({ info: [], page: pages + 1, totalpage: pages })
  })

  it('serves the banners and zero-purchase offers by page, a sold-out offer reading 100%', async () => {
    // At 3 a page, the second page holds a single banner, so there are 3 + 1 = 4 in all.
    expect(await data('home/selectAdvertiseList', { pageNum: 2, pageSize: 3 })).toMatchObject({ page: 2, totalpage: 2, info: [{ url: '/goods/19' }] })
    const offers = await data('home/selectZeroPurchaseLimitationList', { pageNum: 1, pageSize: 10 })
    expect(offers.info.map((o: { id: number; soldOutPercentage: string }) => [o.id, o.soldOutPercentage])).toEqual([
      [12, '62%'],
      [34, '100%'],
      [41, '29%'],
      [6, '99%'],
      [28, '15%'],
    ])
  })

  // The three bodies break the type or the range of the paging fields. Text "2" is refused and not
  // converted.
  it.each([
    ['a page number that is not a whole number', { pageNum: 1.5 }],
    ['a page number given as text', { pageNum: '2' }],
    ['a page size over 100', { pageSize: 500 }],
  ])('refuses %s', async (_name, body) => {
    expect((await server.call('home/selectHotProductList', body)).json()).toMatchObject({ result: 1, errcode: 400 })
  })
})

describe('product/list', () => {
  const names = async (keyword: string, pageNum = 1) =>
    ((await data('product/list', { keyword, pageNum, pageSize: 5 })).info as { name: string }[]).map((p) => p.name)

  it('finds the keyword in names and subtitles, 5 a page', async () => {
    // the down jacket only by its subtitle
    expect(await names('收纳')).toEqual(['桌面收纳文件架', '棉麻折叠收纳篮', '轻薄保暖羽绒服'])
    const page = await data('product/list', { keyword: '', pageNum: 1, pageSize: 5 })
    // The empty keyword finds everything on sale, so the total follows from the count at 5 a page.
    expect(page).toMatchObject({ page: 1, totalpage: Math.ceil(onSale() / 5) })
    expect(page.info[0]).toEqual({
      id: 44, pic: '/demo-img/goods-44-1.svg', name: '按动速干中性笔 12支', subTitle: '0.5mm，书写顺滑不断墨', price: 19.9, originalPrice: 29.9,
    })
    expect(page.info).toHaveLength(5)
  })

  it('a keyword that matches nothing gives zero pages', async () => {
    // The reply keeps page 1 as asked although there are zero pages, so a client cannot expect
    // `page` to be at most `totalpage`.
    expect(await data('product/list', { keyword: '不存在的商品', pageNum: 1, pageSize: 5 })).toEqual({ info: [], page: 1, totalpage: 0, totalnum: 0 })
  })

  // In a SQL LIKE pattern % stands for any text and _ for any one character. Taken that way, "%"
  // would find every product.
  it('matches % and _ literally, as typed', async () => {
    const db = server.inspect()
    const category = db.prepare('SELECT id FROM categories LIMIT 1').pluck().get()
    const insert = db.prepare(
      `INSERT INTO products (category_id, name, sub_title, price_cents, original_price_cents, pic, create_time)
       VALUES (?, ?, '', 100, 200, '/demo-img/goods-1-1.svg', 0)`,
    )
    insert.run(category, '100%羊毛袜')
    insert.run(category, 'A_B 收纳盒')
    // A decoy: "A_B" read as a pattern would match "AxB" as well.
    insert.run(category, 'AxB 收纳盒')
    expect(await names('100%')).toEqual(['100%羊毛袜'])
    expect(await names('%')).toEqual(['轻薄保暖羽绒服', '100%羊毛袜']) // "90%白鸭绒" in the jacket's subtitle
    expect(await names('A_B')).toEqual(['A_B 收纳盒'])
    // No product contains a backslash, and one typed alone must neither match nor break the query.
    // The next line does the same for a quote, which has to stay part of the searched text.
    expect(await names('\\')).toEqual([])
    expect(await names("' OR 1=1 --")).toEqual([])
  })
})

describe('product/comments', () => {
  it('pages a product\u2019s reviews newest first, naming reviewers by a masked nickname', async () => {
    const first = await data('product/comments', { id: 1, pageNum: 1, pageSize: 2 })
    // 3 reviews at 2 a page make 2 pages, the second with the one that is left.
    expect(first).toMatchObject({ page: 1, totalpage: 2, totalnum: 3 })
    expect(first.info[0]).toEqual({
      id: expect.any(Number),
      memberIcon: '/demo-img/avatar-3.svg',
      memberUsername: '周***诺',
      star: 5,
      content: '送长辈的，很喜欢。',
      pics: JSON.stringify([{ url: '/demo-img/goods-1-2.svg' }]),
      productAttribute: JSON.stringify([{ key: '规格', value: '单饼' }]),
      createTime: expect.any(Number),
    })
    expect((await data('product/comments', { id: 1, pageNum: 2, pageSize: 2 })).info).toHaveLength(1)
    // A product without reviews gives an empty first page, not an error.
    expect(await data('product/comments', { id: 2, pageNum: 1, pageSize: 10 })).toMatchObject({ info: [], totalpage: 0 })
  })
})

describe('demo media', () => {
  it.each([
    ['/demo-img/banner/festival.svg', '年货节'],
    ['/demo-img/banner/goods-19.svg', '主动降噪蓝牙耳机'],
  ])('draws the banner %s', async (url, text) => {
    const reply = await server.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain('image/svg+xml')
    expect(reply.body).toContain(text)
  })

  // The last name is one that a lookup in a plain JavaScript object finds although nobody put it
  // there, so it needs a 404 of its own.
  it.each(['/demo-img/banner/nope.svg', '/demo-img/banner/goods-9999.svg', '/demo-img/banner/__proto__.svg'])('has no banner %s', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  // Players ask for parts of a video, so a range must be answered with 206 and just those bytes.
  it('serves the goods video that the seeded products point at, in ranges', async () => {
    const url = server.inspect().prepare('SELECT video_url FROM products WHERE id = 1').pluck().get() as string
    const whole = await server.app.inject({ method: 'GET', url })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    const part = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    // An MP4 file begins with a four-byte length followed by the box type "ftyp", so these bytes
    // show that the part starts at the beginning of a real video.
    expect(part.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
  })
})
