/*
 * Pins the nickname pattern at its edges, such as 20 against 21 characters and U+9FA6 just past
 * the range, and the looser save condition.
 */
import { describe, expect, it } from 'vitest'
import { isNickname, maySaveNickname } from './nickname'

describe('nickname rule', () => {
  it.each([
    ['林晓雨', true],
    ['Lin_2024', true],
    ['一'.repeat(20), true],
    ['一'.repeat(21), false],
    ['晓 雨', false],
    [' 晓雨', false],
    ['lin-yu', false],
    ['晓雨！', false],
    ['\u9fa6', false],
    ['\u4e00', true],
    ['é', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isNickname(text)).toBe(passes)
  })

  // ' a ' may be saved although its blanks would fail isNickname.
  it.each([
    ['', false],
    ['   ', false],
    [' a ', true],
  ])('%j may be saved: %s', (text, may) => {
    expect(maySaveNickname(text)).toBe(may)
  })
})
