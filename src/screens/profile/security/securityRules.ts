/*
 * Decides what the account security screens offer and which message their forms show, as pure
 * functions without state or requests. The form checks pass ordered pairs of a failing condition
 * and its text to firstProblem, and undefined means the input may go on. securityRows turns a
 * snapshot of facts about member and client into display rows, whose key stays the same while
 * title and value follow the facts.
 */
import { ClientType } from '@/app/client'
import { firstProblem, isPhone, isSignInPassword, PASSWORD_WRONG, PHONE_MISSING, PHONE_WRONG } from '@/screens/signin/rules'

export const PHONE_FIRST = '请先绑定手机号码'
export const CODE_EMPTY = '请输入验证码'
const MISMATCH = '两次输入的密码不一致'

export type CheckMode = 'mobile' | 'password' | 'payPassword'

/**
 * Narrows an unknown value by strict comparison, so an array, a missing value or a differently
 * cased word gives undefined.
 */
export function checkModeOf(value: unknown): CheckMode | undefined {
  return value === 'mobile' || value === 'password' || value === 'payPassword' ? value : undefined
}

/**
 * Works on text, not a number, so leading zeros count: '000123' passes while '12345' and '12345a'
 * fail.
 */
export const isPayPassword = (text: string) => /^\d{6}$/.test(text)

export const passwordProblem = (password: string, confirmation: string) =>
  firstProblem([
    [!isSignInPassword(password), PASSWORD_WRONG],
    [password !== confirmation, MISMATCH],
  ])

export const payPasswordProblem = (password: string, confirmation: string) =>
  firstProblem([
    [!isPayPassword(password), '请输入6位纯数字'],
    [password !== confirmation, MISMATCH],
  ])

export const newPhoneProblem = (mobile: string) =>
  firstProblem([
    [mobile === '', '请输入新手机号码'],
    [!isPhone(mobile), PHONE_WRONG],
  ])

/**
 * The order matters: an empty number is no valid phone either, so the missing-number text has to
 * come before the wrong-number one. The code is only checked for being present.
 */
export const cancellationProblem = (phone: string, verCode: string) =>
  firstProblem([
    [phone === '', PHONE_MISSING],
    [!isPhone(phone), PHONE_WRONG],
    [verCode === '', '请填写验证码'],
  ])

export interface SecurityFacts {
  clientId: ClientType
  /** A WeChat authorisation redirect was started in this run. */
  wxAuthStarted: boolean
  wechatBound: boolean
  phoneBound: boolean
  hasPassword: boolean
  hasPayPassword: boolean
}

export type RowKey = 'wechat' | 'phone' | 'password' | 'payPassword' | 'cancellation'

export interface SecurityRow {
  key: RowKey
  title: string
  value: string
  arrow: boolean
}

/** The rows of the account security screen, in order, for what is known about the member and the client. */
export function securityRows(facts: SecurityFacts): SecurityRow[] {
  const rows: SecurityRow[] = []
  // Only the app client gets this row, and it loses its arrow once WeChat is bound.
  if (facts.clientId === ClientType.APP) {
    rows.push({ key: 'wechat', title: '微信绑定', value: facts.wechatBound ? '已绑定' : '未绑定', arrow: !facts.wechatBound })
  }
  rows.push(
    facts.phoneBound
      ? { key: 'phone', title: '更换手机号', value: '更换', arrow: true }
      : { key: 'phone', title: '绑定手机号', value: '未绑定', arrow: true },
    facts.hasPassword
      ? { key: 'password', title: '修改登录密码', value: '修改', arrow: true }
      : { key: 'password', title: '设置登录密码', value: '未设置', arrow: true },
    facts.hasPayPassword
      ? { key: 'payPassword', title: '修改支付密码', value: '修改', arrow: true }
      : { key: 'payPassword', title: '设置支付密码', value: '未设置', arrow: true },
  )
  // Only one combination leaves this row out: WeChat's browser with no authorisation started in
  // this run.
  if (facts.clientId !== ClientType.WX || facts.wxAuthStarted) {
    rows.push({ key: 'cancellation', title: '注销账户', value: '无法恢复，谨慎操作', arrow: true })
  }
  return rows
}
