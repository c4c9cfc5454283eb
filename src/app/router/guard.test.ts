/*
 * Checks the navigation decision and the welcome-guide bookkeeping as plain functions, without a
 * router. Each case passes a target, an origin and a state to decideNavigation and compares the
 * answer: true to go on, a path to redirect, or a path with query when shop details are carried
 * along.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { ClientType } from '../client'
import { decideNavigation, needsWelcome, rememberVersion, seenVersions, type GuardState } from './guard'

const at = (path: string, query: LocationQuery = {}) => ({ path, query })
/**
 * This origin has no shopId, so nothing is carried and a redirect comes back as a bare path.
 */
const START = at('/')

/**
 * A signed-out visitor in a plain browser with the member scheme off, unless a case overrides it.
 * The spy comes after the overrides, so they cannot replace it.
 */
function state(overrides: Partial<GuardState> = {}) {
  const setBeforePath = vi.fn()
  return {
    setBeforePath,
    state: {
      clientType: ClientType.WAP,
      isLogin: () => false,
      vipEnable: () => false,
      hasToken: () => false,
      isWxAuthFlag: () => false,
      ...overrides,
      setBeforePath,
    } satisfies GuardState,
  }
}

describe('navigation guard', () => {
  // Paths match by substring: "/msg/msgDetail/3" contains "/msg" and is closed without a token,
  // while "/message" does not contain it and stays open. The two shopId rows pass because a shop
  // link is let through before any other rule is tried.
  it.each([
    ['/vip/team in a plain browser', at('/vip/team'), {}, '/main/home'],
    ['/vip with the member scheme on', at('/vip'), { vipEnable: () => true }, true],
    ['/msg without a token', at('/msg'), {}, '/main/home'],
    ['/msg/msgDetail/3 without a token', at('/msg/msgDetail/3'), {}, '/main/home'],
    ['/message without a token', at('/message'), {}, true],
    ['/msg with a token', at('/msg'), { hasToken: () => true }, true],
    ['/login/register signed in', at('/login/register'), { isLogin: () => true }, '/main/home'],
    ['/login/register in WeChat before its authorisation', at('/login/register'), { clientType: ClientType.WX }, '/main/home'],
    ['/login/register in WeChat after it started', at('/login/register'), { clientType: ClientType.WX, isWxAuthFlag: () => true }, true],
    ['/login/register in a plain browser', at('/login/register'), {}, true],
    ['/vip/bill with shopId', at('/vip/bill', { shopId: '5' }), {}, true],
    ['/msg with shopId', at('/msg', { shopId: '5' }), {}, true],
  ])('%s', (_, to, overrides, expected) => {
    expect(decideNavigation(to, START, state(overrides).state)).toEqual(expected)
  })

  it('carries the shop and inviter, without adding the ones the page had not', () => {
    const from = at('/goods/5', { shopId: '5', recommenderNo: 'BV7K3Q' })
    expect(decideNavigation(at('/cart', { a: '1' }), from, state().state)).toEqual({
      path: '/cart',
      query: { a: '1', shopId: '5', recommenderNo: 'BV7K3Q' },
    })
  })

  // The empty shopId does not make the target a shop link, so the closed member screen still
  // redirects. The carried values are spread last, so "5" replaces "" and "9" replaces "1".
  it('carries them to the redirect target too, replacing values of the same name', () => {
    const from = at('/goods/5', { shopId: '5', recommenderId: '9', recommenderNo: 'X' })
    expect(decideNavigation(at('/vip', { shopId: '', recommenderId: '1' }), from, state().state)).toEqual({
      path: '/main/home',
      query: { shopId: '5', recommenderId: '9', recommenderNo: 'X' },
    })
  })

  it('remembers where a sign-in should return to, and keeps it across sign-in screens', () => {
    const { state: s, setBeforePath } = state()
    expect(decideNavigation(at('/login'), at('/main/user', { x: '1' }), s)).toBe(true)
    // Just the path is stored; the query x=1 is not part of it.
    expect(setBeforePath).toHaveBeenCalledWith('/main/user')
    // Coming from "/login" must not overwrite the stored path, or signing in would lead back to a
    // sign-in screen.
    decideNavigation(at('/login/mobileLogin'), at('/login'), s)
    expect(setBeforePath).toHaveBeenCalledOnce()
  })

  it('a first start on a sign-in screen returns to "/"', () => {
    const { state: s, setBeforePath } = state()
    decideNavigation(at('/login'), START, s)
    expect(setBeforePath).toHaveBeenCalledWith('/')
  })
})

describe('welcome guide', () => {
  it.each([
    ['1.1.0', '/main/home', [], true],
    ['1.1.0', '/main/home', ['1.0.0'], true],
    ['1.1.0', '/main/home', ['1.0.0', '1.1.0'], false],
    ['1.1.0', '/welcome', [], false],
  ])('version %s at %s having seen %o: %s', (version, path, seen, expected) => {
    expect(needsWelcome(version, path, seen)).toBe(expected)
  })

  // The damaged entry reads as an empty list, so the first recording overwrites it; recording
  // 1.1.0 again adds nothing.
  it('reads and records the versions seen, tolerating a damaged entry', () => {
    localStorage.setItem('INIT_VERSION', 'not json')
    expect(seenVersions()).toEqual([])
    rememberVersion('1.1.0')
    rememberVersion('1.1.0')
    rememberVersion('1.2.0')
    expect(seenVersions()).toEqual(['1.1.0', '1.2.0'])
  })
})
