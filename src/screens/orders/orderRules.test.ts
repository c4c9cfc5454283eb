import { describe, expect, it } from 'vitest'
import { ClientType } from '@/app/client'
import type { Order, OrderItem } from '@/net/wire/order'
import {
  actionOrderId,
  countdownText,
  orderActions,
  orderDeadline,
  orderStatusText,
  payOrderIds,
  serviceLine,
  serviceStatusText,
  specTags,
} from './orderRules'

const item = (fields: Partial<OrderItem> = {}) => ({ id: 1, orderId: 50, commentStatus: 0, serviceStatus: -1, ...fields }) as OrderItem
const order = (status: number, items: Partial<OrderItem>[] = [{}]) => ({ id: 50, status, orderItemList: items.map(item) }) as Order

describe('status texts', () => {
  it.each([
    [0, '待付款'],
    [1, '已付款'],
    [2, '已发货'],
    [3, '已收货'],
    [4, '已关闭'],
    [5, '交易成功'],
    [6, '退款中'],
    [7, ''],
    [-1, ''],
    ['2', '已发货'],
  ])('order status %o reads %o', (status, text) => {
    expect(orderStatusText(status)).toBe(text)
  })

  it.each([
    [-1, '无售后'],
    [0, '待处理'],
    [1, '待退货'],
    [2, '已拒绝'],
    [3, ''],
    [4, '已退货'],
    [5, '已取消'],
    [6, '待退款'],
    [7, '售后已完成'],
    [8, ''],
  ])('after-sale status %o reads %o', (status, text) => {
    expect(serviceStatusText(status)).toBe(text)
  })

  it.each([
    [-1, undefined],
    [0, '售后状态：待处理'],
    [3, '售后状态：'],
    [7, '售后状态：售后已完成'],
  ])('an item in after-sale status %o shows the line %o', (serviceStatus, line) => {
    expect(serviceLine({ serviceStatus })).toBe(line)
  })
})

describe('specification tags', () => {
  it.each([
    ['[{"key":"颜色","value":"红"},{"key":"尺码","value":"XL"}]', ['颜色:红', '尺码:XL']],
    ['[{"key":"容量","value":500}]', ['容量:500']],
    ['', []],
    ['   ', []],
    [undefined, []],
    ['not json', []],
    ['{"key":"颜色","value":"红"}', []],
    ['[null, {"key":"颜色","value":"蓝"}]', ['颜色:蓝']],
  ])('%o gives %o', (attr, tags) => {
    expect(specTags(attr)).toEqual(tags)
  })
})

describe('order buttons', () => {
  it.each([
    [0, ClientType.WAP, ['close', 'pay']],
    [1, ClientType.APP, ['cancel']],
    [2, ClientType.APP, ['express', 'receive']],
    [2, ClientType.WAP, ['receive']],
    [2, ClientType.WX, ['receive']],
    [4, ClientType.APP, ['delete']],
    [5, ClientType.WX, ['delete']],
    [6, ClientType.APP, []],
    [9, ClientType.APP, []],
  ])('status %i in client %i offers %o', (status, client, actions) => {
    expect(orderActions(order(status), client)).toEqual(actions)
  })

  it.each([
    ['the last item is not reviewed', [{ commentStatus: 1 }, { commentStatus: 0 }], ['review']],
    ['the last item is reviewed', [{ commentStatus: 0 }, { commentStatus: 1 }], []],
  ])('a received order offers a review when %s', (_case, items, actions) => {
    expect(orderActions(order(3, items), ClientType.WAP)).toEqual(actions)
  })
})

describe('ids an order action sends', () => {
  it('acts on the first item\u2019s order id and pays with one entry per item', () => {
    const three = { id: 9, orderItemList: [item({ orderId: 41 }), item({ orderId: 41 }), item({ orderId: 41 })] }
    expect(actionOrderId(three)).toBe(41)
    expect(payOrderIds(three)).toEqual([41, 41, 41])
  })
})

describe('countdowns', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [1000, '00:00:01'],
    [59_999, '00:00:59'],
    [3_600_000, '01:00:00'],
    [86_399_000, '23:59:59'],
    // Beyond a day the hours run on rather than wrapping to a day count.
    [86_400_000, '24:00:00'],
    [90_061_000, '25:01:01'],
    [360_000_000, '100:00:00'],
    [-5000, '00:00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  it.each([
    [{ status: 0, orderCloseTime: '90000' }, { ms: 90_000, text: '自动关闭定单' }],
    [{ status: 0, orderCloseTime: 1500.7 }, { ms: 1500, text: '自动关闭定单' }],
    // A close time of 0 is no deadline at all, not one that has run out.
    [{ status: 0, orderCloseTime: 0 }, undefined],
    [{ status: 0, orderCloseTime: '0' }, undefined],
    [{ status: 6, orderFinishCancelTime: 0 }, undefined],
    [{ status: 0, orderCloseTime: -300 }, undefined],
    [{ status: 6, orderFinishCancelTime: 5000 }, { ms: 5000, text: '自动完成退款' }],
    [{ status: 0 }, undefined],
    [{ status: 0, orderCloseTime: 'soon' }, undefined],
    [{ status: 1, orderCloseTime: 5000 }, undefined],
    [{ status: 6, orderCloseTime: 5000 }, undefined],
  ])('%o runs down as %o', (record, deadline) => {
    expect(orderDeadline(record)).toEqual(deadline)
  })
})
