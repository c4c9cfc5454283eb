import type { LocationQuery, LocationQueryRaw, RouteLocationRaw, Router } from 'vue-router'
import { ClientType } from '../client'
import { returnTo } from './returnTo'

export interface Place {
  path: string
  query: LocationQuery
}

export interface GuardState {
  clientType: ClientType
  isLogin(): boolean
  vipEnable(): boolean
  hasToken(): boolean
  isWxAuthFlag(): boolean
  setBeforePath(path: string): void
}

const HOME = '/main/home'
const CARRIED = ['shopId', 'recommenderId', 'recommenderNo'] as const

function has(query: LocationQuery, key: string): boolean {
  const value = query[key]
  return value !== undefined && value !== null && value !== ''
}

/** A shop link (shared goods) is always let through, closed screens and the welcome guide included. */
function isShopLink(place: Pick<Place, 'query'>): boolean {
  return has(place.query, 'shopId')
}

/** Where a navigation from `from` to `to` may go: on (true) or elsewhere. */
export function decideNavigation(to: Place, from: Place, state: GuardState): true | RouteLocationRaw {
  if (isShopLink(to)) return true

  let redirect: string | undefined
  if (to.path.includes('login')) {
    if (state.isLogin()) redirect = HOME
    else if (!from.path.includes('login')) state.setBeforePath(from.path)
  }
  if (to.path.includes('/vip') && !state.vipEnable()) redirect = HOME
  if (to.path.includes('/msg') && !state.hasToken()) redirect = HOME
  if (state.clientType === ClientType.WX && !state.isWxAuthFlag() && to.path.includes('/login/register')) redirect = HOME

  if (has(from.query, 'shopId')) {
    const carried: LocationQueryRaw = {}
    for (const key of CARRIED) if (has(from.query, key)) carried[key] = from.query[key]
    return { path: redirect ?? to.path, query: { ...to.query, ...carried } }
  }
  return redirect ?? true
}

const SEEN_VERSIONS_KEY = 'INIT_VERSION'

/** App versions whose welcome guide was shown; a damaged entry counts as none. */
export function seenVersions(storage: Pick<Storage, 'getItem'> = localStorage): string[] {
  try {
    const list: unknown = JSON.parse(storage.getItem(SEEN_VERSIONS_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

export function rememberVersion(version: string, storage: Storage = localStorage): void {
  const seen = seenVersions(storage)
  if (!seen.includes(version)) storage.setItem(SEEN_VERSIONS_KEY, JSON.stringify([...seen, version]))
}

export function needsWelcome(appVersion: string, targetPath: string, seen: string[]): boolean {
  return targetPath !== '/welcome' && !seen.includes(appVersion)
}

export interface WelcomeCheck {
  /** Calls back with the app version once the native shell is ready. */
  whenShellReady(action: (appVersion: string) => void): void
}

const WELCOME = '/welcome'
/** Query key of the address the welcome guide interrupted. */
const RETURN_KEY = 'returnTo'

/** Where the guide goes once done: the app address it interrupted, else home. */
function welcomeReturn(query: LocationQuery): string {
  const address = query[RETURN_KEY]
  const inApp = typeof address === 'string' && address.startsWith('/') && !address.startsWith('//')
  return inApp && address.split('?')[0] !== WELCOME ? address : HOME
}

/** Leaves the guide without leaving it in the back history. */
export function leaveWelcome(router: Router): void {
  const target = welcomeReturn(router.currentRoute.value.query)
  // The guide was pushed over the screen it interrupted: stepping back is returning there.
  returnTo(router, target, 'replace')
}

function showWelcomeIfDue(router: Router, appVersion: string): void {
  const here = router.currentRoute.value
  if (isShopLink(here) || !needsWelcome(appVersion, here.path, seenVersions())) return
  void router.push({ path: WELCOME, query: { [RETURN_KEY]: here.fullPath } })
}

export function installGuard(router: Router, state: GuardState, welcome?: WelcomeCheck): void {
  // A screen without a title of its own shows the page's title, never the last screen's.
  const defaultTitle = document.title
  let welcomeChecked = !welcome
  router.beforeEach((to, from) => {
    document.title = to.meta.title || defaultTitle
    // A shop link goes through before the welcome check, so the shared product is not lost to the guide.
    if (isShopLink(to)) {
      welcomeChecked = true
      return true
    }
    if (!welcomeChecked && welcome) {
      // After an install or update the guide shows once; the first screen is not held up for it, and
      // it comes after that screen even when the shell was ready first.
      welcomeChecked = true
      // A first screen that failed to load is offered again by the root frame; the guide waits for a later start.
      const whenShown = router.isReady().then(
        () => true,
        () => false,
      )
      welcome.whenShellReady((version) => void whenShown.then((shown) => shown && showWelcomeIfDue(router, version)))
    }
    return decideNavigation(to, from, state)
  })
}
