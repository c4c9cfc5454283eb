import { describe, expect, it } from 'vitest'
import { confirmationOrderOf, mayConfirm, messageTarget, receiverAddress, rowSummary, SYSTEM_MESSAGE_HINT } from './messageRules'

const confirm = (orderId: unknown) => JSON.stringify({ type: 'CONFIRM', orderId })

describe('messageTarget', () => {
  it.each([
    ['a system message', { id: 5, type: 1, content: '<p>x</p>' }, { name: 'sysMsg', params: { id: '5' } }],
    ['an order message to confirm', { id: 6, type: 2, content: '请确认', extendInfo: confirm(88) }, { name: 'msgDetail', params: { id: '88' } }],
    ['an order message naming its order as text', { id: 6, type: 2, content: '请确认', extendInfo: confirm('88') }, { name: 'msgDetail', params: { id: '88' } }],
    ['an order message without a link', { id: 7, type: 2, content: '已发货' }, { name: 'visitMsg', params: { content: '已发货' } }],
    ['an order message with an empty link', { id: 7, type: 2, content: '已发货', extendInfo: '' }, { name: 'visitMsg', params: { content: '已发货' } }],
    ['an order message whose link is not JSON', { id: 7, type: 2, content: '已发货', extendInfo: '{type:CONFIRM' }, { name: 'visitMsg', params: { content: '已发货' } }],
    ['an order message of another kind', { id: 7, type: 2, content: '已发货', extendInfo: JSON.stringify({ type: 'SHIP', orderId: 3 }) }, { name: 'visitMsg', params: { content: '已发货' } }],
    ['a confirmation naming no order', { id: 7, type: 2, content: '请确认', extendInfo: confirm('../user') }, { name: 'visitMsg', params: { content: '请确认' } }],
    ['a notice with a slash and a question mark', { id: 8, type: 3, content: '满199/减30? 100%' }, { name: 'visitMsg', params: { content: '满199/减30? 100%' } }],
    ['a message of type 4', { id: 9, type: 4, content: '新类型' }, undefined],
    ['a notice without text', { id: 10, type: 3, content: '' }, undefined],
    ['a system message without an id', { type: 1, content: 'x' }, undefined],
  ])('%s', (_case, message, target) => {
    expect(messageTarget(message)).toEqual(target)
  })
})

describe('message rows and the confirmation', () => {
  it.each([
    [{ type: 1, contentDesc: '新人好礼', content: '<p>x</p>' }, '新人好礼'],
    [{ type: 1, contentDesc: '', content: '<p>x</p>' }, SYSTEM_MESSAGE_HINT],
    [{ type: 2, contentDesc: '', content: '已发货' }, '已发货'],
    [{ type: 3, content: '年货节' }, '年货节'],
  ])('row %o says %s', (message, text) => {
    expect(rowSummary(message)).toBe(text)
  })

  it.each([
    [1, 0, true],
    [1, 1, false],
    [2, 0, false],
    [2, 1, false],
    [0, 0, false],
    [1, undefined, false],
  ])('an order in status %o with receiverConfirm %o offers "确定": %o', (status, receiverConfirm, offered) => {
    expect(mayConfirm({ status, receiverConfirm })).toBe(offered)
  })

  it('runs the address together, an absent part as empty', () => {
    expect(receiverAddress({ receiverProvince: '浙江省', receiverCity: '杭州市', receiverDetailAddress: '文三路90号' })).toBe('浙江省杭州市文三路90号')
  })

  it.each([
    ['{"type":"CONFIRM","orderId":0}', undefined],
    ['null', undefined],
    ['[]', undefined],
    [confirm(12), '12'],
  ])('confirmationOrderOf(%s) is %o', (extendInfo, orderId) => {
    expect(confirmationOrderOf(extendInfo)).toBe(orderId)
  })
})
