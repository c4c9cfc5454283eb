/*
 * Mounts the sign-in screens in a real in-memory router and drives them through their `data-test`
 * hooks, with the network calls replaced by spies. A test sets what the back-end answers, opens a
 * screen at an address, fills it in and submits. It then checks the request sent, the failure
 * shown, the stored token and the route reached. Pinia, both web storages and the recorded calls
 * start afresh for each test, because sessions and countdowns would otherwise carry over.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { BelvaniShell } from '@/app/bridge'
import { ApiError } from '@/net/api'
import { useSysStore } from '@/state/sys'
import BindPhone from './BindPhone.vue'
import CodeSignIn from './CodeSignIn.vue'
import CodeSignInPhone from './CodeSignInPhone.vue'
import PasswordSignIn from './PasswordSignIn.vue'
import Register from './Register.vue'
import ResetPassword from './ResetPassword.vue'
import SignInLanding from './SignInLanding.vue'

// Screens hold timers of their own (the nav bar measures itself); they go with each test.
enableAutoUnmount(afterEach)

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factories return must be created in
 * `vi.hoisted`; an ordinary constant would not exist yet when the screens load.
 */
const net = vi.hoisted(() => ({
  bindPhone: vi.fn(),
  register: vi.fn(),
  passwordSignIn: vi.fn(),
  codeSignIn: vi.fn(),
  resetPassword: vi.fn(),
  requestRegisterCode: vi.fn(),
  requestResetCode: vi.fn(),
  requestSignInCode: vi.fn(),
  uploadDevInfo: vi.fn(),
}))
vi.mock('@/net/signin', () => net)
// This promise never settles, so whatever waits for the member's details after a sign-in stays
// waiting and cannot disturb the checks.
vi.mock('@/net/user', () => ({ fetchUserInfo: () => new Promise(() => {}) }))
const shownFailure = vi.hoisted(() => vi.fn())
// Only `toastFailure` is replaced; the rest of the failure module stays real, so code importing
// its other exports keeps working.
vi.mock('@/app/failure', async (importOriginal) => ({ ...(await importOriginal<object>()), toastFailure: shownFailure }))

const Blank = defineComponent({ render: () => h('div') })

/** Opens `screen` at `address`; `before` are addresses visited first, `more` further screens. */
async function open(screen: Component, path: string, address: string, { before = [] as string[], more = {} as Record<string, Component> } = {}) {
  // The blank routes give redirects somewhere to land. The one equal to `path` is dropped, so
  // password sign-in, which itself lives at "/login/mobileLogin", is not registered twice.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      ...Object.entries(more).map(([morePath, component]) => ({ path: morePath, component })),
      ...['/', '/main/home', '/login/mobileLogin'].filter((blank) => blank !== path).map((blank) => ({ path: blank, component: Blank })),
    ],
  })
  // Earlier addresses are pushed one by one to build a history, which a screen that goes back one
  // step needs.
  for (const earlier of before) await router.push(earlier)
  // The navigation finishes before mounting, so `RouterView` renders the screen at once with its
  // query already in place.
  await router.push(address)
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // The `data-test` mark sits on the field's wrapper, so the value is set on the input inside it.
  const fill = (test: string, value: string) => wrapper.get(`[data-test="${test}"] input`).setValue(value)
  const submit = async () => {
    // The flush lets an answered request and the promise steps after it run before the test looks
    // at the result.
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, router, fill, submit }
}

/**
 * Derived from `open`, so the fill-in callbacks in the tables below follow any change to what it
 * returns.
 */
type Screen = Awaited<ReturnType<typeof open>>

// `clearAllMocks` empties the recorded calls, without which `toHaveBeenCalledOnce` would count
// those of earlier tests.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  vi.clearAllMocks()
})

// Restoring puts back the spied `navigator.userAgent` and `Date.now`; the shell object is removed
// by hand because it is assigned straight to `window`.
afterEach(() => {
  vi.restoreAllMocks()
  delete window.belvaniShell
  document.body.innerHTML = ''
})

describe('sign-in landing', () => {
  // The user agent alone tells these settings apart: no shell object is put on `window`, even in
  // the shell case. Phone sign-in is offered in all three.
  it.each([
    ['the shell', true, 'Mozilla/5.0 (Linux; Android 13) Mobile BelvaniShell/1.1.0'],
    ['WeChat\u2019s browser', false, 'Mozilla/5.0 (Linux; Android 13) Mobile MicroMessenger/8.0.47'],
    ['a plain browser', false, 'Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36'],
  ])('in %s offers WeChat sign-in: %s', async (_setting, offered, userAgent) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    // A new Pinia after the user agent is replaced means that stores set up from here on can only
    // see the new value.
    setActivePinia(createPinia())
    const { wrapper } = await open(SignInLanding, '/login', '/login')
    expect(wrapper.find('[data-test="wechat-login"]').exists()).toBe(offered)
    expect(wrapper.find('[data-test="to-mobile-login"]').exists()).toBe(true)
  })
})

describe('WeChat sign-in on the landing', () => {
  it('asks the shell to authorise once however often "微信登录" is tapped meanwhile', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13) Mobile BelvaniShell/1.1.0')
    // The authorisation never settles, so taps two to five all arrive while the first is still
    // open.
    const authorize = vi.fn(() => new Promise<never>(() => {}))
    const service = { id: 'weixin', authResult: null, authorize, logout: vi.fn(async () => {}) }
    // Just the parts of the shell used here are faked, hence the cast through `unknown`.
    window.belvaniShell = { oauth: { services: async () => [service] }, statusBar: { setStyle: vi.fn() } } as unknown as BelvaniShell
    setActivePinia(createPinia())
    const { wrapper } = await open(SignInLanding, '/login', '/login')
    for (let tap = 0; tap < 5; tap++) await wrapper.get('[data-test="wechat-login"]').trigger('click')
    expect(authorize).toHaveBeenCalledOnce()
  })
})

describe('phone binding', () => {
  // Near misses of the lowercase text "true", which the next test shows is the value that brings
  // up the field. "TRUE" and "1" must not count as yes.
  it.each([
    ['absent', ''],
    ['"false"', '&isShowInvitation=false'],
    ['"TRUE"', '&isShowInvitation=TRUE'],
    ['"1"', '&isShowInvitation=1'],
  ])('with isShowInvitation %s asks for no invitation code and sends an empty one', async (_case, query) => {
    net.bindPhone.mockResolvedValue({ info: { token: 't-b' } })
    const { wrapper, fill, submit } = await open(BindPhone, '/login/bindAgentNo', `/login/bindAgentNo?memberId=77${query}`)
    expect(wrapper.find('[data-test="agent-no"]').exists()).toBe(false)
    await fill('mobile', '13900000001')
    await fill('code', '123456')
    // `memberId` goes out as the text "77", just as the query holds it, and `agentNo` is an empty
    // string rather than left out.
    await submit()
    // Outside the shell the binding counts as WeChat's browser.
    expect(net.bindPhone).toHaveBeenCalledWith({ verCode: '123456', agentNo: '', memberId: '77', mobile: '13900000001', clientId: 'WX' })
  })

  it('sends the typed invitation code when the back-end asked for one', async () => {
    net.bindPhone.mockResolvedValue({ info: { token: 't-b' } })
    const { fill, submit } = await open(BindPhone, '/login/bindAgentNo', '/login/bindAgentNo?memberId=77&isShowInvitation=true')
    await fill('mobile', '13900000001')
    await fill('code', '123456')
    await fill('agent-no', 'BV7K3Q')
    await submit()
    expect(net.bindPhone).toHaveBeenCalledWith(expect.objectContaining({ agentNo: 'BV7K3Q' }))
  })
})

describe('registration', () => {
  // Fills in a registration that passes `registerProblem`, agreement included, and submits it. The
  // caller must set the answers of `net.register` and `net.passwordSignIn` beforehand, as both may
  // be asked during the submit.
  async function registerNewMember() {
    const screen = await open(Register, '/login/register', '/login/register')
    await screen.fill('mobile', '13900000001')
    await screen.fill('code', '123456')
    await screen.fill('password', 'abc123')
    await screen.fill('agent-no', 'BV7K3Q')
    await screen.wrapper.get('[data-test="agree"]').trigger('click')
    await screen.submit()
    return screen
  }

  it.each([
    ['requires it', '1', true],
    ['does not require it', '0', false],
    ['says nothing', undefined, false],
  ])('marks the invitation code required only when the configuration %s', async (_case, setting, required) => {
    // Set before the screen opens, so the first rendering already has the setting. The `undefined`
    // row leaves the store untouched, which must read as not required.
    if (setting !== undefined) useSysStore().SET_CONFIG_SINGLE({ configCode: 'REGISTER_NEED_INVITE', configValue: setting })
    const { wrapper } = await open(Register, '/login/register', '/login/register')
    const markedRequired = (test: string) => wrapper.find(`[data-test="${test}"] .van-field__label--required`).exists()
    expect(markedRequired('agent-no')).toBe(required)
    // The phone field carries no mark in any row, which shows that the mark belongs to the
    // invitation field and not to the form as a whole.
    expect(markedRequired('mobile')).toBe(false)
  })

  it('signs the new member in with the same phone and the digest of the same password', async () => {
    net.register.mockResolvedValue({})
    net.passwordSignIn.mockResolvedValue({ info: { token: 't-r' } })
    const { router } = await registerNewMember()
    // The long value is the MD5 digest of "abc123". Registration and the sign-in after it must
    // send the same one, or the new member's password would not match.
    expect(net.register).toHaveBeenCalledWith(
      expect.objectContaining({ mobile: '13900000001', agentNo: 'BV7K3Q', password: 'e99a18c428cb38d5f260853678922e03' }),
    )
    expect(net.passwordSignIn).toHaveBeenCalledWith('13900000001', 'e99a18c428cb38d5f260853678922e03', 'WAP')
    expect(localStorage.getItem('token')).toBe('t-r')
    expect(router.currentRoute.value.path).toBe('/main/home')
  })

  it('stays signed out on the screen, showing why, when the sign-in after it fails', async () => {
    const refused = new ApiError('登录失败，请稍后再试', 1)
    // Registration succeeds and only the sign-in is refused, so the account exists but no token
    // may be stored and the route must not move.
    net.register.mockResolvedValue({})
    net.passwordSignIn.mockRejectedValue(refused)
    const { router } = await registerNewMember()
    expect(shownFailure).toHaveBeenCalledWith(refused)
    expect(localStorage.getItem('token')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login/register')
  })

  it('does not sign in when the registration is refused', async () => {
    const refused = new ApiError('验证码错误，还可尝试4次', 1)
    // Here the first of the two requests fails, and the second must then not be sent at all.
    net.register.mockRejectedValue(refused)
    await registerNewMember()
    expect(shownFailure).toHaveBeenCalledWith(refused)
    expect(net.passwordSignIn).not.toHaveBeenCalled()
  })
})

describe('a submit sends one request per tap', () => {
  // Each row holds a name, the screen, its route path, the address opened, the spy its submit
  // calls and how to fill it in. The path and address differ where the screen needs a query. The
  // written-out tuple type keeps the spy's name a key of `net`, so `net[call]` type-checks.
  const submits: Array<[string, Component, string, string, keyof typeof net, (screen: Screen) => Promise<unknown>]> = [
    ['password sign-in', PasswordSignIn, '/login/mobileLogin', '/login/mobileLogin', 'passwordSignIn', async ({ fill }) => {
      await fill('mobile', '13800000001')
      await fill('password', 'wrong1')
    }],
    ['code sign-in phone', CodeSignInPhone, '/login/inputMobile', '/login/inputMobile', 'requestSignInCode', ({ fill }) => fill('mobile', '13800000001')],
    ['code sign-in', CodeSignIn, '/login/inputsms', '/login/inputsms?mobile=13800000001', 'codeSignIn', ({ fill }) => fill('code', '123456')],
    ['registration', Register, '/login/register', '/login/register', 'register', async ({ fill, wrapper }) => {
      await fill('mobile', '13900000001')
      await fill('code', '123456')
      await fill('password', 'abc123')
      await wrapper.get('[data-test="agree"]').trigger('click')
    }],
    ['password reset', ResetPassword, '/login/forgetPass', '/login/forgetPass', 'resetPassword', async ({ fill }) => {
      await fill('mobile', '13800000001')
      await fill('code', '123456')
      await fill('password', 'abc123')
    }],
    ['phone binding', BindPhone, '/login/bindAgentNo', '/login/bindAgentNo?memberId=77', 'bindPhone', async ({ fill }) => {
      await fill('mobile', '13900000001')
      await fill('code', '123456')
    }],
  ]

  it.each(submits)('%s: five fast taps while the request is out send it once; a refusal frees the button', async (_name, screen, path, address, call, fillIn) => {
    // The code sign-in screen asks for a code on arrival and needs an answer. In the row whose
    // submit is that very request, the implementation set two lines below takes over.
    net.requestSignInCode.mockResolvedValue({})
    let refuse!: (reason: unknown) => void
    // Each request stays open and leaves its reject function in `refuse`, so the test decides when
    // the back-end answers.
    net[call].mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)))
    const opened = await open(screen, path, address)
    await fillIn(opened)
    const button = opened.wrapper.get('[data-test="submit"]')
    // Nothing has answered yet, so all five taps fall within one open request and just the first
    // may send.
    for (let tap = 0; tap < 5; tap++) await button.trigger('click')
    expect(net[call]).toHaveBeenCalledOnce()
    expect(button.classes()).toContain('van-button--loading')

    refuse(new ApiError('密码错误，还可尝试4次', 1))
    await flushPromises()
    expect(button.classes()).not.toContain('van-button--loading')
    // One request from the five taps plus one from this submit makes two, which shows that the
    // refusal released the guard as well as the loading look.
    await opened.submit()
    expect(net[call]).toHaveBeenCalledTimes(2)
  })
})

describe('a refused sign-in shows why and signs nobody in', () => {
  // The last entry of a row lists the exact arguments expected. "wrong1" satisfies the password
  // rule, so it gets past the form check to the back-end, and it travels as a digest.
  it.each<[string, Component, string, keyof typeof net, (screen: Screen) => Promise<unknown>, unknown[]]>([
    ['a wrong password', PasswordSignIn, '/login/mobileLogin', 'passwordSignIn', async ({ fill }) => {
      await fill('mobile', '13800000001')
      await fill('password', 'wrong1')
    }, ['13800000001', '563b9ab8b16c5c96be563348975b9783', 'WAP']],
    ['a wrong code', CodeSignIn, '/login/inputsms?mobile=13800000003', 'codeSignIn', ({ fill }) => fill('code', '000000'), ['13800000003', '000000', 'WAP']],
  ])('%s', async (_case, screen, address, call, fillIn, sent) => {
    const refused = new ApiError('登录失败，请核对后重试', 1)
    net.requestSignInCode.mockResolvedValue({})
    net[call].mockRejectedValue(refused)
    // The route is registered under the part before the query:
    // "/login/inputsms?mobile=13800000003" gives "/login/inputsms".
    const opened = await open(screen, address.split('?')[0]!, address)
    await fillIn(opened)
    await opened.submit()
    expect(net[call]).toHaveBeenCalledWith(...sent)
    expect(shownFailure).toHaveBeenCalledWith(refused)
    expect(localStorage.getItem('token')).toBeNull()
    // The full path is compared, query included, so the code screen must keep the phone number it
    // was opened with.
    expect(opened.router.currentRoute.value.fullPath).toBe(address)
  })
})

describe('password reset', () => {
  // The answers are functions so that the rejected promise is made only when the screen asks; made
  // in the table, it would count as an unhandled rejection.
  it.each([
    ['accepted goes back one step', () => Promise.resolve({}), '/login/mobileLogin'],
    ['refused stays on the screen', () => Promise.reject(new ApiError('验证码错误，还可尝试4次', 1)), '/login/forgetPass'],
  ])('%s', async (_case, answer, path) => {
    net.resetPassword.mockImplementation(answer)
    // The password screen is visited first, so going back one step has a known target.
    const { router, fill, submit } = await open(ResetPassword, '/login/forgetPass', '/login/forgetPass', { before: ['/login/mobileLogin'] })
    await fill('mobile', '13800000001')
    await fill('code', '123456')
    await fill('password', 'newpass8')
    await submit()
    expect(net.resetPassword).toHaveBeenCalledWith('13800000001', '123456', '2bc35ad1dc45b4359d3c4acbe4fbdaf7')
    // Going back is a navigation that `submit` does not wait for itself, so the path is polled
    // until it matches.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path))
    // The API client shows the back-end's text; the screen adds none of its own.
    expect(shownFailure).not.toHaveBeenCalled()
  })
})

describe('SMS-code sign-in', () => {
  // Both SMS screens share one router here, so a submit on the phone screen can really lead to the
  // code screen.
  const openPhoneScreen = () => open(CodeSignInPhone, '/login/inputMobile', '/login/inputMobile', { more: { '/login/inputsms': CodeSignIn } })
  const codeButton = (wrapper: Screen['wrapper']) => wrapper.get('[data-test="code-button"]').text()

  it('stays on the phone screen, showing why, when the code is refused', async () => {
    const refused = new ApiError('该手机号未注册，请先注册', 1)
    net.requestSignInCode.mockRejectedValue(refused)
    const { router, fill, submit } = await openPhoneScreen()
    await fill('mobile', '13900000009')
    await submit()
    expect(net.requestSignInCode).toHaveBeenCalledWith('13900000009')
    expect(shownFailure).toHaveBeenCalledWith(refused)
    expect(router.currentRoute.value.path).toBe('/login/inputMobile')
  })

  it('moves on once the code is sent, and the code screen counts down without sending another', async () => {
    net.requestSignInCode.mockResolvedValue({})
    const { router, wrapper, fill, submit } = await openPhoneScreen()
    await fill('mobile', '13800000003')
    await submit()
    // A second flush gives the navigation and the code screen's own start-up time to settle.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login/inputsms?mobile=13800000003')
    expect(wrapper.get('[data-test="sent-to"]').text()).toBe('验证码已发送至13800000003')
    expect(codeButton(wrapper)).toBe('60s后重新发送')
    // One request in total: the phone screen sent it, and the code screen found the countdown
    // running and asked for none.
    expect(net.requestSignInCode).toHaveBeenCalledOnce()
  })

  it('shows the running countdown when the code screen is opened again within the minute', async () => {
    net.requestSignInCode.mockResolvedValue({})
    const first = await open(CodeSignIn, '/login/inputsms', '/login/inputsms?mobile=13800000003')
    expect(codeButton(first.wrapper)).toBe('60s后重新发送')
    first.wrapper.unmount()
    // Freezes the clock 25 seconds ahead. The inner `Date.now()` still gives the real time,
    // because a fresh spy calls through until its return value is set.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 25_000)

    const reloaded = await open(CodeSignIn, '/login/inputsms', '/login/inputsms?mobile=13800000003')
    // 60 seconds less the 25 that passed leaves 35. The first screen is unmounted, so the
    // remaining time must come from something that outlives it.
    expect(codeButton(reloaded.wrapper)).toBe('35s后重新发送')
    expect(reloaded.wrapper.get('[data-test="sent-to"]').text()).toBe('验证码已发送至13800000003')
    // Counted over both openings: the first asked for a code, the second did not.
    expect(net.requestSignInCode).toHaveBeenCalledOnce()
  })

  it('says nothing was sent when the code asked for on arrival is refused', async () => {
    const refused = new ApiError('验证码发送太频繁，请30秒后再试', 1)
    net.requestSignInCode.mockRejectedValue(refused)
    const { wrapper } = await open(CodeSignIn, '/login/inputsms', '/login/inputsms?mobile=13800000003')
    expect(shownFailure).toHaveBeenCalledWith(refused)
    // A refused request must neither claim that a code was sent nor start the countdown, so the
    // button offers to ask again.
    expect(wrapper.find('[data-test="sent-to"]').exists()).toBe(false)
    expect(codeButton(wrapper)).toBe('获取验证码')
  })
})
