import { describe, expect, it } from 'vitest'
import { emptyCard } from '@/state/bankCard'
import { cardFormProblem, identityProblem, keptChoice } from './bankCardRules'

const card = { ...emptyCard(), bankCardNumber: '6225880212345678', bankName: '招商银行', userName: '林晓雨', openingBank: '文三路支行' }

describe('card form checks', () => {
  it.each([
    ['a complete card', card, '13800000001', undefined],
    ['no branch', { ...card, openingBank: '' }, '13800000001', '请填写必填信息'],
    ['no holder and no phone', { ...card, userName: '' }, '', '请填写必填信息'],
    ['no bound phone', card, '', '请去设置->账户安全中绑定手机号'],
    ['15 digits', { ...card, bankCardNumber: '622588021234567' }, '13800000001', '请输入正确的银行卡号'],
    ['15 digits and no phone', { ...card, bankCardNumber: '622588021234567' }, '', '请去设置->账户安全中绑定手机号'],
    ['20 digits', { ...card, bankCardNumber: '62258802123456789012' }, '13800000001', undefined],
    ['21 digits', { ...card, bankCardNumber: '622588021234567890123' }, '13800000001', '请输入正确的银行卡号'],
  ])('%s: %s', (_case, fields, phone, problem) => {
    expect(cardFormProblem(fields, phone)).toBe(problem)
  })
})

describe('identity checks', () => {
  const done = { emblem: 'blob:1', portrait: 'blob:2', name: '陈墨', code: '11010519920315432X' }
  it.each([
    [done, undefined],
    [{ ...done, emblem: undefined, portrait: undefined }, '请上传身份证国徽面'],
    [{ ...done, portrait: undefined }, '请上传身份证头像面'],
    [{ ...done, code: '' }, '未能识别身份信息'],
    [{ ...done, name: '' }, '未能识别身份信息'],
  ])('%o: %s', (form, problem) => {
    expect(identityProblem(form)).toBe(problem)
  })
})

describe('the chosen card once the list is loaded', () => {
  const saved = { id: 7, bankCardNumber: '6225880212345678', bankName: '招商银行', userName: '林晓雨', openingBank: '文三路支行' }
  it.each([
    ['a draft of the card takes the saved fields', { ...saved, bankName: '中国银行' }, saved],
    ['a removed card is chosen no more', { ...saved, id: 8 }, undefined],
    ['no card stays no card', emptyCard(), emptyCard()],
  ])('%s', (_case, chosen, kept) => {
    expect(keptChoice(chosen, [saved])).toEqual(kept)
  })
})
