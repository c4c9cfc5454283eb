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

function fromText(text: string): Date {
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
  // Without a zone the text is the wall-clock time where the phone is, as the back-end sends it.
  if (!zone) return new Date(...fields)
  return new Date(Date.UTC(...fields) - offsetMinutes(zone) * 60_000)
}

function toDate(time: number | string): Date {
  if (typeof time === 'number') return fromTimestamp(time)
  return /^\d+$/.test(time.trim()) ? fromTimestamp(Number(time)) : fromText(time)
}

/**
 * Formats a timestamp or date text with y, M, d, h (0-23), m, s, q (quarter) and S (ms).
 * Only the first run of each letter is replaced; a one-letter run is not padded.
 */
export function formatDate(time: number | string | null | undefined, pattern: string): string {
  if (time === null || time === undefined || time === '') return ''
  const date = toDate(time)
  if (Number.isNaN(date.getTime())) return ''
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length))
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [letter, value] of parts) {
    out = out.replace(letter, (run) => (run.length === 1 ? String(value) : padZero(value, 2)))
  }
  return out.replace(/S+/, String(date.getMilliseconds()))
}
