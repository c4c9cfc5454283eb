/*
 * Checks which query values are blanked out of a logged address and which are left as they stand.
 */
import { describe, expect, it } from 'vitest'
import { redactSecrets } from './logging.js'

describe('redactSecrets', () => {
  // The last parameter names matter: mytoken and zipcode merely end in a secret's name and must
  // stay readable. A fragment after the code must survive too.
  it.each([
    ['/api/user/getUserInfo?format=json&token=abc123', '/api/user/getUserInfo?format=json&token=[redacted]'],
    ['/api/x?token=abc&format=json', '/api/x?token=[redacted]&format=json'],
    ['/api/x?TOKEN=abc', '/api/x?TOKEN=[redacted]'],
    ['/api/x?token=a&token=b', '/api/x?token=[redacted]&token=[redacted]'],
    ['/api/x?format=json&mytoken=keep', '/api/x?format=json&mytoken=keep'],
    ['/goods/5?shopId=5', '/goods/5?shopId=5'],
    ['/?code=demo-code-1&state=s1', '/?code=[redacted]&state=s1'],
    ['/index.html?state=s1&code=c9#/signin', '/index.html?state=s1&code=[redacted]#/signin'],
    ['/api/x?zipcode=100000', '/api/x?zipcode=100000'],
  ])('%s → %s', (url, logged) => {
    expect(redactSecrets(url)).toBe(logged)
  })
})
