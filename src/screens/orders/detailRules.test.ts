import { describe, expect, it } from 'vitest'
import { ClientType } from '@/app/client'
import { addressText, detailActions, detailHeading, offersAfterSale, orderInfoRows, pointsText, refusesReturn } from './detailRules'

describe('status heading', () => {
  it.each([
    [0, false, '待付款'],
    [0, true, '订单已关闭'],
    [6, false, '退款中'],
    [6, true, '订单已取消'],
    // Only the unpaid and the refunding order have a countdown that can run out.
    [2, true, '已发货'],
    [9, false, ''],
  ])('status %i, ran out %s: %s', (status, ranOut, heading) => {
    expect(detailHeading({ status }, ranOut)).toBe(heading)
  })
})

type OfferCase = [status: number, serviceStatus: number, serviceIds: unknown, offered: boolean]

describe('after-sale offer', () => {
  it.each<OfferCase>([
    // Rejected (2), cancelled (5), code 3 and none (-1) allow a new request; the open and done states do not.
    ...[-1, 2, 3, 5].flatMap((serviceStatus) => [2, 3].map((status) => <OfferCase>[status, serviceStatus, '1,2', true])),
    ...[0, 1, 4, 6, 7].map((serviceStatus) => <OfferCase>[3, serviceStatus, '', false]),
    ...[0, 1, 4, 5, 6].map((status) => <OfferCase>[status, -1, '', false]),
    [3, 2, '1,4', false],
    [3, -1, '4', false],
    [3, -1, ['4'], false],
    [3, -1, [1, 4], false],
    [3, -1, '14,40', true],
    [3, -1, undefined, true],
  ])('order %i, line service %i, keys %o: %s', (status, serviceStatus, serviceIds, offered) => {
    expect(offersAfterSale({ status }, { serviceStatus, serviceIds: serviceIds as string })).toBe(offered)
  })

  it.each([
    [' 4 ', true],
    ['2, 4', true],
    [4, false],
    [null, false],
  ])('keys %o refuse returns: %s', (keys, refused) => {
    expect(refusesReturn(keys)).toBe(refused)
  })
})

describe('address and amounts', () => {
  it.each([
    [{ receiverProvince: '广东省', receiverCity: '深圳市', receiverRegion: '南山区', receiverDetailAddress: '科技园1号' }, '广东省 深圳市 南山区 科技园1号'],
    [{ receiverProvince: '北京市', receiverDetailAddress: '长安街1号' }, '北京市   长安街1号'],
    [{ receiverProvince: null, receiverCity: { bad: 1 } } as never, '   '],
  ])('%o reads %j', (order, text) => {
    expect(addressText(order)).toBe(text)
  })

  it.each([
    [{ orderIntegralCount: 30, orderIntegralAmount: 3 }, '￥3 (30个)'],
    [{ orderIntegralCount: '50', orderIntegralAmount: '5.00' }, '￥5.00 (50个)'],
    [{ orderIntegralCount: 20 }, '￥0 (20个)'],
    [{ orderIntegralCount: 0, orderIntegralAmount: 0 }, undefined],
    [{ orderIntegralCount: 'x' }, undefined],
    [{}, undefined],
  ])('points %o: %s', (order, text) => {
    expect(pointsText(order as never)).toBe(text)
  })
})

describe('order information', () => {
  it('lists the first line’s number and the dates that happened, in full', () => {
    const rows = orderInfoRows({
      orderItemList: [{ orderSn: 'SN-1' }, { orderSn: 'SN-2' }] as never,
      createTime: '2026-12-01 09:05:03',
      paymentTime: '2026-12-01 21:30:00',
      deliveryTime: null as never,
      receiveTime: 'garbled',
    })
    expect(rows).toEqual([
      { label: '订单编号', value: 'SN-1', copy: true },
      { label: '创建时间', value: '2026-12-01 09:05:03' },
      { label: '付款时间', value: '2026-12-01 21:30:00' },
    ])
  })

  it('has no number row without lines', () => {
    expect(orderInfoRows({ orderItemList: [], createTime: '2026-12-01 09:05:03' }).map((row) => row.label)).toEqual(['创建时间'])
  })
})

describe('bottom bar', () => {
  it.each([
    [4, ClientType.WAP, ['delete']],
    [5, ClientType.APP, ['delete']],
    [2, ClientType.APP, ['express']],
    [2, ClientType.WAP, []],
    [2, ClientType.WX, []],
    [0, ClientType.APP, []],
    [3, ClientType.APP, []],
  ])('status %i in client %i: %o', (status, client, actions) => {
    expect(detailActions({ status }, client)).toEqual(actions)
  })
})
