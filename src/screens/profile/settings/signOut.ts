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
