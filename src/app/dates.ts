/** Leading zeros up to `width`; a longer value keeps only its last `width` characters. */
export function padZero(value: number | string, width: number): string {
  return `${'0'.repeat(Math.max(width - 1, 0))}${value}`.slice(-width)
}

function toDate(time: number | string): Date {
  // Back-end date texts come as "yyyy-MM-dd hh:mm:ss"; Safari only parses them with "/".
  if (typeof time === 'string' && !/^\d+$/.test(time)) return new Date(time.replace(/-/g, '/'))
  return new Date(Number(time))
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
