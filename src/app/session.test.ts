/*
 * Checks which effects the two session functions have, and in what order, by giving them fakes
 * that write to a `calls` list. In both sets of fakes the WeChat redirect also raises the auth
 * flag, so a second attempt in the same test finds it up. `startSession` returns before its loads
 * have settled, so tests that depend on their outcome wait for `flush` before reading the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { ClientType } from './client'
import { handleSignInRequired, startSession, type SessionDeps, type StartupDeps } from './session'

function sessionDeps(clientType: ClientType, authStarted = false) {
  const calls: string[] = []
  // Lives in the closure so that the fake redirect can change what later `isWxAuthFlag` calls
  // answer.
  let flag = authStarted
  const deps: SessionDeps = {
    clientType,
    logout: () => calls.push('logout'),
    isWxAuthFlag: () => flag,
    redirectToWechatAuth: () => {
      flag = true
      calls.push('wechat')
    },
    toSignIn: () => calls.push('/login'),
    removeToken: () => calls.push('removeToken'),
    disconnect: () => calls.push('disconnect'),
  }
  return { calls, deps }
}

describe('sign-in required', () => {
  // Lists are compared whole, so the rows fix the order too: `logout` first, `disconnect` last,
  // and `removeToken` only when the call carried a token.
  it.each([
    ['no token outside WeChat', ClientType.WAP, false, ['logout', '/login', 'disconnect']],
    ['no token in the shell', ClientType.APP, false, ['logout', '/login', 'disconnect']],
    ['an expired token outside WeChat', ClientType.WAP, true, ['logout', 'removeToken', 'disconnect']],
    ['no token in WeChat', ClientType.WX, false, ['logout', 'wechat', 'disconnect']],
    ['an expired token in WeChat', ClientType.WX, true, ['logout', 'wechat', 'removeToken', 'disconnect']],
  ])('%s', (_, clientType, hadToken, expected) => {
    const { calls, deps } = sessionDeps(clientType)
    handleSignInRequired(hadToken, deps)
    expect(calls).toEqual(expected)
  })

  it('starts the WeChat redirect once per page life, then sends later calls to sign-in', () => {
    const { calls, deps } = sessionDeps(ClientType.WX)
    handleSignInRequired(true, deps)
    handleSignInRequired(false, deps)
    expect(calls.filter((c) => c === 'wechat')).toHaveLength(1)
    // `disconnect` closes the list, so the sign-in step is second from the end.
    expect(calls.at(-2)).toBe('/login')
  })
})

/**
 * The defaults describe a signed-out run whose loads all succeed. Overrides are spread last and
 * replace them, so an overriding fake has to write to `calls` itself if it is to be recorded.
 */
function startupDeps(overrides: Partial<StartupDeps> & { clientType: ClientType }) {
  const calls: string[] = []
  let authStarted = false
  const deps: StartupDeps = {
    hasToken: () => false,
    isLogin: () => false,
    pageAddress: () => 'http://shop/#/main/home',
    isWxAuthFlag: () => authStarted,
    loadConfig: () => (calls.push('config'), Promise.resolve()),
    loadUser: () => (calls.push('user'), Promise.resolve()),
    loadCart: () => (calls.push('cart'), Promise.resolve()),
    connectSync: () => calls.push('sync'),
    redirectToWechatAuth: () => {
      authStarted = true
      calls.push('wechat')
    },
    configureWechatPage: () => calls.push('wechatPage'),
    // Runs the action at once, so no test has to wait; the delay is only noted, as 'later 1200'.
    later: (action, ms) => {
      calls.push(`later ${ms}`)
      action()
    },
    ...overrides,
  }
  return { calls, deps }
}

/**
 * A timer fires after the pending promise callbacks, so loads that settle at once have had their
 * handlers run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('start-up', () => {
  it('loads the member, then opens the sync channel and loads the cart', async () => {
    const { calls, deps } = startupDeps({ clientType: ClientType.APP, hasToken: () => true })
    startSession(deps)
    await flush()
    expect(calls).toEqual(['config', 'user', 'sync', 'cart'])
  })

  it('configures WeChat page services 1200 ms after the member loads in WeChat', async () => {
    const { calls, deps } = startupDeps({ clientType: ClientType.WX, hasToken: () => true })
    startSession(deps)
    await flush()
    expect(calls).toEqual(['config', 'user', 'sync', 'cart', 'later 1200', 'wechatPage'])
  })

  it.each([
    ['in WeChat', ClientType.WX, ['config', 'user', 'wechat']],
    ['elsewhere', ClientType.WAP, ['config', 'user']],
  ])('a failed member load %s', async (_, clientType, expected) => {
    // The override can use `calls` before this line has finished assigning it, because it is read
    // only when `loadUser` runs.
    const { calls, deps } = startupDeps({ clientType, hasToken: () => true, loadUser: () => (calls.push('user'), Promise.reject(new Error('x'))) })
    startSession(deps)
    await flush()
    expect(calls).toEqual(expected)
  })

  it('does not redirect a second time when the API client already did', async () => {
    const { calls, deps } = startupDeps({ clientType: ClientType.WX, hasToken: () => true })
    // Replaced after creation because the fake needs `deps` itself. Its redirect raises the flag
    // before the rejection arrives, so the failure handler in `startSession` no longer redirects.
    deps.loadUser = () => {
      deps.redirectToWechatAuth()
      return Promise.reject(new Error('请先登录'))
    }
    startSession(deps)
    await flush()
    expect(calls.filter((c) => c === 'wechat')).toHaveLength(1)
  })

  it.each([
    [ClientType.WX, 'http://shop/#/main/home', ['config', 'wechat']],
    [ClientType.WX, 'http://shop/#/login/bindAgentNo?isShowInvitation=1&memberId=3', ['config']],
    [ClientType.WAP, 'http://shop/#/main/home', ['config']],
    [ClientType.APP, 'http://shop/#/main/home', ['config']],
  ])('without a token, client %i at %s', (clientType, address, expected) => {
    const { calls, deps } = startupDeps({ clientType, pageAddress: () => address })
    startSession(deps)
    // No `flush` is needed: without a token the redirect is decided before `startSession` returns.
    expect(calls).toEqual(expected)
  })

  it('a failed configuration load is swallowed', async () => {
    const loadConfig = vi.fn(() => Promise.reject(new Error('down')))
    const { deps } = startupDeps({ clientType: ClientType.WAP, loadConfig })
    startSession(deps)
    await flush()
    expect(loadConfig).toHaveBeenCalledOnce()
  })
})
