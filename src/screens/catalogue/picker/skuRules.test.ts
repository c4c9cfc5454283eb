import { describe, expect, it } from 'vitest'
import type { GoodsSku, NamedValues } from '@/net/wire/goods'
import {
  allowanceRefusal,
  cashBackText,
  chosenSku,
  dimensionTree,
  initialChoice,
  limitText,
  pickerSkus,
  priceShown,
  purchaseItem,
  quantityBound,
  recommenderOf,
  toggleValue,
  valueOnSale,
  type Choice,
  type PickerProduct,
} from './skuRules'

const product: PickerProduct = { id: 7, name: '保温杯', subTitle: '长效保温', pic: '/cup.svg', supId: 3, price: 19.9, commission: 3.5, maxCommission: 5 }

const sku = (id: number, price: number, stock: number, values: Partial<GoodsSku> = {}): GoodsSku => ({
  id,
  price,
  commission: 3.5,
  maxCommission: 6,
  stock,
  ...values,
})

interface Fixture {
  specifications: NamedValues[]
  skus: GoodsSku[]
}

const fixtures: Record<string, Fixture> = {
  none: { specifications: [], skus: [sku(1, 19.9, 5)] },
  oneDimension: {
    specifications: [{ name: '颜色', inputList: '黑,白' }],
    skus: [sku(1, 19.9, 5, { sp1: '黑' }), sku(2, 29.9, 0, { sp1: '白' })],
  },
  twoDimensions: {
    specifications: [
      { name: '颜色', inputList: '黑, 白' },
      { name: '容量', inputList: '350ml,500ml' },
    ],
    // 白/500ml is not on sale, so the back-end leaves it out.
    skus: [sku(1, 19.9, 5, { sp1: '黑', sp2: '350ml' }), sku(2, 29.9, 20000, { sp1: '黑', sp2: '500ml' }), sku(3, 24.9, 0, { sp1: '白', sp2: '350ml' })],
  },
}

function picker(name: keyof typeof fixtures) {
  const fixture = fixtures[name] as Fixture
  const tree = dimensionTree(fixture.specifications)
  return { tree, skus: pickerSkus(product, fixture.skus, tree) }
}

describe('choosing a variant', () => {
  it.each<[string, keyof typeof fixtures, Choice, number | undefined]>([
    ['a product without dimensions has its one variant chosen from the start', 'none', {}, 1],
    ['one dimension chosen', 'oneDimension', { sp1: '黑' }, 1],
    ['one dimension not chosen yet', 'oneDimension', {}, undefined],
    ['two dimensions, both chosen', 'twoDimensions', { sp1: '黑', sp2: '500ml' }, 2],
    ['two dimensions, one of them chosen', 'twoDimensions', { sp1: '黑' }, undefined],
    ['a full choice missing from the variants', 'twoDimensions', { sp1: '白', sp2: '500ml' }, undefined],
  ])('%s', (_case, name, choice, expected) => {
    const { tree, skus } = picker(name)
    expect(chosenSku(tree, skus, choice)?.id).toBe(expected)
  })

  it('names the dimensions sp1, sp2 in order and trims their values', () => {
    expect(picker('twoDimensions').tree).toEqual([
      { label: '颜色', key: 'sp1', values: ['黑', '白'] },
      { label: '容量', key: 'sp2', values: ['350ml', '500ml'] },
    ])
  })

  it('gives each variant its values as a list in dimension order, leaving out empty ones', () => {
    const { skus } = picker('twoDimensions')
    expect(skus[0]?.productAttr).toEqual([
      { key: '颜色', value: '黑' },
      { key: '容量', value: '350ml' },
    ])
    expect(picker('none').skus[0]?.productAttr).toEqual([])
  })

  it.each<[string, Choice, 'sp1' | 'sp2', string, boolean]>([
    ['a value with a variant in stock', {}, 'sp1', '黑', true],
    ['a value whose every variant is sold out', {}, 'sp1', '白', false],
    ['a value that completes a sold-out variant', { sp1: '白' }, 'sp2', '350ml', false],
    ['a value that completes a variant missing from the table', { sp1: '白' }, 'sp2', '500ml', false],
    ['changing the other row to a value in stock', { sp2: '350ml' }, 'sp1', '黑', true],
  ])('offers %s: %s', (_case, choice, key, value, offered) => {
    const { tree, skus } = picker('twoDimensions')
    expect(valueOnSale(tree, skus, choice, key, value)).toBe(offered)
  })

  it.each<[string, Fixture, Choice]>([
    ['a dimension with a single value on sale', {
      specifications: [{ name: '规格', inputList: '30袋/盒' }, { name: '口味', inputList: '咸,甜' }],
      skus: [sku(1, 89, 5, { sp1: '30袋/盒', sp2: '咸' }), sku(2, 89, 5, { sp1: '30袋/盒', sp2: '甜' })],
    }, { sp1: '30袋/盒' }],
    ['a single value that is sold out', { specifications: [{ name: '规格', inputList: '标准款' }], skus: [sku(1, 69, 0, { sp1: '标准款' })] }, {}],
    ['several values', fixtures.oneDimension as Fixture, {}],
  ])('starts with %s chosen as shown', (_case, fixture, choice) => {
    const tree = dimensionTree(fixture.specifications)
    expect(initialChoice(tree, pickerSkus(product, fixture.skus, tree))).toEqual(choice)
  })

  it.each<[string, Choice, { key: 'sp1' | 'sp2'; values: string[] }, string, Choice]>([
    ['unchooses a value tapped again', { sp1: '黑' }, { key: 'sp1', values: ['黑', '白'] }, '黑', {}],
    ['swaps to another value of the row', { sp1: '黑', sp2: '350ml' }, { key: 'sp1', values: ['黑', '白'] }, '白', { sp1: '白', sp2: '350ml' }],
    ['keeps the only value of a row chosen', { sp1: '30袋/盒' }, { key: 'sp1', values: ['30袋/盒'] }, '30袋/盒', { sp1: '30袋/盒' }],
  ])('%s', (_case, choice, dimension, value, after) => {
    const next = toggleValue(choice, { label: '', ...dimension }, value)
    expect(Object.fromEntries(Object.entries(next).filter(([, chosen]) => chosen !== undefined))).toEqual(after)
  })
})

describe('quantity and limits', () => {
  it.each([
    ['the chosen variant\u2019s stock', 0, 5, 5],
    ['stock 0', 2, null, 0],
    ['9999 when the stock is larger', 1, null, 9999],
    ['the header stock while nothing is chosen', undefined, 12, 12],
    ['9999 while nothing is chosen and no stock is known', undefined, null, 9999],
  ])('the stepper stops at %s', (_case, index, headerStock, bound) => {
    const { skus } = picker('twoDimensions')
    expect(quantityBound(index === undefined ? undefined : skus[index], headerStock)).toBe(bound)
  })

  it.each([
    ['no allowance known: no check at all', undefined, 50, null],
    ['a null allowance: no check', null, 50, null],
    ['allowance 0 (limit reached) stops every quantity', 0, 1, '您只能再购买0件'],
    ['a quantity above the allowance', 3, 4, '您只能再购买3件'],
    ['a quantity equal to the allowance passes', 3, 3, null],
  ])('%s', (_case, productCount, quantity, refusal) => {
    expect(allowanceRefusal(productCount, quantity)).toBe(refusal)
  })

  it.each([
    [{ limitNum: 5, dayNum: 30 }, '每30天限购5件'],
    [{ limitNum: 0, dayNum: 30 }, ''],
  ])('limit %j reads %j', (limit, text) => {
    expect(limitText(limit)).toBe(text)
  })
})

describe('money in the picker', () => {
  it.each([
    ['a chosen variant, times the quantity, as one value', 0, 3, '¥10.50'],
    ['nothing chosen: the product\u2019s range times the quantity', undefined, 3, '¥10.50~¥15.00'],
    ['nothing chosen, one piece', undefined, 1, '¥3.50~¥5.00'],
  ])('cash-back for %s', (_case, index, quantity, text) => {
    const { skus } = picker('twoDimensions')
    expect(cashBackText(product, index === undefined ? undefined : skus[index], quantity)).toBe(text)
  })

  it('shows no range for a product without an upper cash-back', () => {
    expect(cashBackText({ ...product, maxCommission: undefined }, undefined, 2)).toBe('¥7.00')
  })

  it('works in cents and gives the purchase item its price back in yuan', () => {
    const { skus } = picker('twoDimensions')
    const chosen = skus[0]!
    expect(chosen.priceCents).toBe(1990)
    expect(priceShown(product, chosen)).toBe('19.90')
    expect(priceShown({ ...product, price: 45 }, undefined)).toBe('45.00')
    const item = purchaseItem(chosen, 3, 12)
    expect(item).toMatchObject({ id: 1, price: 19.9, quantity: 3, recommenderId: 12, title: '保温杯', supId: 3, pic: '/cup.svg' })
    expect(item).not.toHaveProperty('priceCents')
  })
})

describe('recommenderOf', () => {
  it.each([
    ['a link shared for this product', { shopId: '7', recommenderId: '21' }, 21],
    ['a link shared for another product', { shopId: '8', recommenderId: '21' }, null],
    ['no shared link', {}, null],
    ['a sharer id that is not a member id', { shopId: '7', recommenderId: 'abc' }, null],
    ['repeated query parameters: the first counts', { shopId: ['7', '8'], recommenderId: ['21', '22'] }, 21],
  ])('%s', (_case, query, recommender) => {
    expect(recommenderOf(query, 7)).toBe(recommender)
  })
})
