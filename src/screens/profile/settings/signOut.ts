import { useRouter } from 'vue-router'
import { syncLink } from '@/app/syncLink'
import { removeToken } from '@/net/token'
import { useUserStore } from '@/state/user'

export interface SignOutSteps {
  /** The back-end ends this device's session. */
  request(): Promise<unknown>
  removeToken(): void
  disconnect(): void
  logout(): void
  toSignIn(): void
  setBeforePath(path: string): void
}

/**
 * Signs out once the back-end has ended the session; a refused or unanswered request changes
 * nothing here, so the member stays signed in and the caller says why.
 */
export async function signOut(steps: SignOutSteps): Promise<void> {
  await steps.request()
  steps.removeToken()
  steps.disconnect()
  steps.logout()
  steps.toSignIn()
  steps.setBeforePath('/main/home')
}

/**
 * Signing out on this device once `request`, the back-end's end of the session (a sign-out or a
 * cancelled account), has succeeded.
 */
export function useSignOut(): (request: () => Promise<unknown>) => Promise<void> {
  const router = useRouter()
  const user = useUserStore()
  return (request) =>
    signOut({
      request,
      removeToken,
      disconnect: () => syncLink.disconnect(),
      logout: () => user.SET_LOGOUT(),
      toSignIn: () => void router.push('/login'),
      setBeforePath: (path) => user.SET_BEFOREPATH(path),
    })
}
