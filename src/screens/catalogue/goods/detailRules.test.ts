import { describe, expect, it } from 'vitest'
import type { GoodsProduct, GoodsSku, ProductDetail } from '@/net/wire/goods'
import {
  backLeadsHome,
  cashBackTexts,
  durationText,
  freightText,
  goodsView,
  innerBarOpacity,
  loadGoods,
  mediaOf,
  pointsText,
  reviewPictures,
  reviewVariant,
  servicesOf,
  showsMemberPrice,
  slideAt,
  sortSkus,
  tabAt,
} from './detailRules'

const product = (over: Partial<GoodsProduct> = {}): GoodsProduct => ({
  id: 7,
  name: '纯棉T恤',
  subTitle: '两件装',
  pic: 'https://cdn.example/main.jpg',
  albumPics: 'https://cdn.example/a.jpg,https://cdn.example/b.jpg',
  price: 19.9,
  originalPrice: 39,
  serviceIds: '1,3',
  baseCarriage: 0,
  sale: 12,
  detailHtml: '<p>细节</p>',
  supId: 1,
  ...over,
})

const sku = (id: number, price: number, commission: number, over: Partial<GoodsSku> = {}): GoodsSku => ({
  id,
  price,
  commission,
  maxCommission: commission * 2,
  stock: 10,
  ...over,
})

describe('mediaOf', () => {
  it.each([
    ['main picture and album', product(), ['https://cdn.example/main.jpg', 'https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'], undefined],
    ['empty album: one slide', product({ albumPics: '' }), ['https://cdn.example/main.jpg'], undefined],
    ['album with blanks and stray commas', product({ albumPics: ' https://cdn.example/a.jpg ,,' }), ['https://cdn.example/main.jpg', 'https://cdn.example/a.jpg'], undefined],
    [
      'video among the pictures leaves the count',
      product({ albumPics: 'https://cdn.example/a.jpg,https://cdn.example/clip.mp4,https://cdn.example/b.jpg' }),
      ['https://cdn.example/main.jpg', 'https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
      'https://cdn.example/clip.mp4',
    ],
    [
      'only the first video counts',
      product({ albumPics: 'https://cdn.example/one.mp4,https://cdn.example/two.mp4' }),
      ['https://cdn.example/main.jpg', 'https://cdn.example/two.mp4'],
      'https://cdn.example/one.mp4',
    ],
  ])('%s', (_name, record, pictures, video) => {
    expect(mediaOf(record)).toEqual(video ? { pictures, video } : { pictures })
  })
})

describe('variants and the figures worked out from them', () => {
  it('sorts by price, equal prices by the smaller cash-back, without touching the reply', () => {
    const reply = [sku(1, 29.9, 3), sku(2, 19.9, 2), sku(3, 19.9, 1)]
    expect(sortSkus(reply).map((s) => s.id)).toEqual([3, 2, 1])
    expect(reply.map((s) => s.id)).toEqual([1, 2, 3])
  })

  it('one variant: no ranges', () => {
    const view = goodsView(product(), [sku(1, 19.9, 2)])
    expect(view).toMatchObject({ commission: 2, levelCommission: 4 })
    expect([view.maxCommission, view.levelMaxCommission, view.maxPrice]).toEqual([undefined, undefined, undefined])
  })

  it('several: the largest cash-back wherever it sits, the dearest price and its top-level cash-back', () => {
    const sorted = sortSkus([sku(1, 19.9, 1), sku(2, 25, 6), sku(3, 39.9, 4, { maxCommission: 9 })])
    expect(goodsView(product(), sorted)).toMatchObject({
      commission: 1,
      levelCommission: 2,
      maxCommission: 6,
      levelMaxCommission: 9,
      maxPrice: 39.9,
    })
  })

  it('no variants at all: the product still shows', () => {
    expect(goodsView(product(), [])).toMatchObject({ name: '纯棉T恤', commission: undefined })
  })

  it('cash-back texts: this member against the top level', () => {
    const view = goodsView(product(), sortSkus([sku(1, 19.9, 1.5), sku(2, 29.9, 2.25, { maxCommission: 5 })]))
    expect(cashBackTexts(view)).toEqual({
      earn: '¥1.50~¥2.25',
      notice: '本品最高返现¥3.00~¥5.00，您当前级别返现为¥1.50~¥2.25',
    })
  })
})

describe('pointsText', () => {
  it.each([
    ['none set', [sku(1, 10, 1), sku(2, 12, 1, { pointDeductionPrice: 0 })], ''],
    ['one value', [sku(1, 10, 1, { pointDeductionPrice: 8 })], '积分抵后价格：￥8'],
    ['equal values', [sku(1, 10, 1, { pointDeductionPrice: 8 }), sku(2, 11, 1, { pointDeductionPrice: 8 })], '积分抵后价格：￥8'],
    ['range, smaller first', [sku(1, 10, 1, { pointDeductionPrice: 12 }), sku(2, 11, 1, { pointDeductionPrice: 8 })], '积分抵后价格：￥(8~12)'],
    ['values shown as received', [sku(1, 10, 1, { pointDeductionPrice: 8.5 }), sku(2, 11, 1, { pointDeductionPrice: 10 })], '积分抵后价格：￥(8.5~10)'],
  ])('%s', (_name, skus, text) => {
    expect(pointsText(skus)).toBe(text)
  })
})

describe('showsMemberPrice', () => {
  it.each([
    [true, 0, true],
    [true, 5, false],
    [false, 0, false],
  ])('vipEnable %s, limit %i → %s', (vip, limitNum, shown) => {
    expect(showsMemberPrice(vip, { limitNum, dayNum: 1 })).toBe(shown)
  })
})

describe('small texts', () => {
  it.each([
    [0, '免运费'],
    [null, '免运费'],
    [undefined, '免运费'],
    [8, '8'],
    [12.5, '12.5'],
  ])('freight %j reads %j', (carriage, text) => {
    expect(freightText(carriage)).toBe(text)
  })

  it.each([
    [9.6, "00'09''"],
    [65, "01'05''"],
    [600, "10'00''"],
    [Number.NaN, "00'00''"],
  ])('a video of %d s shows %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  it.each([
    [0, 375, 5, 0],
    [180, 375, 5, 0],
    [200, 375, 5, 1],
    [375 * 4, 375, 5, 4],
    // Overscrolled past either end, or not laid out yet.
    [375 * 4 + 60, 375, 5, 4],
    [-40, 375, 5, 0],
    [300, 0, 5, 0],
    [300, 375, 0, 0],
  ])('at offset %d, slides %d wide and %d of them, slide %d is shown', (offset, width, count, slide) => {
    expect(slideAt(offset, width, count)).toBe(slide)
  })

  it.each([
    ['1,3', ['七天无理由退货', '免费包邮']],
    ['3,1', ['七天无理由退货', '免费包邮']],
    ['2, 4,9', ['正品保障', '不支7天退换']],
    ['', []],
    [undefined, []],
  ])('services %j', (ids, names) => {
    expect(servicesOf(ids).map((s) => s.name)).toEqual(names)
  })
})

describe('backLeadsHome', () => {
  it.each([
    ['/login', true],
    ['/login/mobileLogin', true],
    ['/', true],
    [undefined, true],
    ['/main/home', false],
    ['/search', false],
    ['/main/cart', false],
  ])('entered from %j → home %s', (from, home) => {
    expect(backLeadsHome(from)).toBe(home)
  })
})

describe('bars and tabs', () => {
  it.each([
    [0, 0],
    [-40, 0],
    [117, 0.5],
    [400, 1],
  ])('inner bar at offset %i with the price block at 300: %d', (offset, opacity) => {
    expect(innerBarOpacity(offset, 300)).toBe(opacity)
  })

  it.each([
    [0, 0],
    [933, 0],
    [934, 1],
    [1933, 1],
    [1934, 2],
  ])('offset %i → tab %i (reviews at 1000, details at 2000)', (offset, tab) => {
    expect(tabAt(offset, 1000, 2000)).toBe(tab)
  })
})

describe('reviews', () => {
  it.each([
    ['[{"url":"https://cdn.example/r1.jpg"},{"url":"https://cdn.example/r2.jpg"}]', ['https://cdn.example/r1.jpg', 'https://cdn.example/r2.jpg']],
    ['', []],
    ['not json', []],
    ['{"url":"x"}', []],
    ['[{"url":""},{}]', []],
  ])('pictures of %j', (pics, urls) => {
    expect(reviewPictures({ pics })).toEqual(urls)
  })

  it.each([
    ['[{"key":"颜色","value":"红"},{"key":"尺码","value":"XL"}]', '红,XL'],
    ['', ''],
    ['[oops', ''],
  ])('variant of %j', (productAttribute, text) => {
    expect(reviewVariant({ productAttribute })).toBe(text)
  })
})

describe('loadGoods', () => {
  const detail = (over: Partial<ProductDetail> = {}): ProductDetail => ({
    publishStatus: 1,
    product: product(),
    skus: [sku(1, 29.9, 3), sku(2, 19.9, 2)],
    specifications: [{ name: '颜色', inputList: '红,蓝' }],
    params: [{ name: '材质', inputList: '棉' }],
    comments: [],
    commentsCount: 0,
    ...over,
  })

  it('a withdrawn product gives nothing to show', () => {
    expect(loadGoods(detail({ publishStatus: 0 }))).toBeUndefined()
  })

  it('absent counts stay null, a zero count is kept, no limit record means no limit', () => {
    const loaded = loadGoods(detail({ skusStockCount: 0 }))
    expect(loaded).toMatchObject({
      skusStockCount: 0,
      productCount: null,
      commentsCount: 0,
      limit: { limitNum: 0, dayNum: 0 },
      favourite: false,
    })
    expect(loaded?.skus.map((s) => s.id)).toEqual([2, 1])
    expect(loaded?.view.maxPrice).toBe(29.9)
  })

  it('keeps the limit and the favourite flag', () => {
    const loaded = loadGoods(detail({ smsProductLimit: { limitNum: 5, dayNum: 7 }, productCount: 3, productCollectFlag: 1 }))
    expect(loaded).toMatchObject({ limit: { limitNum: 5, dayNum: 7 }, productCount: 3, favourite: true })
  })
})
