import { describe, expect, it } from 'vitest'
import { checkRefundAmount, checkRefundForm } from './refundRules'

describe('refund amount', () => {
  it.each([
    ['12.30', 12.3, { ok: true, amount: '12.30' }],
    ['12.3', '12.30', { ok: true, amount: '12.30' }],
    [' 5 ', '12.30', { ok: true, amount: '5.00' }],
    ['.5', 1, { ok: true, amount: '0.50' }],
    // Exact decimals: 0.1 + 0.2 style drift must not push an amount equal to the maximum above it.
    ['0.3', '0.30', { ok: true, amount: '0.30' }],
    ['99999999.99', '99999999.99', { ok: true, amount: '99999999.99' }],
    ['12.31', 12.3, { ok: false, problem: 'aboveMaximum' }],
    ['100000000', '99999999.99', { ok: false, problem: 'aboveMaximum' }],
    ['0', 10, { ok: false, problem: 'notPositive' }],
    ['0.00', 10, { ok: false, problem: 'notPositive' }],
    ['', 10, { ok: false, problem: 'notPositive' }],
    ['-1', 10, { ok: false, problem: 'notPositive' }],
    ['-0.5', 10, { ok: false, problem: 'notPositive' }],
    ['.', 10, { ok: false, problem: 'malformed' }],
    ['12.345', 20, { ok: false, problem: 'malformed' }],
    ['NaN', 10, { ok: false, problem: 'malformed' }],
    ['1e1', 100, { ok: false, problem: 'malformed' }],
    ['Infinity', 10, { ok: false, problem: 'malformed' }],
    ['1.', 10, { ok: false, problem: 'malformed' }],
    ['5', undefined, { ok: false, problem: 'aboveMaximum' }],
  ])('%j against a maximum of %j', (entered, maximum, expected) => {
    expect(checkRefundAmount(entered, maximum)).toEqual(expected)
  })
})

describe('refund form', () => {
  const filled = { reasonId: 3, description: '坏了', amount: '10', maximum: '10.00' }

  it.each([
    [{ reasonId: undefined, description: '', amount: '99' }, '请选择退款原因'],
    [{ description: '  ' }, '请填写退款说明'],
    [{ amount: '10.01' }, '退款金额大于最大退款金额'],
    [{ amount: '0' }, '退款金额不能小于0'],
    [{ amount: '12.345' }, '请输入正确的退款金额'],
  ])('stops at the first failing check %o', (change, text) => {
    expect(checkRefundForm({ ...filled, ...change })).toEqual({ ok: false, text })
  })

  it('passes a complete form with the amount to send', () => {
    expect(checkRefundForm(filled)).toEqual({ ok: true, amount: '10.00' })
  })
})
