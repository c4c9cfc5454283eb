import type { Router } from 'vue-router'
import { getShell, type BelvaniShell } from '@/app/bridge'
import { toShellFailure } from '@/app/bridge/failure'
import { uploadDevInfo } from '@/net/signin'
import { setToken } from '@/net/token'
import type { Info } from '@/net/wire/paging'
import type { SessionInfo } from '@/net/wire/signin'
import { forgetRewardShown, useUserStore } from '@/state/user'
import { toastFailure } from '@/app/failure'
import { signOutWechat } from './wechat'

const INVITATION_KEY = 'isShowInvitation'

/** Tells the back-end where to push this member's notifications; nothing depends on it succeeding. */
async function uploadDeviceInfo(shell: BelvaniShell): Promise<void> {
  const { clientId } = await shell.push.clientInfo()
  await uploadDevInfo(clientId, shell.runtime.platform === 'ios' ? 'ios' : 'android')
}

function finish(token: string, router: Router, withDevice: boolean): void {
  setToken(token)
  forgetRewardShown()
  const shell = withDevice ? getShell() : undefined
  if (shell) uploadDeviceInfo(shell).catch((reason: unknown) => console.warn('device upload failed:', toShellFailure(reason).message))
  const user = useUserStore()
  user.getUserInfo().catch(() => undefined)
  void router.push(user.beforePath)
}

/** How every sign-in ends: the session starts and the member goes back where sign-in was asked for. */
export function completeSignIn(token: string, router: Router): void {
  finish(token, router, true)
}

/** Finishes a WeChat sign-up once the phone is bound; this path sends no device information. */
export function completePhoneBinding(token: string, router: Router): void {
  signOutWechat()
  localStorage.removeItem(INVITATION_KEY)
  finish(token, router, false)
}

/** Waits for a sign-in call and hands its token to `finish`; a refused call shows why and the screen stays. */
export async function signInWith(call: Promise<Info<SessionInfo>>, finish: (token: string) => void): Promise<void> {
  let token: string
  try {
    token = (await call).info.token
  } catch (reason) {
    toastFailure(reason)
    return
  }
  finish(token)
}
