/*
 * Exercises the WeChat sign-in flow and the service lookup against a fake shell service. The first
 * group follows one attempt from authorisation through the exchange to signing in, binding or
 * showing a failure, and checks that the authorisation is let go. The second covers the service
 * kept at module level. That state outlives a call, so the module is loaded anew for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BelvaniShell, ShellOAuthResult, ShellOAuthService } from '@/app/bridge'
import type { WechatSignIn } from '@/net/wire/signin'

/**
 * A type-only import, which does not load the module; the value comes from the dynamic import
 * below.
 */
type WechatModule = typeof import('./wechat')
let wechat: WechatModule

// Every case is a new run: the service the module keeps starts out empty.
beforeEach(async () => {
  // Without the reset, `import` would hand back the cached module, still holding the service of
  // the case before.
  vi.resetModules()
  wechat = await import('./wechat')
})

/**
 * Behaves like the shell's service as far as the flow can tell: `held` is an authorisation left
 * from before, and `logout` clears it.
 */
function fakeService(authorize: () => Promise<ShellOAuthResult>, held: ShellOAuthResult | null = null) {
  const service = {
    id: 'weixin',
    authResult: held,
    authorize: vi.fn(authorize),
    logout: vi.fn(async () => {
      service.authResult = null
    }),
  }
  // `satisfies` checks the shape yet keeps the spy types, so tests can still read `.mock` on
  // `authorize` and `logout`.
  return service satisfies ShellOAuthService
}

function steps(exchange: (code: string) => Promise<WechatSignIn>) {
  return { exchange: vi.fn(exchange), showFailure: vi.fn(), signIn: vi.fn(), bind: vi.fn() }
}

const authorised = () => Promise.resolve({ code: 'sim-abc' })

describe('signInWithWechat', () => {
  it('signs an existing member in with the token, after signing the service out', async () => {
    const service = fakeService(authorised)
    const run = steps(async () => ({ token: 't-1', isNewMember: false }))
    await wechat.signInWithWechat(service, run)
    expect(run.exchange).toHaveBeenCalledWith('sim-abc')
    // No authorisation was held at the start, so the single sign-out is the one that follows the
    // exchange.
    expect(service.logout).toHaveBeenCalledOnce()
    expect(run.signIn).toHaveBeenCalledWith('t-1')
    expect(run.bind).not.toHaveBeenCalled()
  })

  // Binding receives query text: the id 42 becomes "42", and an absent `isShowInvitation` falls
  // back to "false".
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
  ])('sends a new member to binding with the member id (invitation asked: %s)', async (ask, query) => {
    const run = steps(async () => ({ isNewMember: true, umsMember: { id: 42 }, isShowInvitation: ask }))
    await wechat.signInWithWechat(fakeService(authorised), run)
    expect(run.bind).toHaveBeenCalledWith({ memberId: '42', isShowInvitation: query })
    expect(run.signIn).not.toHaveBeenCalled()
  })

  it('shows why the authorisation failed and asks the back-end nothing', async () => {
    const run = steps(async () => ({ token: 't' }))
    // The rejection comes before any code exists, so `use` is never reached and the shell's reason
    // arrives at `showFailure` unchanged.
    await wechat.signInWithWechat(fakeService(() => Promise.reject({ code: -2, message: '用户拒绝授权' })), run)
    expect(run.showFailure).toHaveBeenCalledWith({ code: -2, message: '用户拒绝授权' })
    expect(run.exchange).not.toHaveBeenCalled()
  })

  it('lets the authorisation go when the exchange fails, so the next tap signs in afresh', async () => {
    const failure = new Error('微信登录失败')
    const run = steps(vi.fn().mockRejectedValueOnce(failure).mockResolvedValue({ token: 't-2' }))
    const service = fakeService(async () => {
      // The code carries the number of the `authorize` call, "sim-1" and then "sim-2", which lets
      // the end of the test prove that the second attempt used a new code.
      service.authResult = { code: `sim-${service.authorize.mock.calls.length}` }
      return service.authResult
    })
    await wechat.signInWithWechat(service, run)
    expect(run.showFailure).toHaveBeenCalledWith(failure)
    // The sign-out runs in a `finally`, so it happens although the exchange threw.
    expect(service.authResult).toBeNull()
    expect(run.signIn).not.toHaveBeenCalled()

    await wechat.signInWithWechat(service, run)
    expect(service.authorize).toHaveBeenCalledTimes(2)
    expect(run.exchange).toHaveBeenLastCalledWith('sim-2')
    expect(run.signIn).toHaveBeenCalledWith('t-2')
  })

  it('first lets go of an authorisation an earlier attempt could not sign out', async () => {
    const service = fakeService(authorised, { code: 'sim-old' })
    const run = steps(async () => ({ token: 't-3' }))
    await wechat.signInWithWechat(service, run)
    // There are two sign-outs in this run. Index 0 is the one that drops "sim-old", and it must
    // come before the authorisation.
    expect(service.logout.mock.invocationCallOrder[0]).toBeLessThan(service.authorize.mock.invocationCallOrder[0]!)
    expect(run.exchange).toHaveBeenCalledWith('sim-abc')
    expect(run.signIn).toHaveBeenCalledWith('t-3')
  })

  it('does nothing without a service', async () => {
    const run = steps(async () => ({ token: 't' }))
    await wechat.signInWithWechat(undefined, run)
    // None of the four steps may run, not even `showFailure`: a missing service is passed over
    // silently.
    expect(Object.values(run).every((step) => step.mock.calls.length === 0)).toBe(true)
  })
})

describe('the run’s WeChat service', () => {
  function shellWith(services: () => Promise<ShellOAuthService[]>) {
    const lookup = vi.fn(services)
    return { shell: { oauth: { services: lookup } } as unknown as BelvaniShell, lookup }
  }

  it('is looked up once and kept for every later visit', async () => {
    const first = fakeService(authorised)
    const { shell, lookup } = shellWith(async () => [first, fakeService(authorised)])
    // Both calls start before the lookup answers and share its pending promise. The later call
    // returns early because the service is already kept, so the lookup count stays at one.
    await Promise.all([wechat.loadWechatOAuth(shell, vi.fn()), wechat.loadWechatOAuth(shell, vi.fn())])
    await wechat.loadWechatOAuth(shell, vi.fn())
    expect(lookup).toHaveBeenCalledOnce()
    expect(wechat.wechatOAuth()).toBe(first)
  })

  it('shows a failed lookup and tries again on the next visit', async () => {
    const showFailure = vi.fn()
    const service = fakeService(authorised)
    // The first lookup fails and the second succeeds. A failure drops the stored promise;
    // otherwise the next visit would get the old, finished one and never ask again.
    const { shell, lookup } = shellWith(vi.fn().mockRejectedValueOnce({ code: 1, message: '服务不可用' }).mockResolvedValue([service]))
    await wechat.loadWechatOAuth(shell, showFailure)
    expect(showFailure).toHaveBeenCalledWith({ code: 1, message: '服务不可用' })
    expect(wechat.wechatOAuth()).toBeUndefined()
    await wechat.loadWechatOAuth(shell, showFailure)
    expect(lookup).toHaveBeenCalledTimes(2)
    expect(wechat.wechatOAuth()).toBe(service)
  })

  it('is signed out only once the run holds one', async () => {
    const service = fakeService(authorised, { code: 'sim-abc' })
    const { shell } = shellWith(async () => [service])
    // Nothing is loaded yet, so this call does nothing; only the one after the load reaches
    // `logout`, giving one call in total.
    wechat.signOutWechat()
    await wechat.loadWechatOAuth(shell, vi.fn())
    wechat.signOutWechat()
    expect(service.logout).toHaveBeenCalledOnce()
  })
})
