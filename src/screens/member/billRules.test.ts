import { describe, expect, it } from 'vitest'
import type { BillDetail } from '@/net/wire/account'
import { billDetailView } from './billDetailView'
import { billAmountText, billSourceOf, billSources, cardText, channelName, withdrawalStateName } from './billSources'
import { alignDays, chosenPeriod, clearDays, clearMonth, initialSheet, openFromGroup, pickDay, pickMonth, switchMode, tapDayBox, tapMonthBox } from './dateSheet'

describe('bill source types', () => {
  it.each([
    ['0_1', 0, 12.5, '订单交易', '-12.5'],
    ['0_2', 0, 100, '提现申请', '100'],
    ['0_3', 0, '10.00', '手工出账', '10.00'],
    ['1_2', 1, 9.6, '直推佣金', '+9.6'],
    ['1_3', 1, 8.4, '分销佣金', '+8.4'],
    ['1_7', 1, 200, '手工入账', '+200'],
    ['1_7', 0, 200, '手工入账', '-200'],
    ['9_9', 1, 3, undefined, '3'],
  ])('%s of direction %i and amount %o: %s, shown as %s', (srcType, type, amount, name, shown) => {
    expect(billSourceOf(srcType)?.name).toBe(name)
    expect(billAmountText({ srcType, type, amount })).toBe(shown)
  })

  it('offers the ten types in table order', () => {
    expect(billSources.map((source) => source.code)).toEqual(['0_1', '0_2', '0_3', '1_1', '1_2', '1_3', '1_4', '1_5', '1_6', '1_7'])
  })

  it.each([
    [2, '直推佣金'],
    ['3', '分销佣金'],
    [4, '感恩奖励'],
    [5, ''],
    [null, ''],
  ])('channel %o is %o', (channel, name) => {
    expect(channelName(channel)).toBe(name)
  })

  it.each([
    [-1, '提现失败'],
    [0, '处理中'],
    [1, '提现成功'],
    [2, '待处理'],
    [3, ''],
  ])('withdrawal state %o is %o', (status, name) => {
    expect(withdrawalStateName(status)).toBe(name)
  })

  it.each([
    [{ bankName: '招商银行', cardNo: '6225880012345678', cardName: '林晓雨' }, '招商银行(5678) 林晓雨'],
    [{ bankName: '招商银行', cardName: '林晓雨' }, '招商银行() 林晓雨'],
  ])('card %o reads %s', (card, shown) => {
    expect(cardText(card)).toBe(shown)
  })
})

describe('billDetailView', () => {
  // 2 May 2026 00:30 Beijing time.
  const createTime = Date.UTC(2026, 4, 1, 16, 30)
  const record = (srcType: string, type: 0 | 1 = 1) => ({ id: 5, srcType, type, amount: 9.6, remark: '运费补差', createTime, recordSn: 'BL2026050200000005' })
  const cells = (info: Partial<BillDetail> | null) => Object.fromEntries(billDetailView(info).cells.map((cell) => [cell.label, cell.value]))

  it.each([
    [
      'an order',
      { record: record('0_1', 0), detail: [{ orderSn: 'BV1', productPic: 'p', productName: '脐橙', productQuantity: 2 }] },
      { 订单编号: 'BV1' },
    ],
    ['an order with no lines', { record: record('1_4'), detail: [] }, { 订单编号: '-' }],
    ['an order with no detail', { record: record('0_1', 0) }, { 订单编号: '-' }],
    ['an after-sale refund', { record: record('1_5'), detail: { id: 12, productName: '普洱茶饼' } }, { 售后编号: '12', 商品说明: '普洱茶饼' }],
    ['an after-sale refund with no detail', { record: record('1_5') }, { 售后编号: '-', 商品说明: '-' }],
    [
      'earnings',
      { record: record('1_2'), detail: { channel: 2, levelName: '银卡会员', subLevelName: '普通会员', orderSn: 'BV2', productPic: '', productName: '', quantity: 1, price: 96, commission: 9.6 } },
      { 佣金渠道: '直推佣金', 结算等级: '银卡会员', 下级结算等级: '普通会员', 订单编号: 'BV2' },
    ],
    [
      'a withdrawal',
      { record: record('0_2', 0), detail: { status: -1, fees: 2, bankName: '招商银行', cardNo: '6225880012345678', cardName: '林晓雨', recordNo: 'TX1' } },
      { 当前状态: '提现失败', 服务费: '2', 提现银行: '招商银行(5678) 林晓雨', 提现单号: 'TX1' },
    ],
    ['a manual posting', { record: record('0_3', 0), detail: { remark: 'ignored' } }, { 备注: '运费补差' }],
  ])('%s', (_case, info, viewCells) => {
    expect(cells(info as Partial<BillDetail>)).toEqual({ ...viewCells, 创建时间: '2026-05-02 00:30:00', 账单编号: 'BL2026050200000005' })
  })

  it.each([
    ['nothing yet', null, ''],
    ['an unknown source type', { record: { ...record('1_1'), srcType: '7_7' } }, '9.6'],
  ])('%s: no title and no cells, only the amount', (_case, info, amount) => {
    expect(billDetailView(info as Partial<BillDetail> | null)).toMatchObject({ title: '', amount, cells: [], items: [] })
  })

  it('the title and amount follow the source type', () => {
    expect(billDetailView({ record: record('0_2', 0) })).toMatchObject({ title: '提现申请', amount: '9.6', view: 'withdrawal' })
    expect(billDetailView({ record: record('1_3') })).toMatchObject({ title: '分销佣金', amount: '+9.6', view: 'earnings' })
  })
})

describe('ledger date sheet', () => {
  const today = new Date(2026, 11, 24, 10)

  it('opens from a month block on its month, and from a range block on its days', () => {
    const sheet = initialSheet(today)
    expect(openFromGroup(sheet, { dateType: 0, monthStr: '2026-03', list: [] }, today)).toMatchObject({ mode: 0, monthText: '2026-03', pickedMonth: ['2026', '03'] })
    expect(openFromGroup(sheet, { dateType: 1, beginStr: '2026-04-02', endStr: '', list: [] }, today)).toMatchObject({
      mode: 1,
      beginText: '2026-04-02',
      endText: '',
      pickedDay: ['2026', '04', '02'],
    })
  })

  it.each([
    ['an empty start box becomes today', { dayBox: 1 as const }, { beginText: '2026-12-24', endText: '', pickedDay: ['2026', '12', '24'] }],
    ['a filled end box shows its day', { dayBox: 2 as const, endText: '2026-01-05' }, { beginText: '', endText: '2026-01-05', pickedDay: ['2026', '01', '05'] }],
    ['with no box active the end box is the one', { dayBox: 0 as const }, { beginText: '', endText: '2026-12-24' }],
  ])('bringing the day pickers in line: %s', (_case, fields, expected) => {
    expect(alignDays({ ...initialSheet(today), ...fields }, today)).toMatchObject(expected)
  })

  it('a month: the box fills with the current month, turning writes it, delete empties and hides it', () => {
    let sheet = tapMonthBox(initialSheet(today), today)
    expect(sheet).toMatchObject({ monthText: '2026-12', monthActive: true })
    sheet = pickMonth(sheet, ['2025', '07'])
    expect(chosenPeriod(sheet)).toEqual({ date: '2025-07', beginDate: null, endDate: null })
    sheet = clearMonth(sheet)
    expect(sheet).toMatchObject({ monthText: '', monthActive: false })
    expect(chosenPeriod(sheet)).toEqual({ date: null, beginDate: null, endDate: null })
  })

  it('a day range: the start box and then the end box, only a start sends no end', () => {
    let sheet = switchMode(initialSheet(today), 1, today)
    expect(sheet).toMatchObject({ mode: 1, beginText: '2026-12-24', dayBox: 1 })
    sheet = pickDay(sheet, ['2026', '11', '02'])
    expect(chosenPeriod(sheet)).toEqual({ date: null, beginDate: '2026-11-02', endDate: null })
    sheet = pickDay(tapDayBox(sheet, 2, today), ['2027', '01', '09'])
    expect(chosenPeriod(sheet)).toEqual({ date: null, beginDate: '2026-11-02', endDate: '2027-01-09' })
    sheet = clearDays(sheet)
    expect(sheet).toMatchObject({ beginText: '', endText: '', dayBox: 0 })
    expect(chosenPeriod(sheet)).toEqual({ date: null, beginDate: null, endDate: null })
  })
})
