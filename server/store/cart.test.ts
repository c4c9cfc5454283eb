/*
 * Checks how a joined cart row becomes a cart line: its two statuses, its price and picture, and
 * the bounds of the quantity stepper. The function needs no database, so the cases pass plain rows
 * and an allowance.
 */
import { describe, expect, it } from 'vitest'
import { toCartLine, type CartRow } from './cart.js'

/**
 * A line that can be bought, so a case that changes one field shows the effect of that field
 * alone.
 */
const row: CartRow = {
  id: 7,
  product_id: 3,
  product_sku_id: 11,
  quantity: 2,
  product_attr: '[{"key":"颜色","value":"白色"}]',
  recommender_id: null,
  create_time: 1,
  name: '纯棉T恤',
  sub_title: '',
  pic: '/p.svg',
  publish_status: 1,
  delete_status: 0,
  price_cents: 1990,
  stock: 30,
  sku_pic: '/sku.svg',
  sku_status: 1,
}

describe('toCartLine', () => {
  it.each([
    ['a listed product with a variant on sale', {}, { deleteStatus: 0, skuStatus: 1 }],
    ['a deleted product', { delete_status: 1 }, { deleteStatus: 1, skuStatus: 1 }],
    ['a product taken off the shelf', { publish_status: 0 }, { deleteStatus: 1, skuStatus: 1 }],
    ['a variant switched off', { sku_status: 0 }, { deleteStatus: 0, skuStatus: 0 }],
    ['a sold-out variant', { stock: 0 }, { deleteStatus: 0, skuStatus: 0 }],
  ])('marks %s', (_case, change, statuses) => {
    expect(toCartLine({ ...row, ...change }, null)).toMatchObject(statuses)
  })

  it('gives the price in yuan and prefers the variant picture', () => {
    expect(toCartLine(row, null)).toMatchObject({ price: 19.9, productPic: '/sku.svg' })
    expect(toCartLine({ ...row, sku_pic: '' }, null).productPic).toBe('/p.svg')
  })

  // An allowance of null means no limit, while 0 is a limit already reached; limitState tells them
  // apart. maxNum follows stock and the purchase maximum, not the allowance.
  it.each([
    ['no limit', null, 30, { limitState: 0, limitNum: 0, maxNum: 30 }],
    ['an allowance left', 3, 30, { limitState: 1, limitNum: 3, maxNum: 30 }],
    ['the allowance used up', 0, 30, { limitState: 1, limitNum: 0, maxNum: 30 }],
    ['stock above one purchase', null, 20000, { limitState: 0, limitNum: 0, maxNum: 9999 }],
  ])('bounds the stepper with %s', (_case, allowance, stock, bounds) => {
    expect(toCartLine({ ...row, stock }, allowance)).toMatchObject(bounds)
  })
})
