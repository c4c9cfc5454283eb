/*
 * Pins down date formatting in two stages. The first group checks patterns, padding and empty
 * results on times built in the machine's own zone; the second switches the process time zone for
 * each row, to show which input forms are instants that shift with the zone and which are
 * wall-clock times that stay put.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatDate, padZero } from './dates'

describe('padZero', () => {
  // A longer value loses its leading characters: 123 at width 2 becomes "0123", then its last two,
  // "23".
  it.each([
    [7, 2, '07'],
    [123, 2, '23'],
    ['5', 3, '005'],
    [12, 2, '12'],
  ])('padZero(%o, %i) = %s', (value, width, out) => {
    expect(padZero(value, width)).toBe(out)
  })
})

describe('formatDate', () => {
  // Months count from 0 here, so 2 is March. Building from local fields keeps the expected texts
  // the same in whatever zone the tests run.
  const march5 = new Date(2020, 2, 5, 9, 7, 3, 45).getTime()
  const evening = new Date(2021, 10, 23, 21, 40, 0).getTime()

  // Quarter is floor((3 + 2) / 3) = 1 for March. Milliseconds are not padded, and a second run of
  // the same letter stays as it is.
  it.each([
    [march5, 'yyyy年MM月', '2020年03月'],
    [march5, 'M', '3'],
    [march5, 'yyyy-MM-dd', '2020-03-05'],
    [march5, 'yyyy-MM', '2020-03'],
    [march5, 'yy/M/d', '20/3/5'],
    [march5, 'yyyy-MM-dd hh:mm:ss', '2020-03-05 09:07:03'],
    [evening, 'yyyy-MM-dd hh:mm:ss', '2021-11-23 21:40:00'],
    [march5, 'q S', '1 45'],
    [march5, 'MM MM', '03 MM'],
    ['2021-11-23 21:40:00', 'hh:mm', '21:40'],
    [String(march5), 'dd', '05'],
  ])('formatDate(%o, %s) = %s', (time, pattern, out) => {
    expect(formatDate(time, pattern)).toBe(out)
  })

  it.each([[''], [null], [undefined], ['not a date']])('%o gives empty text', (time) => {
    expect(formatDate(time, 'yyyy-MM-dd')).toBe('')
  })
})

describe('formatDate of every form the back-end sends', () => {
  const zoneBefore = process.env.TZ
  afterEach(() => {
    process.env.TZ = zoneBefore
  })

  // 5 March 2020 10:07:03 UTC.
  const instant = Date.UTC(2020, 2, 5, 10, 7, 3)
  const SHANGHAI = 'Asia/Shanghai'
  const NEW_YORK = 'America/New_York'

  // The second timestamp, 1583402823, is below 1e11 and so is multiplied by 1000. With an offset,
  // 10:07:03+08:00 is 02:07:03 UTC, which New York, five hours behind, shows as 21:07:03 the day
  // before. A date alone must give local midnight; read as UTC it would show 29 February in New
  // York.
  it.each([
    ['a millisecond timestamp', instant, SHANGHAI, '2020-03-05 18:07:03'],
    ['a millisecond timestamp as text', String(instant), NEW_YORK, '2020-03-05 05:07:03'],
    ['a second timestamp', instant / 1000, SHANGHAI, '2020-03-05 18:07:03'],
    ['a second timestamp as text', String(instant / 1000), NEW_YORK, '2020-03-05 05:07:03'],
    ['a local date and time', '2020-03-05 10:07:03', NEW_YORK, '2020-03-05 10:07:03'],
    ['a local time late in the evening', '2020-03-05 23:59:59', SHANGHAI, '2020-03-05 23:59:59'],
    ['a local time just after midnight', '2020-03-05 00:05:00', NEW_YORK, '2020-03-05 00:05:00'],
    ['a date alone, west of Greenwich', '2020-03-01', NEW_YORK, '2020-03-01 00:00:00'],
    ['a date alone, east of Greenwich', '2020-03-01', SHANGHAI, '2020-03-01 00:00:00'],
    ['ISO in UTC', '2020-03-05T10:07:03Z', SHANGHAI, '2020-03-05 18:07:03'],
    ['ISO in UTC with milliseconds', '2020-03-05T10:07:03.250Z', NEW_YORK, '2020-03-05 05:07:03'],
    ['ISO with an offset', '2020-03-05T10:07:03+08:00', NEW_YORK, '2020-03-04 21:07:03'],
    ['ISO with an offset without colon', '2020-03-05T10:07:03+0800', SHANGHAI, '2020-03-05 10:07:03'],
    ['ISO without a zone, read as local', '2020-03-05T10:07:03', NEW_YORK, '2020-03-05 10:07:03'],
    ['ISO in UTC crossing into the next month here', '2020-02-29T23:30:00Z', SHANGHAI, '2020-03-01 07:30:00'],
    ['a date with slashes', '2020/03/05 10:07:03', SHANGHAI, '2020-03-05 10:07:03'],
  ])('%s (%o in %s) gives %s', (_form, time, zone, shown) => {
    // Set before formatting, since the local date getters use the zone in force when they are
    // called.
    process.env.TZ = zone
    const [year, month] = shown.split('-')
    expect({
      full: formatDate(time, 'yyyy-MM-dd hh:mm:ss'),
      day: formatDate(time, 'yyyy-MM-dd'),
      month: formatDate(time, 'yyyy-MM'),
      chinese: formatDate(time, 'yyyy年MM月'),
    }).toEqual({ full: shown, day: shown.slice(0, 10), month: shown.slice(0, 7), chinese: `${year}年${month}月` })
  })
})
