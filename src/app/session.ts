import { ClientType } from './client'

export interface SessionDeps {
  clientType: ClientType
  logout(): void
  isWxAuthFlag(): boolean
  redirectToWechatAuth(): void
  toSignIn(): void
  removeToken(): void
  disconnect(): void
}

/**
 * What a reply saying "not signed in" does. An expired token signs out quietly where the member
 * is; a call made without one (the next call after that) leads to the sign-in screen.
 */
export function handleSignInRequired(hadToken: boolean, deps: SessionDeps): void {
  deps.logout()
  if (deps.clientType === ClientType.WX && !deps.isWxAuthFlag()) deps.redirectToWechatAuth()
  else if (!hadToken) deps.toSignIn()
  if (hadToken) deps.removeToken()
  deps.disconnect()
}

export interface StartupDeps {
  clientType: ClientType
  hasToken(): boolean
  isLogin(): boolean
  pageAddress(): string
  isWxAuthFlag(): boolean
  loadConfig(): Promise<unknown>
  loadUser(): Promise<unknown>
  loadCart(): Promise<unknown>
  connectSync(): void
  redirectToWechatAuth(): void
  configureWechatPage(): void
  later(action: () => void, ms: number): void
}

export const WECHAT_PAGE_DELAY = 1200

function ignore(): void {}

/** The first server calls of a run, in order; none of them holds up the first screen. */
export function startSession(deps: StartupDeps): void {
  const inWechat = deps.clientType === ClientType.WX
  const mayRedirect = () => inWechat && !deps.isLogin() && !deps.isWxAuthFlag()

  deps.loadConfig().catch(ignore)

  if (deps.hasToken()) {
    deps.loadUser().then(
      () => {
        deps.connectSync()
        deps.loadCart().catch(ignore)
        if (inWechat && !deps.isWxAuthFlag()) deps.later(deps.configureWechatPage, WECHAT_PAGE_DELAY)
      },
      () => {
        if (mayRedirect()) deps.redirectToWechatAuth()
      },
    )
    return
  }
  // A WeChat sign-up on its way to phone binding carries this marker and must not be sent round again.
  if (mayRedirect() && !deps.pageAddress().includes('isShowInvitation')) deps.redirectToWechatAuth()
}
