import { describe, expect, it } from 'vitest'
import { formatDate, padZero } from './dates'

describe('padZero', () => {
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
  const march5 = new Date(2020, 2, 5, 9, 7, 3, 45).getTime()
  const evening = new Date(2021, 10, 23, 21, 40, 0).getTime()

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
