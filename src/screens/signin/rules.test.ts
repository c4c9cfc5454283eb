/*
 * Pins the sign-in form rules with tables of inputs and the exact text each must give. The phone
 * and password rules are tried at their edges, and the digest is compared with Node's own MD5. The
 * form checks start from a valid form and spoil fields, so the returned text shows which check
 * came first.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  bindProblem,
  isPhone,
  isSignInPassword,
  passwordDigest,
  phoneProblem,
  registerCodeProblem,
  registerProblem,
  resetProblem,
} from './rules'

describe('phone rule', () => {
  // Ten and twelve digits sit one either side of the right length. The leading blank fails because
  // the pattern is anchored at both ends and nothing is trimmed.
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})

describe('sign-in password rule', () => {
  // Lengths 6 and 20 pass, 5 and 21 fail. Full-width letters and digits fail too, since the
  // classes cover ASCII only.
  it.each([
    ['abc123', true],
    ['1a2b3c4d5e6f7g8h9i0j', true],
    ['123456', false],
    ['abcdef', false],
    ['abc_123', false],
    ['ab12', false],
    ['abc12', false],
    ['1a2b3c4d5e6f7g8h9i0jk', false],
    ['abc 123', false],
    ['密码abc123', false],
    ['ａｂｃ１２３', false],
  ])('%j → %s', (text, ok) => {
    expect(isSignInPassword(text)).toBe(ok)
  })
})

describe('password digest', () => {
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

  it.each(['', 'abc123', '密码abc123', 'pässwörd', '🔑key9'])('of %j is the MD5 of its UTF-8 bytes', (text) => {
    expect(passwordDigest(text)).toBe(md5(text))
    expect(passwordDigest(text)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('matches the published digest of the empty text', () => {
    expect(passwordDigest('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })
})

describe('form checks stop at the first problem, in order', () => {
  const reset = { mobile: '13800000001', verCode: '123456', password: 'abc123' }
  // Each row overrides fields of the valid form and leaves later ones bad as well, so the expected
  // text proves the order, not just that some check failed.
  it.each([
    [{ mobile: '', verCode: '', password: '' }, '请输入手机号码'],
    [{ mobile: '2380000000', verCode: '', password: '' }, '请填写正确的手机号码'],
    [{ verCode: '', password: '' }, '请填写验证码'],
    [{ password: '' }, '请设置新密码'],
    [{ password: '123456' }, '请设置6~20位数字+字母组合的密码'],
    [{}, undefined],
  ])('reset %o → %s', (change, text) => {
    expect(resetProblem({ ...reset, ...change })).toBe(text)
  })

  const registration = { mobile: '13800000001', verCode: '123456', password: 'abc123', agreed: true }
  // The password is checked before the code here, the reverse of the reset form.
  it.each([
    [{ mobile: '', verCode: '', password: '', agreed: false }, '请填写手机号码'],
    [{ password: '', verCode: '', agreed: false }, '请设置密码'],
    [{ password: 'abcdef', verCode: '', agreed: false }, '请设置6~20位数字+字母组合的密码'],
    [{ verCode: '', agreed: false }, '请填写验证码'],
    [{ agreed: false }, '请阅读并同意用户服务协议书和隐私政策'],
    [{}, undefined],
  ])('registration %o → %s', (change, text) => {
    expect(registerProblem({ ...registration, ...change })).toBe(text)
  })

  const binding = { mobile: '13800000001', verCode: '123456' }
  it.each([
    [{ mobile: '', verCode: '' }, '请输入手机号码'],
    [{ mobile: '1380000000', verCode: '' }, '请填写正确的手机号码'],
    [{ verCode: '' }, '请填写验证码'],
    [{}, undefined],
  ])('binding %o → %s', (change, text) => {
    expect(bindProblem({ ...binding, ...change })).toBe(text)
  })

  // An empty number also fails the phone pattern, so `phoneProblem` calls it wrong, while
  // `registerCodeProblem` tests emptiness first and calls it missing.
  it.each([
    ['', '请输入手机号码', '请填写正确的手机号码'],
    ['1380000000', '请填写正确的手机号码', '请填写正确的手机号码'],
    ['13800000001', undefined, undefined],
  ])('a code asked for %j: registration says %s, the other screens %s', (mobile, registrationText, otherText) => {
    expect(registerCodeProblem(mobile)).toBe(registrationText)
    expect(phoneProblem(mobile)).toBe(otherText)
  })
})
