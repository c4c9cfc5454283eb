import { formatServiceDate } from '@/app/dates'

/** The month the picker shows: year and month texts. */
export type PickedMonth = [year: string, month: string]

/** This month on the service's calendar, the latest a member may pick. */
export function currentMonth(now: number): PickedMonth {
  const [year = '', month = ''] = formatServiceDate(now, 'yyyy-MM').split('-')
  return [year, month]
}

/** The month to start on: the route's "yyyy-MM" when it is one and not after this month, else this month. */
export function startMonth(monthStr: unknown, now: number): PickedMonth {
  const latest = currentMonth(now)
  const match = typeof monthStr === 'string' ? /^(\d{4})-(0[1-9]|1[0-2])$/.exec(monthStr) : null
  if (!match) return latest
  const picked: PickedMonth = [match[1] as string, match[2] as string]
  return picked.join('-') > latest.join('-') ? latest : picked
}

/** The picked month as the phone's own date (its first day), the form the picker and the query take. */
export function monthDate([year, month]: PickedMonth): Date {
  return new Date(Number(year), Number(month) - 1, 1)
}

/** A points row adds when its `operaType` is non-zero. */
export function pointsSign(operaType: unknown): '+' | '-' {
  return Number(operaType) ? '+' : '-'
}
