import { describe, expect, it } from 'vitest'
import { registrationDetour, signableAddress } from './wechatPage'

describe('WeChat page address', () => {
  it.each([
    ['http://m.cn/?&a=1#/goods/5', 'http://m.cn/?a=1#/goods/5'],
    ['http://m.cn/#/goods/5?&shopId=5&b=2', 'http://m.cn/#/goods/5?shopId=5&b=2'],
    ['http://m.cn/#/goods/5?shopId=5&b=2', 'http://m.cn/#/goods/5?shopId=5&b=2'],
    ['http://m.cn/#/main/home', 'http://m.cn/#/main/home'],
  ])('%s is signed as %s', (address, signed) => {
    expect(signableAddress(address)).toBe(signed)
  })

  it.each([
    ['http://m.cn/#/login/register?from=share&recommenderNo=A1', '/main/home/?from=share&recommenderNo=A1'],
    ['http://m.cn/#/login/register', '/main/home/'],
    ['http://m.cn/#/goods/5?shopId=5', undefined],
  ])('%s detours to %s', (address, detour) => {
    expect(registrationDetour(address)).toBe(detour)
  })
})
