/*
 * Checks how ledger rows are split into month or day-range blocks and how a picked date becomes a
 * month or day text. Two clocks are at play: a row belongs to its month in Beijing time, while a
 * picked date is read on the phone's own clock. Zone cases therefore write `process.env.TZ` before
 * they call the code. Expected blocks list row ids, so a case pins the headers, the order of the
 * blocks and the order of rows inside them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LedgerPeriod } from '@/net/wire/account'
import { billGroup, dayTextOf, listGroup, monthTextOf } from './ledgerGroups'

const zoneBefore = process.env.TZ
afterEach(() => {
  process.env.TZ = zoneBefore
})

const noPeriod: LedgerPeriod = { date: null, beginDate: null, endDate: null }
// Beijing wall-clock time as an instant, the way the back-end sends it.
const beijing = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)
/**
 * The id lets a case tell which row went where; `createTime` is the one field the grouping reads.
 */
const row = (id: number, createTime: string | number) => ({ id, createTime })
/**
 * Swaps the rows of a block for their ids and keeps its header fields, so `toEqual` still catches
 * a wrong or extra `dateType`.
 */
const months = (groups: { list: { id: number }[] }[]) => groups.map((group) => ({ ...group, list: group.list.map((r) => r.id) }))

describe('billGroup', () => {
  // The cases follow the order of checks in `billGroup`: a start or end day wins over everything,
  // then rows make their own months, then an asked month gives an empty header. That is why the
  // day-range case also carries `date: '2026-01'` and must ignore it. In the first case row 1
  // opens 2026-05, row 2 opens 2026-04, and row 3 joins the May list already standing first.
  it.each([
    [
      'May, April, May: two months, May first with its rows together in load order',
      [row(1, beijing('2026-05-20 10:00:00')), row(2, beijing('2026-04-30 23:00:00')), row(3, beijing('2026-05-02 08:00:00'))],
      noPeriod,
      [
        { dateType: 0, monthStr: '2026-05', list: [1, 3] },
        { dateType: 0, monthStr: '2026-04', list: [2] },
      ],
    ],
    [
      'December of two years: two months',
      [row(1, beijing('2026-12-03 12:00:00')), row(2, beijing('2025-12-30 12:00:00'))],
      noPeriod,
      [
        { dateType: 0, monthStr: '2026-12', list: [1] },
        { dateType: 0, monthStr: '2025-12', list: [2] },
      ],
    ],
    [
      'either side of New Year in Beijing',
      [row(1, beijing('2026-01-01 00:10:00')), row(2, beijing('2025-12-31 23:50:00'))],
      noPeriod,
      [
        { dateType: 0, monthStr: '2026-01', list: [1] },
        { dateType: 0, monthStr: '2025-12', list: [2] },
      ],
    ],
    ['rows under a month query: their own months', [row(1, beijing('2026-03-01 09:00:00'))], { ...noPeriod, date: '2026-05' }, [{ dateType: 0, monthStr: '2026-03', list: [1] }]],
    ['no rows under a month query: that month, empty', [], { ...noPeriod, date: '2026-05' }, [{ dateType: 0, monthStr: '2026-05', list: [] }]],
    ['no rows and no period: no header at all', [], noPeriod, []],
    [
      'a day range: one block with every row',
      [row(1, beijing('2026-05-20 10:00:00')), row(2, beijing('2026-04-30 23:00:00'))],
      { date: '2026-01', beginDate: '2026-04-01', endDate: '2026-05-31' },
      [{ dateType: 1, beginStr: '2026-04-01', endStr: '2026-05-31', list: [1, 2] }],
    ],
    ['a range with only a start, empty: its header with an empty end', [], { ...noPeriod, beginDate: '2026-04-01' }, [{ dateType: 1, beginStr: '2026-04-01', endStr: '', list: [] }]],
    ['a range with only an end', [], { ...noPeriod, endDate: '2026-04-09' }, [{ dateType: 1, beginStr: '', endStr: '2026-04-09', list: [] }]],
  ])('%s', (_case, rows, period, groups) => {
    expect(months(billGroup(rows, period))).toEqual(groups)
  })

  // The row's instant is 30 April 16:30 UTC, so New York shows 30 April 12:30 and Honolulu 06:30;
  // grouping by the phone's clock would put it in April. The forms covered are milliseconds, text
  // without a zone, ISO text in UTC, and seconds as a digit text.
  it.each([
    ['America/New_York', beijing('2026-05-01 00:30:00')],
    ['America/New_York', '2026-05-01 00:30:00'],
    ['America/New_York', '2026-04-30T16:30:00Z'],
    ['Pacific/Honolulu', beijing('2026-05-01 00:30:00')],
    ['Asia/Shanghai', '2026-05-01 00:30:00'],
    ['Europe/London', String(beijing('2026-05-01 00:30:00') / 1000)],
  ])('a row of 1 May 00:30 Beijing time is a May row on a phone in %s (%o)', (zone, createTime) => {
    process.env.TZ = zone
    // The second row lies 31 minutes earlier and must stay in April. The `dateType` test narrows
    // the union; a range block would show up as `false`.
    expect(billGroup([row(1, createTime), row(2, beijing('2026-04-30 23:59:59'))], noPeriod).map((group) => group.dateType === 0 && group.monthStr)).toEqual([
      '2026-05',
      '2026-04',
    ])
  })
})

describe('listGroup', () => {
  // The asked month `2026-01` leaves no trace when there are rows: it serves as a header for an
  // empty list and does not filter.
  it.each([
    ['rows of May, April, May', [row(1, beijing('2026-05-03 10:00:00')), row(2, beijing('2026-04-03 10:00:00')), row(3, beijing('2026-05-01 10:00:00'))], '2026-01', [
      { monthStr: '2026-05', list: [1, 3] },
      { monthStr: '2026-04', list: [2] },
    ]],
    ['no rows in an asked month', [], '2026-02', [{ monthStr: '2026-02', list: [] }]],
    ['no rows and no month', [], null, []],
  ])('%s', (_case, rows, month, groups) => {
    expect(months(listGroup(rows, month))).toEqual(groups)
  })
})

describe('period texts', () => {
  // Null, undefined and the empty text return early, while `not a date` goes through the
  // formatter, whose empty text turns into null.
  it.each([
    [new Date(2026, 4, 9, 23, 30), '2026-05', '2026-05-09'],
    ['2026-05-09', '2026-05', '2026-05-09'],
    ['2026-5-9', '2026-05', '2026-05-09'],
    [null, null, null],
    [undefined, null, null],
    ['', null, null],
    ['not a date', null, null],
  ])('%o is month %o and day %o', (value, month, day) => {
    // West of Greenwich a day text is easily misread: `2026-05-09` taken as UTC midnight would be
    // 8 May 20:00 in New York and give the wrong day.
    process.env.TZ = 'America/New_York'
    expect([monthTextOf(value), dayTextOf(value)]).toEqual([month, day])
  })
})
