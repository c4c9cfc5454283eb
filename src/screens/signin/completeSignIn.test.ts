/*
 * Checks how a sign-in ends: the token is stored, markers are cleared, the member is requested and
 * the router moves on, with a device upload only for ordinary sign-ins inside the shell. The
 * back-end calls are mocked, while the stores, the token code and an in-memory router are real.
 * completeSignIn returns before navigation and upload have finished, so the tests check storage at
 * once and poll for the rest with vi.waitFor.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { BelvaniShell, ShellOAuthService, ShellPlatform } from '@/app/bridge'
import { onSetToken } from '@/net/token'
import { useUserStore } from '@/state/user'
import { completePhoneBinding, completeSignIn } from './completeSignIn'
import { loadWechatOAuth } from './wechat'

const uploadDevInfo = vi.fn()
const fetchUserInfo = vi.fn()
// The wrapper functions look up the mocks only when called. vi.mock runs before the constants
// above are initialised, so handing them over directly would fail.
vi.mock('@/net/signin', () => ({ uploadDevInfo: (...args: unknown[]) => uploadDevInfo(...args) }))
vi.mock('@/net/user', () => ({ fetchUserInfo: () => fetchUserInfo() }))

const SHELL_UA = 'Mozilla/5.0 (Linux; Android 13) Mobile BelvaniShell/1.1.0'
const screen = { template: '<div />' }
let router: Router
const syncStarted = vi.fn()

/**
 * Sets both the user agent and the window object, and supplies just the parts of the shell that
 * the device upload reads. 'push-7' is the id the upload is expected to send.
 */
function insideShell(platform: ShellPlatform) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(SHELL_UA)
  window.belvaniShell = {
    runtime: { platform, appVersion: '1.1.0' },
    push: { clientInfo: async () => ({ clientId: 'push-7' }) },
  } as unknown as BelvaniShell
}

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  vi.clearAllMocks()
  onSetToken(syncStarted)
  // This promise never settles, so a sign-in that waited for the member record would never reach
  // its target route.
  fetchUserInfo.mockReturnValue(new Promise(() => {}))
  // Set again before each test, because clearing the mocks' calls need not remove the rejection
  // one test installs.
  uploadDevInfo.mockResolvedValue({})
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/main/home', '/main/user', '/login/mobileLogin'].map((path) => ({ path, component: screen })),
  })
  // Starting on a sign-in screen makes arrival at another path proof of a navigation.
  await router.push('/login/mobileLogin')
})

afterEach(() => {
  vi.restoreAllMocks()
  delete window.belvaniShell
})

describe('completeSignIn', () => {
  it('starts the session and goes back where sign-in was asked for, without waiting for the member', async () => {
    sessionStorage.setItem('isShowIntegration', 'true')
    useUserStore().SET_BEFOREPATH('/main/user')
    completeSignIn('t-9', router)
    expect(localStorage.getItem('token')).toBe('t-9')
    expect(syncStarted).toHaveBeenCalledOnce()
    expect(sessionStorage.getItem('isShowIntegration')).toBeNull()
    expect(fetchUserInfo).toHaveBeenCalledOnce()
    // The push is not awaited inside completeSignIn, so the route changes only after the call has
    // returned.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/main/user'))
  })

  it('lands on the home screen when nobody set a return path', async () => {
    completeSignIn('t-9', router)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/main/home'))
  })

  // The platform decides the device type: 'ios' is sent as it is, and any other value would be
  // sent as 'android'.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ] as const)('inside the shell on %s uploads the push id as device %s', async (platform, devType) => {
    insideShell(platform)
    completeSignIn('t-9', router)
    await vi.waitFor(() => expect(uploadDevInfo).toHaveBeenCalledWith('push-7', devType))
  })

  it('uploads nothing outside the shell', async () => {
    completeSignIn('t-9', router)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/main/home'))
    expect(uploadDevInfo).not.toHaveBeenCalled()
  })

  it('still signs in when the device upload fails', async () => {
    insideShell('android')
    uploadDevInfo.mockRejectedValue(new Error('上传失败'))
    // The failed upload is caught and logged as a warning, which is silenced here to keep the test
    // output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    completeSignIn('t-9', router)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/main/home'))
    expect(localStorage.getItem('token')).toBe('t-9')
  })
})

describe('completePhoneBinding', () => {
  it('signs in like the others but forgets the invitation marker, signs WeChat out and uploads nothing', async () => {
    // The shell is present and could supply a push id, so the missing upload comes from this path
    // itself and not from the surroundings.
    insideShell('android')
    const logout = vi.fn(async () => {})
    const service = { id: 'weixin', authResult: null, authorize: vi.fn(), logout } satisfies ShellOAuthService
    // Loads a WeChat service first, so that the sign-out has something to act on and its logout
    // can be counted.
    await loadWechatOAuth({ oauth: { services: async () => [service] } } as unknown as BelvaniShell, vi.fn())
    localStorage.setItem('isShowInvitation', 'true')
    sessionStorage.setItem('isShowIntegration', 'true')

    completePhoneBinding('t-5', router)
    expect(logout).toHaveBeenCalledOnce()
    expect(localStorage.getItem('token')).toBe('t-5')
    expect(localStorage.getItem('isShowInvitation')).toBeNull()
    expect(sessionStorage.getItem('isShowIntegration')).toBeNull()
    expect(fetchUserInfo).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/main/home'))
    // Checked after the navigation has landed, which gives a wrongly started upload time to show
    // up.
    expect(uploadDevInfo).not.toHaveBeenCalled()
  })
})
