import { describe, expect, it } from 'vitest'
import { convertConfig, isOn } from './config'

describe('configuration values', () => {
  it('converts every value but the version text, and drops keys the back-end did not send', () => {
    expect(
      convertConfig({
        VIP_ENABLE: '1',
        ACCOUNT_FEE: '0.02',
        ACCOUNT_MIN_WITHDRAW: '12abc',
        SHOW_X: 'true',
        HIDE_Y: 'false',
        ABOUT_TERMS: '<p>abc</p>',
        NAME: 'abc',
        ABOUT_VERSION: '1.10',
      }),
    ).toEqual({
      VIP_ENABLE: 1,
      ACCOUNT_FEE: 0.02,
      ACCOUNT_MIN_WITHDRAW: 12,
      SHOW_X: true,
      HIDE_Y: false,
      ABOUT_TERMS: '<p>abc</p>',
      NAME: 'abc',
      ABOUT_VERSION: '1.10',
    })
  })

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
