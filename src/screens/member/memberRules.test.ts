import { describe, expect, it } from 'vitest'
import { channelName, hasTeam, isOwnTeam, periodOf, teamParentOf } from './memberRules'
import { currentMonth, monthDate, pointsSign, startMonth } from './pointsRules'

describe('member screen rules', () => {
  it.each([
    [1, '购物返现'],
    ['2', '直推佣金'],
    [3, '分销佣金'],
    ['4', '感恩奖'],
    [5, ''],
    [0, ''],
    [null, ''],
  ])('channel %o is named %o', (channel, name) => {
    expect(channelName(channel)).toBe(name)
  })

  it.each([
    ['m', 'm'],
    ['d', 'd'],
    [undefined, 'd'],
  ])('period of mode %o is %o', (mode, period) => {
    expect(periodOf(mode)).toBe(period)
  })

  it.each([
    [undefined, 7, 7, true],
    ['7', 7, 7, true],
    ['12', 7, 12, false],
    [['12', '3'], 7, 12, false],
    ['x', 7, 7, false],
  ])('parentId %o for member %o lists team %o, own: %o', (parentId, ownId, listed, own) => {
    expect(teamParentOf(parentId, ownId)).toBe(listed)
    expect(isOwnTeam(parentId, ownId)).toBe(own)
  })

  it.each([
    [{ teams: 0, directTeams: 0 }, false],
    [{ teams: 3, directTeams: 0 }, true],
    [{ teams: 0, directTeams: 1 }, true],
  ])('a member %o opens a team: %o', (member, opens) => {
    expect(hasTeam(member)).toBe(opens)
  })
})

describe('points month picker rules', () => {
  // 1 May 00:30 in Beijing is still 30 April wherever the phone is west of it.
  const mayInBeijing = Date.parse('2026-05-01T00:30:00+08:00')

  it('takes this month from the service\u2019s calendar', () => {
    expect(currentMonth(mayInBeijing)).toEqual(['2026', '05'])
  })

  it.each([
    ['2026-03', ['2026', '03']],
    ['2026-06', ['2026', '05']],
    ['2026-13', ['2026', '05']],
    [undefined, ['2026', '05']],
  ])('starts on %o as %o', (monthStr, month) => {
    expect(startMonth(monthStr, mayInBeijing)).toEqual(month)
  })

  it('hands the picked month on as the phone\u2019s own first day of it', () => {
    const date = monthDate(['2026', '05'])
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 4, 1])
  })

  it.each([
    [1, '+'],
    [0, '-'],
  ])('operaType %o shows %o', (operaType, sign) => {
    expect(pointsSign(operaType)).toBe(sign)
  })
})
