/*
 * Runs the guard inside a real router with the app's route table and an in-memory history. The
 * tests cover page titles, the moment the welcome guide appears, shop links that must not be
 * interrupted, and a guard state backed by the stores. A test installs the guard before its first
 * push, because that first navigation is where the welcome check is set up.
 */
import { createPinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useSysStore } from '@/state/sys'
import type { UserInfo } from '@/net/wire/user'
import { useUserStore } from '@/state/user'
import { ClientType } from '../client'
import { installGuard, type GuardState } from './guard'
import { guardStateFromStores } from './storeState'
import { routes } from './table'

const state: GuardState = {
  clientType: ClientType.APP,
  isLogin: () => false,
  vipEnable: () => false,
  hasToken: () => false,
  isWxAuthFlag: () => false,
  setBeforePath: () => {},
}

/**
 * Keeps the guard's callback so a test decides when the shell becomes ready. Calling report before
 * the guard has registered does nothing.
 */
function shellAfterwards() {
  let ready: ((version: string) => void) | undefined
  return {
    welcome: { whenShellReady: (action: (version: string) => void) => void (ready = action) },
    report: (version: string) => ready?.(version),
  }
}

// The guide is a real lazily loaded screen, which a busy machine takes a while to compile.
const SCREEN_LOAD = { timeout: 10_000 }

let router: Router
// Guards and their once-per-start welcome flag live with the router, and seen versions live in
// localStorage, so both start fresh for each test.
beforeEach(() => {
  localStorage.clear()
  router = createRouter({ history: createMemoryHistory(), routes })
})

describe('router with the guard', () => {
  it.each([
    ['/order', 'a route without a title'],
    ['/login', 'a route with an empty title'],
    ['/main/cart', 'a tab without a title'],
  ])('sets the page title from the route; %s (%s) shows the page’s own title', async (path) => {
    // The page's own title, as index.html gives it, is the default.
    document.title = 'Belvani'
    // The guard reads the default title once, at installation, so the page's title has to be set
    // before this call.
    installGuard(router, state)
    // A titled screen comes first, so a title left over from it would show up in the next check.
    await router.push('/login/bindAgentNo')
    expect(document.title).toBe('绑定手机')
    await router.push(path)
    expect(document.title).toBe('Belvani')
    await router.push('/setting')
    expect(document.title).toBe('设置')
  })

  it('a second push to the shown route completes quietly', async () => {
    installGuard(router, state)
    await router.push('/about')
    // The router resolves a repeated push with a failure value instead of rejecting; a navigation
    // that went through would resolve to undefined.
    await expect(router.push('/about')).resolves.toBeDefined()
    expect(router.currentRoute.value.path).toBe('/about')
  })

  // No rule of the guard matches this path, so the way home comes from the route table.
  it('sends an unknown address home', async () => {
    installGuard(router, state)
    await router.push('/no/such/screen')
    expect(router.currentRoute.value.path).toBe('/main/home')
  })

  it('shows the screen asked for, then the welcome guide once the shell is ready', async () => {
    const shell = shellAfterwards()
    installGuard(router, state, shell.welcome)
    await router.push('/main/user')
    expect(router.currentRoute.value.path).toBe('/main/user')
    shell.report('1.1.0')
    // The guide is pushed from a promise callback and loads lazily, so the check is repeated until
    // it holds or the time runs out.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/welcome'), SCREEN_LOAD)
  })

  it('skips the guide when this version was seen', async () => {
    localStorage.setItem('INIT_VERSION', JSON.stringify(['1.1.0']))
    const shell = shellAfterwards()
    installGuard(router, state, shell.welcome)
    await router.push('/main/user')
    shell.report('1.1.0')
    // One turn of the event loop lets the guard's pending promise callbacks run before the address
    // is checked.
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.path).toBe('/main/user')
  })
})

describe('welcome guide when the shell is ready before the first screen is shown', () => {
  it.each([
    ['ready already', (action: (version: string) => void) => action('1.1.0')],
    ['reporting ready while the first screen loads', (action: (version: string) => void) => {
      // Reports ready after the guards have run but before the first navigation is confirmed. The
      // hook removes itself first, because the guide's own navigation would otherwise trigger it
      // again.
      const stop = router.beforeResolve(() => {
        stop()
        action('1.1.0')
      })
    }],
  ])('with the shell %s, shows the screen asked for first, then the guide', async (_case, whenShellReady) => {
    installGuard(router, state, { whenShellReady })
    const shown: string[] = []
    // Failed navigations are left out, so the list holds the screens that were really reached, in
    // order.
    router.afterEach((to, _from, failure) => void (failure || shown.push(to.path)))
    await router.push('/main/user')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/welcome'), SCREEN_LOAD)
    expect(shown).toEqual(['/main/user', '/welcome'])
  })
})

describe('welcome guide and deep links', () => {
  const readyAlready = (action: (version: string) => void) => action('1.1.0')
  const readyLater = (action: (version: string) => void) => void setTimeout(() => action('1.1.0'), 5)

  it.each([
    ['ready already', readyAlready],
    ['reporting ready later', readyLater],
  ])('a first start on a shop link stays on the shared screen, with the shell %s', async (_case, whenShellReady) => {
    // The shop link marks the welcome check as done and returns early, so the guard never asks for
    // the shell and neither variant gets to call back.
    installGuard(router, state, { whenShellReady })
    await router.push('/goods/5?shopId=9')
    // Waits well past the 5 ms of the later report, so a guide that wrongly appeared would have
    // had time to start.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(router.currentRoute.value.fullPath).toBe('/goods/5?shopId=9')
  })

  it('the guide knows the address it interrupted', async () => {
    installGuard(router, state, { whenShellReady: readyLater })
    // An inviter number alone does not make a shop link, so the guide is still due; the address is
    // kept with its query.
    await router.push('/goods/5?recommenderNo=BV7K3Q')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/welcome'), SCREEN_LOAD)
    expect(router.currentRoute.value.query.returnTo).toBe('/goods/5?recommenderNo=BV7K3Q')
  })
})

describe('guard over the state modules', () => {
  const memberWithOrders: UserInfo = {
    umsMember: { id: 7, nickname: '小贝', phone: '13800000007', icon: '', gender: 0, createTime: '2026-01-05 10:00:00' },
    amsAccount: { memberId: 7, agentNo: 'A7', agentLevelId: 2, balance: 0, income: 0, cashout: 0, unreceivedIncome: 0, orders: 3 },
    integration: { availableScore: 0 },
    isPassword: true,
    payLogo: false,
    identifyLabel: false,
    integrationStatus: false,
  }

  // The guard asks its state anew on each navigation, so signing out takes effect without
  // installing it again.
  it('closes the member screens again once the member signs out', async () => {
    const pinia = createPinia()
    const sys = useSysStore(pinia)
    const user = useUserStore(pinia)
    sys.clientId = ClientType.APP
    sys.SET_CONFIG({ VIP_ENABLE: '1' })
    user.SET_USERINFO(memberWithOrders)
    installGuard(router, guardStateFromStores(pinia))

    await router.push('/vip/team')
    expect(router.currentRoute.value.path).toBe('/vip/team')

    user.SET_LOGOUT()
    // Uses another member path, since pushing the current address again would end as a duplicate
    // before the guard ran.
    await router.push('/vip')
    expect(router.currentRoute.value.path).toBe('/main/home')
  })
})
