import { describe, expect, it } from 'vitest'
import { badgeOf, invitationMessage, levelGlyph, memberName, orderCountsOf } from './personalRules'

describe('order counts', () => {
  it.each([
    ['in the order sent', { a: 1, b: 2, c: 3, d: 4, e: 5 }, [1, 2, 3, 4, 5]],
    ['whole-number names first, rising', { refund: 9, 2: 3, 0: 1, review: 4, 1: 2 }, [1, 2, 3, 9, 4]],
    ['the fifth belongs to after-sale whatever its name', { 0: 0, 1: 0, 2: 0, 3: 0, zzz: 7 }, [0, 0, 0, 0, 7]],
    ['extra fields beyond five are left out', { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 }, [1, 2, 3, 4, 5]],
    ['no record', null, []],
  ])('%s', (_, info, counts) => {
    expect(orderCountsOf(info)).toEqual(counts)
  })

  it.each([
    [[], 0, undefined],
    [[0, 2], 0, undefined],
    [[0, 2], 1, 2],
    [[1, 2], 4, undefined],
    [[Number.NaN], 0, undefined],
  ])('counts %j: entry %i shows badge %s', (counts, index, badge) => {
    expect(badgeOf(counts, index)).toBe(badge)
  })
})

describe('header', () => {
  it.each([
    [undefined, 0],
    [1, 0],
    [3, 2],
    [11, 10],
    [40, 10],
    [0, 0],
  ])('level %s shows glyph %i', (level, glyph) => {
    expect(levelGlyph(level)).toBe(glyph)
  })

  it.each([
    ['林晓雨', '138****0001', '林晓雨'],
    ['', '138****0001', '138****0001'],
    [undefined, '', ''],
  ])('nickname %j with phone %j shows %j', (nickname, phone, shown) => {
    expect(memberName(nickname, phone)).toBe(shown)
  })
})

it('the invitation leads to registration and names the points ceiling in its title', () => {
  expect(invitationMessage('https://m.example/', 'https://m.example/logo.png', 50)).toEqual({
    title: 'Belvani送您积分红包，最高可达到50元噢，购物可抵扣哦',
    content: '一个会花钱更会带你挣钱神奇APP，带你领略奇幻宝藏世界',
    thumbs: ['https://m.example/logo.png'],
    href: 'https://m.example/login/register?from=share',
  })
})
