/** Leading zeros up to `width`; a longer value keeps only its last `width` characters. */
export function padZero(value: number | string, width: number): string {
  return `${'0'.repeat(Math.max(width - 1, 0))}${value}`.slice(-width)
}

// Below this a timestamp counts seconds: read as milliseconds it would fall before March 1973.
const SECONDS_BELOW = 1e11

// "yyyy-MM-dd", "yyyy-MM-dd hh:mm:ss" and ISO texts, with "-" or "/" between the date's parts.
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function fromTimestamp(value: number): Date {
  return new Date(Math.abs(value) < SECONDS_BELOW ? value * 1000 : value)
}

/** Minutes east of UTC of "Z", "+08:00" or "-0500". */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)))
}

/** Minutes east of UTC of the service's own calendar, Beijing time: its day and month boundaries. */
const SERVICE_OFFSET_MINUTES = 8 * 60

/** `zoneless`: minutes east of UTC a text without a zone is read in; none reads it where the phone is. */
function fromText(text: string, zoneless?: number): Date {
  const match = DATE_TEXT.exec(text.trim())
  // Any other form is left to the platform's own reading; what it cannot read gives no date.
  if (!match) return new Date(text)
  const [, year, month, day, hour, minute, second, fraction, zone] = match
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  ] as const
  if (!zone && zoneless === undefined) return new Date(...fields)
  return new Date(Date.UTC(...fields) - (zone ? offsetMinutes(zone) : (zoneless as number)) * 60_000)
}

function toDate(time: number | string, zoneless?: number): Date {
  if (typeof time === 'number') return fromTimestamp(time)
  return /^\d+$/.test(time.trim()) ? fromTimestamp(Number(time)) : fromText(time, zoneless)
}

interface Fields {
  year: number
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

const localFields = (date: Date): Fields => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
  hours: date.getHours(),
  minutes: date.getMinutes(),
  seconds: date.getSeconds(),
  milliseconds: date.getMilliseconds(),
})

/** The wall clock `offset` minutes east of UTC, whatever zone the phone is set to. */
function fieldsAt(date: Date, offset: number): Fields {
  const shifted = new Date(date.getTime() + offset * 60_000)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
    milliseconds: shifted.getUTCMilliseconds(),
  }
}

function formatFields(fields: Fields, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => String(fields.year).slice(-run.length))
  const parts: [RegExp, number][] = [
    [/M+/, fields.month],
    [/d+/, fields.day],
    [/h+/, fields.hours],
    [/m+/, fields.minutes],
    [/s+/, fields.seconds],
    [/q+/, Math.floor((fields.month + 2) / 3)],
  ]
  for (const [letter, value] of parts) {
    out = out.replace(letter, (run) => (run.length === 1 ? String(value) : padZero(value, 2)))
  }
  return out.replace(/S+/, String(fields.milliseconds))
}

/**
 * Formats a timestamp or date text with y, M, d, h (0-23), m, s, q (quarter) and S (ms).
 * Only the first run of each letter is replaced; a one-letter run is not padded.
 * A text without a zone is the wall-clock time where the phone is.
 */
export function formatDate(time: number | string | null | undefined, pattern: string): string {
  if (time === null || time === undefined || time === '') return ''
  const date = toDate(time)
  return Number.isNaN(date.getTime()) ? '' : formatFields(localFields(date), pattern)
}

/**
 * `formatDate` on the service's calendar (Beijing time) wherever the phone is: the day and month a
 * ledger row belongs to. A text without a zone is read as Beijing time, as the back-end writes it.
 */
export function formatServiceDate(time: number | string | null | undefined, pattern: string): string {
  if (time === null || time === undefined || time === '') return ''
  const date = toDate(time, SERVICE_OFFSET_MINUTES)
  return Number.isNaN(date.getTime()) ? '' : formatFields(fieldsAt(date, SERVICE_OFFSET_MINUTES), pattern)
}
