import type { BelvaniShell, ShellOAuthService } from '@/app/bridge'
import { toShellFailure } from '@/app/bridge/failure'
import type { WechatSignIn } from '@/net/wire/signin'

// Fetched once per run and shared by every visit of the sign-in landing and by account security.
let oauthService: ShellOAuthService | undefined
let oauthLoading: Promise<void> | undefined

/** The shell's WeChat sign-in service, once `loadWechatOAuth` has found it. */
export function wechatOAuth(): ShellOAuthService | undefined {
  return oauthService
}

/** Asks the shell for its sign-in services and keeps the first; a failure is handed to `showFailure`. */
export function loadWechatOAuth(shell: BelvaniShell, showFailure: (reason: unknown) => void): Promise<void> {
  if (oauthService) return Promise.resolve()
  oauthLoading ??= shell.oauth.services().then(
    ([first]) => {
      oauthService = first
    },
    (reason: unknown) => {
      oauthLoading = undefined
      showFailure(reason)
    },
  )
  return oauthLoading
}

/** Signs the run's WeChat service out, when it holds one; the outcome does not matter to the caller. */
export function signOutWechat(): void {
  oauthService?.logout().catch(warnSignOutFailed)
}

function warnSignOutFailed(reason: unknown): void {
  console.warn('WeChat sign-out failed:', toShellFailure(reason).message)
}

export interface WechatSignInSteps {
  exchange(code: string): Promise<WechatSignIn>
  showFailure(reason: unknown): void
  signIn(token: string): void
  bind(query: { memberId: string; isShowInvitation: string }): void
}

/**
 * One authorisation handed to `use`. The authorisation is let go whatever `use` answers: a code is
 * taken once, and one left held would make every later tap do nothing for the rest of the run.
 */
export async function withWechatCode<T>(service: ShellOAuthService, use: (code: string) => Promise<T>): Promise<T> {
  if (service.authResult) await service.logout().catch(warnSignOutFailed)
  const { code } = await service.authorize()
  try {
    return await use(code)
  } finally {
    await service.logout().catch(warnSignOutFailed)
  }
}

/** WeChat sign-in inside the shell. */
export async function signInWithWechat(service: ShellOAuthService | undefined, steps: WechatSignInSteps): Promise<void> {
  if (!service) return
  let reply: WechatSignIn
  try {
    reply = await withWechatCode(service, steps.exchange)
  } catch (reason) {
    steps.showFailure(reason)
    return
  }
  if (reply.isNewMember) {
    steps.bind({ memberId: String(reply.umsMember?.id ?? ''), isShowInvitation: String(reply.isShowInvitation ?? false) })
  } else if (reply.token) {
    steps.signIn(reply.token)
  }
}
