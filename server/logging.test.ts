import { describe, expect, it } from 'vitest'
import { redactToken } from './logging.js'

describe('redactToken', () => {
  it.each([
    ['/api/user/getUserInfo?format=json&token=abc123', '/api/user/getUserInfo?format=json&token=[redacted]'],
    ['/api/x?token=abc&format=json', '/api/x?token=[redacted]&format=json'],
    ['/api/x?TOKEN=abc', '/api/x?TOKEN=[redacted]'],
    ['/api/x?token=a&token=b', '/api/x?token=[redacted]&token=[redacted]'],
    ['/api/x?format=json&mytoken=keep', '/api/x?format=json&mytoken=keep'],
    ['/goods/5?shopId=5', '/goods/5?shopId=5'],
  ])('%s → %s', (url, logged) => {
    expect(redactToken(url)).toBe(logged)
  })
})
