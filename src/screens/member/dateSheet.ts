import { formatDate } from '@/app/dates'
import type { LedgerPeriod } from '@/net/wire/account'
import type { LedgerGroup } from '@/state/ledgerGroups'

/** 0 by month, 1 by day range. */
export type SheetMode = 0 | 1
/** Which day box is active: 1 the start, 2 the end, 0 neither. */
export type DayBox = 0 | 1 | 2

/** The ledger date sheet's own fields; the picked values are the pickers' columns as texts. */
export interface DateSheet {
  mode: SheetMode
  monthText: string
  beginText: string
  endText: string
  monthActive: boolean
  dayBox: DayBox
  /** [year, month] */
  pickedMonth: string[]
  /** [year, month, day]; one picked day serves both day pickers. */
  pickedDay: string[]
}

const monthOf = (today: Date) => formatDate(today.getTime(), 'yyyy-MM')
const dayOf = (today: Date) => formatDate(today.getTime(), 'yyyy-MM-dd')

export function initialSheet(today: Date): DateSheet {
  return { mode: 0, monthText: '', beginText: '', endText: '', monthActive: true, dayBox: 1, pickedMonth: monthOf(today).split('-'), pickedDay: dayOf(today).split('-') }
}

/** The month picker shows the month text; an empty text becomes the current month. */
export function alignMonth(sheet: DateSheet, today: Date): DateSheet {
  if (sheet.monthText) return { ...sheet, pickedMonth: sheet.monthText.split('-') }
  return { ...sheet, monthText: monthOf(today), pickedMonth: monthOf(today).split('-') }
}

/** The day picker shows the active box's day (the end's unless the start is active); an empty box becomes today. */
export function alignDays(sheet: DateSheet, today: Date): DateSheet {
  const field = sheet.dayBox === 1 ? 'beginText' : 'endText'
  if (sheet[field]) return { ...sheet, pickedDay: sheet[field].split('-') }
  return { ...sheet, [field]: dayOf(today), pickedDay: dayOf(today).split('-') }
}

/** The sheet as a header opens it: the mode and the period of that block. */
export function openFromGroup(sheet: DateSheet, group: LedgerGroup<unknown>, today: Date): DateSheet {
  if (group.dateType === 1) return alignDays({ ...sheet, mode: 1, beginText: group.beginStr ?? '', endText: group.endStr ?? '' }, today)
  return alignMonth({ ...sheet, mode: 0, monthText: group.monthStr }, today)
}

export function switchMode(sheet: DateSheet, mode: SheetMode, today: Date): DateSheet {
  return mode === 1 ? alignDays({ ...sheet, mode }, today) : { ...sheet, mode }
}

export function tapMonthBox(sheet: DateSheet, today: Date): DateSheet {
  return alignMonth({ ...sheet, monthActive: true }, today)
}

export function tapDayBox(sheet: DateSheet, box: 1 | 2, today: Date): DateSheet {
  return alignDays({ ...sheet, dayBox: box }, today)
}

export function clearMonth(sheet: DateSheet): DateSheet {
  return { ...sheet, monthText: '', monthActive: false }
}

export function clearDays(sheet: DateSheet): DateSheet {
  return { ...sheet, beginText: '', endText: '', dayBox: 0 }
}

export function pickMonth(sheet: DateSheet, picked: string[]): DateSheet {
  return { ...sheet, pickedMonth: picked, monthText: picked.slice(0, 2).join('-') }
}

export function pickDay(sheet: DateSheet, picked: string[]): DateSheet {
  const text = picked.slice(0, 3).join('-')
  return sheet.dayBox === 1 ? { ...sheet, pickedDay: picked, beginText: text } : { ...sheet, pickedDay: picked, endText: text }
}

/** The period "确定" writes into the query: a day range clears the month and a month clears the range. */
export function chosenPeriod(sheet: DateSheet): LedgerPeriod {
  if (sheet.mode === 1) return { date: null, beginDate: sheet.beginText || null, endDate: sheet.endText || null }
  return { date: sheet.monthText || null, beginDate: null, endDate: null }
}
