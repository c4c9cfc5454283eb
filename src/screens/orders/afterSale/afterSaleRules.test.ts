import { describe, expect, it } from 'vitest'
import { afterSaleKindText, historyEntries, mayWithdraw, needsReturnShipment, proofPictures, showsReturnAddress } from './afterSaleRules'

describe('after-sale rules', () => {
  it.each([
    [0, true],
    [1, true],
    [2, true],
    [4, false],
    [5, false],
    [6, false],
    [7, false],
    ['0', false],
  ])('status %j may be withdrawn: %s', (status, allowed) => {
    expect(mayWithdraw(status)).toBe(allowed)
  })

  it.each([
    [{ status: 1, deliverySn: '', deliveryCompany: '' }, true, true],
    [{ status: 1, deliverySn: 'SF100', deliveryCompany: '' }, false, true],
    [{ status: 1, deliverySn: '', deliveryCompany: '顺丰' }, false, true],
    [{ status: 0, deliverySn: '', deliveryCompany: '' }, false, false],
    [{ status: 4, deliverySn: 'SF100', deliveryCompany: '顺丰' }, false, false],
  ])('%o shows the shipment form: %s, the return address: %s', (record, form, address) => {
    expect(needsReturnShipment(record)).toBe(form)
    expect(showsReturnAddress(record)).toBe(address)
  })

  it.each([
    [0, '仅退款'],
    [1, '退货退款'],
    [9, ''],
  ])('kind %j reads "%s"', (receiveStatus, text) => {
    expect(afterSaleKindText(receiveStatus)).toBe(text)
  })

  it.each([
    ['[]', []],
    ['[{"url":"https://cdn/a.jpg"},{"url":"https://cdn/b.jpg"}]', [{ url: 'https://cdn/a.jpg' }, { url: 'https://cdn/b.jpg' }]],
    ['[{"url":"https://cdn/a.jpg"},{"nope":1},null,"x"]', [{ url: 'https://cdn/a.jpg' }]],
    ['[{"url":', []],
    ['{"url":"https://cdn/a.jpg"}', []],
    ['', []],
    [null, []],
  ])('proof text %j gives %j', (text, pictures) => {
    expect(proofPictures(text)).toEqual(pictures)
  })

  it.each([
    [[{ createTime: '2026-12-01 10:00:00', note: '提交申请' }], 1],
    [[{ createTime: 1, note: 'a' }, { createTime: 2 }, null, 'x'], 1],
    ['[{"note":"text"}]', 0],
    [null, 0],
    [{ note: 'x' }, 0],
  ])('history %j keeps %i readable entries', (info, kept) => {
    expect(historyEntries(info)).toHaveLength(kept)
  })
})
