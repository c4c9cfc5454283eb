/*
 * Checks the pure rules behind the account security screens, with tables of cases run through
 * it.each. The row cases lay a few changed facts over one sample member and compare the whole
 * list, so a missing, extra or misplaced row fails as surely as a wrong text. The form cases
 * expect either the exact message or undefined, which stands for input that passes.
 */
import { describe, expect, it } from 'vitest'
import { ClientType } from '@/app/client'
import { cancellationProblem, newPhoneProblem, passwordProblem, payPasswordProblem, securityRows, type SecurityFacts } from './securityRules'

const member: SecurityFacts = {
  clientId: ClientType.APP, wxAuthStarted: false, wechatBound: false, phoneBound: true, hasPassword: true, hasPayPassword: false,
}

/**
 * Flattens rows to "title:value" strings, so key and arrow are not compared here; the arrow of a
 * bound WeChat row has its own test below.
 */
const shown = (facts: Partial<SecurityFacts>) => securityRows({ ...member, ...facts }).map((row) => `${row.title}:${row.value}`)

describe('securityRows', () => {
  // The two WeChat browser cases differ in wxAuthStarted: while it is false the list ends at the
  // payment password row, and once true the cancellation row follows.
  it.each([
    ['in the app', {}, ['微信绑定:未绑定', '更换手机号:更换', '修改登录密码:修改', '设置支付密码:未设置', '注销账户:无法恢复，谨慎操作']],
    ['in a plain browser, without phone or passwords', { clientId: ClientType.WAP, phoneBound: false, hasPassword: false },
      ['绑定手机号:未绑定', '设置登录密码:未设置', '设置支付密码:未设置', '注销账户:无法恢复，谨慎操作']],
    ["in WeChat's browser", { clientId: ClientType.WX, hasPayPassword: true }, ['更换手机号:更换', '修改登录密码:修改', '修改支付密码:修改']],
    ["in WeChat's browser once its authorisation was started", { clientId: ClientType.WX, wxAuthStarted: true },
      ['更换手机号:更换', '修改登录密码:修改', '设置支付密码:未设置', '注销账户:无法恢复，谨慎操作']],
  ])('%s', (_case, facts, rows) => {
    expect(shown(facts)).toEqual(rows)
  })

  it('drops the arrow of the WeChat row once WeChat is bound', () => {
    const [bound] = securityRows({ ...member, wechatBound: true })
    expect(bound).toMatchObject({ key: 'wechat', value: '已绑定', arrow: false })
  })
})

describe('form checks', () => {
  // The last pair passes the format check with 'abc123', so only the comparison with 'abc124' can
  // produce its message.
  it.each([
    ['abc123', 'abc123', undefined],
    ['123456', '123456', '请设置6~20位数字+字母组合的密码'],
    ['abcdef', 'abcdef', '请设置6~20位数字+字母组合的密码'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
  ])('sign-in password %s / %s', (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem)
  })

  it.each([
    ['123456', '123456', undefined],
    ['12345', '12345', '请输入6位纯数字'],
    ['12345a', '12345a', '请输入6位纯数字'],
    ['123456', '654321', '两次输入的密码不一致'],
  ])('payment password %s / %s', (password, confirmation, problem) => {
    expect(payPasswordProblem(password, confirmation)).toBe(problem)
  })

  it.each([
    ['', '请输入新手机号码'],
    ['2390000000', '请填写正确的手机号码'],
    ['13900000001', undefined],
  ])('new phone %j', (mobile, problem) => {
    expect(newPhoneProblem(mobile)).toBe(problem)
  })

  it.each([
    ['', '123456', '请输入手机号码'],
    ['1380000000', '123456', '请填写正确的手机号码'],
    ['13800000001', '', '请填写验证码'],
    ['13800000001', '123456', undefined],
  ])('cancellation %j %j', (phone, code, problem) => {
    expect(cancellationProblem(phone, code)).toBe(problem)
  })
})
