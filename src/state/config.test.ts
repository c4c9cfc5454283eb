/*
 * Pins how configuration values sent as text are converted according to their key, and which
 * converted values count as switched on. The unknown keys in the table show that a text merely
 * starting with a number keeps its words.
 */
import { describe, expect, it } from 'vitest'
import { convertConfig, isOn } from './config'

describe('configuration values', () => {
  it.each([
    ['VIP_ENABLE', '1', 1],
    ['ACCOUNT_FEE', '0.02', 0.02],
    ['ACCOUNT_MIN_WITHDRAW', '12abc', 12],
    ['MAX_INTEGRATION', 'abc', 'abc'],
    ['ABOUT_TERMS', '1. 总则', '1. 总则'],
    ['ABOUT_PRIVACY', '2024年隐私政策', '2024年隐私政策'],
    ['ABOUT_TERMS', '<p>abc</p>', '<p>abc</p>'],
    ['ABOUT_VERSION', '1.10', '1.10'],
    ['SHOW_X', 'true', true],
    ['HIDE_Y', 'false', false],
    ['NEW_RATE', '0.5', 0.5],
    ['NEW_LIMIT', ' 100 ', 100],
    ['NEW_NOTICE', '3天内发货', '3天内发货'],
    ['NEW_TITLE', '1. 总则', '1. 总则'],
    ['NAME', 'abc', 'abc'],
  ])('%s %j becomes %j', (key, sent, stored) => {
    expect(convertConfig({ [key]: sent })).toEqual({ [key]: stored })
  })

  it('drops keys the back-end did not send', () => {
    expect(Object.keys(convertConfig({ VIP_ENABLE: '1' }))).toEqual(['VIP_ENABLE'])
  })

  // The text '1' is off: a switch has to be converted to a number or boolean before it is tested.
  it.each([
    [1, true],
    [0, false],
    [true, true],
    [false, false],
    ['1', false],
    ['', false],
  ])('isOn(%o) is %s', (value, on) => {
    expect(isOn(value)).toBe(on)
  })
})
