/*
 * Checks how a user agent maps to a client type, when a screen counts as tall, and that generated
 * upload names differ from one another.
 */
import { describe, expect, it } from 'vitest'
import { ClientType, clientTypeOf, isTallScreen, uniqueName } from './client'

describe('client type', () => {
  // The shell marker is tested before WeChat's, so a text holding both is APP. The marker is
  // case-sensitive and the WeChat test is not, hence lower-case belvanishell falls through to WAP.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile BelvaniShell/1.1.0', ClientType.APP],
    ['Mozilla/5.0 MicroMessenger/8.0.40 BelvaniShell/1.1.0', ClientType.APP],
    ['Mozilla/5.0 (iPhone) Mobile/15E148 MicroMessenger/8.0.40', ClientType.WX],
    ['Mozilla/5.0 (iPhone) micromessenger/8.0', ClientType.WX],
    ['Mozilla/5.0 (iPhone) belvanishell/1.1.0', ClientType.WAP],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Safari/537.36', ClientType.WAP],
  ])('%s is %i', (ua, type) => {
    expect(clientTypeOf(ua)).toBe(type)
  })
})

describe('isTallScreen', () => {
  // 1920 / 1080 is about 1.78: under the 1.8 threshold when height equals availHeight, but over
  // the 1.65 used once system bars take room.
  it.each([
    [{ height: 2340, width: 1080, availHeight: 2340 }, true],
    [{ height: 1920, width: 1080, availHeight: 1920 }, false],
    [{ height: 1920, width: 1080, availHeight: 1840 }, true],
    [{ height: 667, width: 375, availHeight: 667 }, false],
  ])('%o → %s', (screen, tall) => {
    expect(isTallScreen(screen)).toBe(tall)
  })
})

it('unique names do not repeat', () => {
  const names = new Set(Array.from({ length: 500 }, uniqueName))
  expect(names.size).toBe(500)
})
