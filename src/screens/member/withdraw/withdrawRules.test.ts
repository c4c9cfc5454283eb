import { describe, expect, it } from 'vitest'
import { mayGoOn, nextStepProblem, wholeBalanceText, withdrawalFee, withdrawStatusText } from './withdrawRules'

describe('withdrawal fee', () => {
  it.each([
    ['102.50', 0.01, '1.03'],
    ['150', 0.006, '0.90'],
    ['', 0.01, '0.00'],
    ['100', 0, '0.00'],
    ['100.5', 0.005, '0.50'],
    ['101.5', 0.005, '0.51'],
    ['1.005', 1, '1.01'],
    ['200', undefined, '0.00'],
  ])('%s at %s costs %s', (amount, rate, fee) => {
    expect(withdrawalFee(amount, rate)).toBe(fee)
  })
})

describe('whether the form may go on', () => {
  it.each([
    ['100', 7, 100, true],
    ['99.99', 7, 100, false],
    ['100.00', 7, '100', true],
    ['', 7, 100, false],
    ['150', null, 100, false],
    ['.', 7, 100, false],
    ['0.5', 7, 0.5, true],
  ])('amount %s, card %s, minimum %s: %s', (amount, cardId, minimum, live) => {
    expect(mayGoOn({ amount, cardId, minimum })).toBe(live)
  })
})

describe('what stops a tapped "下一步"', () => {
  it.each([
    ['288.01', 288, '13800000001', '可用余额不足'],
    ['288', 288, '13800000001', undefined],
    ['288.01', 288, '', '可用余额不足'],
    ['150', 288, '', '请去设置->账户安全中绑定手机号'],
    ['0.3', 0.3, '13800000001', undefined],
  ])('%s against a balance of %s with phone "%s": %s', (amount, balance, phone, problem) => {
    expect(nextStepProblem(amount, balance, phone)).toBe(problem)
  })
})

it.each([
  [288, '288'],
  [85.5, '85.5'],
  [0.0000001, '0.0000001'],
  [undefined, ''],
])('the whole balance %s is typed as %s', (balance, text) => {
  expect(wholeBalanceText(balance)).toBe(text)
})

it.each([
  [-1, '提现失败'],
  [0, '处理中'],
  [1, '提现成功'],
  [2, '待处理'],
  [7, ''],
])('state %s reads %s', (status, text) => {
  expect(withdrawStatusText(status)).toBe(text)
})
