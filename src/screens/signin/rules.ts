import SparkMD5 from 'spark-md5'

/** "1" followed by ten digits. */
export function isPhone(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** 6 to 20 ASCII letters and digits, with at least one of each. */
export function isSignInPassword(text: string): boolean {
  return /^[A-Za-z\d]{6,20}$/.test(text) && /\d/.test(text) && /[A-Za-z]/.test(text)
}

/** Passwords only travel as the MD5 digest of their UTF-8 bytes, 32 lowercase hex digits. */
export function passwordDigest(text: string): string {
  return SparkMD5.hash(text)
}

export const PHONE_WRONG = '请填写正确的手机号码'
export const PHONE_MISSING = '请输入手机号码'
export const CODE_MISSING = '请填写验证码'
export const PASSWORD_WRONG = '请设置6~20位数字+字母组合的密码'

/** A form check: when `fails` is true, `text` is shown and nothing is sent. */
type Check = readonly [fails: boolean, text: string]

/** The text of the first failing check, or undefined when the form may be sent. */
export function firstProblem(checks: readonly Check[]): string | undefined {
  return checks.find(([fails]) => fails)?.[1]
}

export interface ResetForm {
  mobile: string
  verCode: string
  password: string
}

export const resetProblem = (form: ResetForm) =>
  firstProblem([
    [form.mobile === '', PHONE_MISSING],
    [!isPhone(form.mobile), PHONE_WRONG],
    [form.verCode === '', CODE_MISSING],
    [form.password === '', '请设置新密码'],
    [!isSignInPassword(form.password), PASSWORD_WRONG],
  ])

export interface RegisterForm {
  mobile: string
  verCode: string
  password: string
  agreed: boolean
}

// The number itself is checked by the back-end here; only the code request tests the rule.
export const registerProblem = (form: RegisterForm) =>
  firstProblem([
    [form.mobile === '', '请填写手机号码'],
    [form.password === '', '请设置密码'],
    [!isSignInPassword(form.password), PASSWORD_WRONG],
    [form.verCode === '', CODE_MISSING],
    [!form.agreed, '请阅读并同意用户服务协议书和隐私政策'],
  ])

export interface BindForm {
  mobile: string
  verCode: string
}

export const bindProblem = (form: BindForm) =>
  firstProblem([
    [form.mobile === '', PHONE_MISSING],
    [!isPhone(form.mobile), PHONE_WRONG],
    [form.verCode === '', CODE_MISSING],
  ])

/** Before a registration code is asked for, an empty number gets its own text. */
export const registerCodeProblem = (mobile: string) =>
  firstProblem([
    [mobile === '', PHONE_MISSING],
    [!isPhone(mobile), PHONE_WRONG],
  ])

export const phoneProblem = (mobile: string) => firstProblem([[!isPhone(mobile), PHONE_WRONG]])
