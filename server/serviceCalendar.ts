// The mall keeps its calendar in Beijing time (UTC+8, no daylight saving), wherever server and phone are.
const offsetMs = 8 * 60 * 60 * 1000
const dayMs = 24 * 60 * 60 * 1000

/** The first moment of the service's day that holds `time`. */
export function serviceDayStart(time: number): number {
  return Math.floor((time + offsetMs) / dayMs) * dayMs - offsetMs
}

function monthStartOf(year: number, monthIndex: number): number {
  return Date.UTC(year, monthIndex, 1) - offsetMs
}

/** The first moment of the service's month that holds `time`. */
export function serviceMonthStart(time: number): number {
  const local = new Date(time + offsetMs)
  return monthStartOf(local.getUTCFullYear(), local.getUTCMonth())
}

/** The moments [from, until) of a month "yyyy-MM" on the service's calendar, or null for any other text. */
export function serviceMonth(text: string): { from: number; until: number } | null {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(text)
  if (!match) return null
  const year = Number(match[1])
  const monthIndex = Number(match[2]) - 1
  return { from: monthStartOf(year, monthIndex), until: monthStartOf(year, monthIndex + 1) }
}
