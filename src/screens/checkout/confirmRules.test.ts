/*
 * Checks the rules behind the order confirmation: amounts due, points, the purchase taken over
 * from picker or cart, the create request and the address line. `group` builds supplier groups for
 * the money and request cases. Purchases pass through `purchaseOf` before they reach
 * `createOrderRequest`, so the request tests cover both steps together.
 */
import { describe, expect, it } from 'vitest'
import type { SupplierGroup } from '@/net/wire/checkout'
import {
  amountDueCents,
  createOrderRequest,
  pointsDeductionCents,
  purchaseOf,
  shownAddress,
  totalPoints,
  usablePoints,
} from './confirmRules'

/**
 * `payAmount` includes the freight, so the goods amount is derived: 19.9 with a fare of 8 leaves
 * 11.9. The cast lets an amount sent as text through the type.
 */
const group = (id: number, payAmount: number | string, totalIntegral = 0, totalFare = 0): SupplierGroup => ({
  id,
  comName: `店铺${id}`,
  omsCartItems: [],
  totalAmount: Number(payAmount) - Number(totalFare),
  totalFare,
  payAmount: payAmount as number,
  totalIntegral,
})

describe('money of a confirmation', () => {
  it.each([
    ['1.10 + 2.20', [group(1, 1.1), group(2, 2.2)], 0, 330],
    ['0.1 + 0.2', [group(1, 0.1), group(2, 0.2)], 0, 30],
    ['freight inside each group due', [group(1, 19.9, 0, 8), group(2, 0.01, 0, 0)], 0, 1991],
    ['amounts as texts', [group(1, '59.70'), group(2, '0.30')], 0, 6000],
    ['less a deduction of 3.00', [group(1, 10), group(2, 5.5)], 300, 1250],
    ['a deduction above the sum', [group(1, 1)], 300, 0],
    ['no groups', [], 0, 0],
  ])('%s', (_case, groups, deduction, due) => {
    // Sums are in cents: 1990 + 1 = 1991 with the freight not added a second time, 1000 + 550 −
    // 300 = 1250, and 100 − 300 stops at 0.
    expect(amountDueCents(groups, deduction)).toBe(due)
  })

  it.each([
    [30, 0.1, 300],
    [50, 0.1, 500],
    [7, 0.015, 11],
    [3, 0.035, 11],
    [1, '0.005', 1],
    [33, 0.07, 231],
    [0, 0.1, 0],
  ])('%i points at %s yuan each take off %i cents', (points, rate, cents) => {
    // Half cents decide the rounding: 7 × 0.015 yuan is 10.5 cents and gives 11, and one point at
    // 0.005 gives 1.
    expect(pointsDeductionCents(points, rate)).toBe(cents)
  })

  it.each([
    [30, [20, 30], 30],
    [80, [20, 30], 50],
    [50, [50], 50],
    [10, [0, 0], 0],
    [undefined, [50], 0],
  ])('%s available against groups accepting %j: %i usable', (available, accepts, usable) => {
    // Groups accepting 20 and 30 make 50, which caps a member with 80 points; an unknown balance
    // counts as 0.
    const total = totalPoints(accepts.map((points, index) => group(index + 1, 1, points)))
    expect(usablePoints(available, total)).toBe(usable)
  })
})

describe('the purchase handed over', () => {
  it('"dir" takes the one item with its quantity and attributes', () => {
    // `price` and `recommenderId` are there to prove that they are not carried into the purchase.
    const item = { id: 41, quantity: 2, productAttr: [{ key: '颜色', value: '红' }], recommenderId: 9, price: 19.9 }
    expect(purchaseOf('dir', [item])).toEqual({ type: 'dir', skuIds: [41], quantity: 2, productAttr: [{ key: '颜色', value: '红' }] })
  })

  it('"cart" takes each line\'s variant in order and nothing else', () => {
    const lines = [{ id: 1, productSkuId: 12, quantity: 3 }, { id: 2, productSkuId: 7, quantity: 1 }]
    // 12 and 7 are the variants; the lines' own ids 1 and 2 must not appear.
    expect(purchaseOf('cart', lines)).toEqual({ type: 'cart', skuIds: [12, 7] })
  })
})

describe('the order/create request', () => {
  const groups = [group(3, 10), group(5, 20)]
  // Notes belong to groups by position: the empty one is for supplier 3 and is left out, the
  // padded one is for supplier 5 and is trimmed.
  const base = { addressId: 8, sourceType: 1 as const, notes: ['', '  请尽快发货 '] }

  it('sends notes of the groups that have one, with their supplier', () => {
    expect(createOrderRequest(purchaseOf('cart', [{ productSkuId: 12 }]), groups, base).notes).toEqual([{ supId: 5, note: '请尽快发货' }])
  })

  it('a cart purchase sends neither quantity, attributes, sharer nor points unless spent', () => {
    // A sharer is given here on purpose, to show that a cart purchase ignores it.
    const request = createOrderRequest(purchaseOf('cart', [{ productSkuId: 12 }]), groups, { ...base, recommenderId: '77' })
    expect(request).toEqual({ skuIds: [12], addressId: 8, type: 'cart', sourceType: 1, notes: [{ supId: 5, note: '请尽快发货' }] })
  })

  it.each([
    ['the route\'s sharer, not the item\'s', '77', 77],
    ['no sharer in the route', undefined, undefined],
    ['a sharer that is no id', 'abc', undefined],
  ])('"dir" sends %s', (_case, fromRoute, sent) => {
    const item = { id: 41, quantity: 2, productAttr: [{ key: '颜色', value: '红' }], recommenderId: 9 }
    const request = createOrderRequest(purchaseOf('dir', [item]), groups, { ...base, recommenderId: fromRoute, integralCount: 30 })
    expect(request).toMatchObject({ type: 'dir', skuIds: [41], quantity: 2, productAttr: [{ key: '颜色', value: '红' }], integralCount: 30 })
    // Checked apart because `toMatchObject` overlooks additional fields. The item's own 9 must not
    // turn up when the route has no usable sharer.
    expect(request.recommenderId).toBe(sent)
  })
})

describe('the address shown', () => {
  it.each([
    ['none is the default', null, null],
    ['no address at all', {}, { name: '请先选择地址', tel: '', id: undefined, line: '' }],
    [
      'a listed address',
      { id: 3, name: '林晓雨', tel: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号', isDefault: 1 },
      { name: '林晓雨', tel: '13800000001', id: 3, line: '浙江省杭州市西湖区文三路 1 号' },
    ],
    [
      'an edited address prefers its detail line',
      { id: 4, name: '陈墨', tel: '13800000002', province: '上海市', city: '上海市', county: '黄浦区', addressDetail: '南京东路 2 号', isDefault: false },
      { name: '陈墨', tel: '13800000002', id: 4, line: '上海市上海市黄浦区南京东路 2 号' },
    ],
  ])('%s', (_case, address, shown) => {
    // `null` and an empty object differ: the first yields nothing to show, the second a prompt to
    // choose an address. The cast admits the partial records.
    expect(shownAddress(address as Parameters<typeof shownAddress>[0])).toEqual(shown)
  })
})
