/*
 * Checks the pure functions behind product links, WeChat share data and poster texts. One message
 * built by goodsShareMessage serves both the link test and the WeChat test, so neither may change
 * it.
 */
import { describe, expect, it } from 'vitest'
import { goodsShareMessage, goodsWechatShare, posterPrice, sharerName, withSharer } from './shareRules'

describe('share link', () => {
  const message = goodsShareMessage('https://m.example/shop/', { id: 42, name: '纯棉T恤', subTitle: '两件装', pic: 'https://cdn.example/p.jpg' })

  it('a product link names the product twice', () => {
    expect(message).toEqual({
      title: '纯棉T恤',
      content: '两件装',
      thumbs: ['https://cdn.example/p.jpg'],
      href: 'https://m.example/shop/goods/42?shopId=42',
    })
  })

  // The second address has no question mark, so the ids start a query with one, placed after the
  // hash route.
  it.each([
    ['https://m.example/goods/42?shopId=42', 'https://m.example/goods/42?shopId=42&recommenderId=7&recommenderNo=BV7K3Q'],
    ['https://m.example/#/login/register', 'https://m.example/#/login/register?recommenderId=7&recommenderNo=BV7K3Q'],
  ])('%s carries the sharer as %s', (href, long) => {
    expect(withSharer(href, 7, 'BV7K3Q')).toBe(long)
  })

  it('WeChat shows the product in chats and only the link on the timeline', () => {
    expect(goodsWechatShare(message)).toEqual({
      chat: { title: '纯棉T恤', desc: '两件装', link: message.href, imgUrl: 'https://cdn.example/p.jpg' },
      timeline: { title: '', link: message.href, imgUrl: 'https://cdn.example/p.jpg' },
    })
  })
})

describe('poster texts', () => {
  // Masking needs exactly eleven digits starting with 1: 13800000001 keeps 138 and 0001. The +86
  // form and the number starting with 2 stay whole, and a nickname of blanks counts as none.
  it.each([
    ['小李', '13800000001', '小李'],
    ['', '13800000001', '138****0001'],
    [undefined, '13800000001', '138****0001'],
    ['  ', '13800000001', '138****0001'],
    ['', '+8613800000001', '+8613800000001'],
    ['', '23800000001', '23800000001'],
  ])('nickname %j with phone %s is named %s', (nickname, phone, name) => {
    expect(sharerName(nickname, phone)).toBe(name)
  })

  // Equal bounds collapse to one price. 1.005 is stored slightly below its decimal value, so plain
  // toFixed(2) would give 1.00 instead of 1.01.
  it.each([
    [19.9, undefined, '¥19.90'],
    [19.9, 29.9, '¥19.90~29.90'],
    [19.9, 19.9, '¥19.90'],
    [1.005, 2.345, '¥1.01~2.35'],
  ])('price %j to %j reads %s', (price, max, text) => {
    expect(posterPrice(price, max)).toBe(text)
  })
})
