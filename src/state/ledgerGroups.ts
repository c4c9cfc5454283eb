import { formatDate, formatServiceDate } from '@/app/dates'
import type { LedgerPeriod } from '@/net/wire/account'

/** The rows of one month ("yyyy-MM"). */
export interface MonthGroup<R> {
  dateType: 0
  monthStr: string
  list: R[]
}

/** The rows of a day range; an absent end is an empty text. */
export interface RangeGroup<R> {
  dateType: 1
  beginStr: string
  endStr: string
  list: R[]
}

export type LedgerGroup<R> = MonthGroup<R> | RangeGroup<R>

/** A month of the points history. */
export interface PointsGroup<R> {
  monthStr: string
  list: R[]
}

/** A value a date picker or a query may hold: a date, a date text, or no value. */
export type DateValue = Date | string | number | null | undefined

/** The month of a picked date ("yyyy-MM"), or null. */
export function monthTextOf(value: DateValue): string | null {
  return periodText(value, 'yyyy-MM')
}

/** The day of a picked date ("yyyy-MM-dd"), or null. */
export function dayTextOf(value: DateValue): string | null {
  return periodText(value, 'yyyy-MM-dd')
}

// A picked date is the phone's own wall clock, so it is read where the phone is.
function periodText(value: DateValue, pattern: string): string | null {
  if (value === null || value === undefined || value === '') return null
  const text = formatDate(value instanceof Date ? value.getTime() : value, pattern)
  return text === '' ? null : text
}

/**
 * The rows by the month they belong to on the service's calendar, each month where its first row
 * stands and its rows in load order: a row of 1 May 00:30 Beijing time is a May row on any phone.
 */
export function groupByMonth<R extends { createTime: string | number }>(rows: readonly R[]): PointsGroup<R>[] {
  const months = new Map<string, R[]>()
  for (const row of rows) {
    const month = formatServiceDate(row.createTime, 'yyyy-MM')
    const list = months.get(month)
    if (list) list.push(row)
    else months.set(month, [row])
  }
  return [...months].map(([monthStr, list]) => ({ monthStr, list }))
}

/**
 * The blocks of a balance or withdrawal ledger: one range block while a day range is asked for, the
 * months of the rows otherwise. An asked period with no rows still shows its header; an unfiltered
 * empty ledger shows none.
 */
export function billGroup<R extends { createTime: string | number }>(rows: readonly R[], period: LedgerPeriod): LedgerGroup<R>[] {
  const { date, beginDate, endDate } = period
  if (beginDate || endDate) return [{ dateType: 1, beginStr: beginDate ?? '', endStr: endDate ?? '', list: [...rows] }]
  if (rows.length > 0) return groupByMonth(rows).map((group) => ({ dateType: 0, ...group }))
  return date ? [{ dateType: 0, monthStr: date, list: [] }] : []
}

/** The months of the points history; an asked month with no rows still shows its header. */
export function listGroup<R extends { createTime: string | number }>(rows: readonly R[], month: string | null): PointsGroup<R>[] {
  if (rows.length > 0) return groupByMonth(rows)
  return month ? [{ monthStr: month, list: [] }] : []
}
