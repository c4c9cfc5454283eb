import { describe, expect, it, vi } from 'vitest'
import { signOut, type SignOutSteps } from './signOut'

/**
 * The request itself is not recorded, so an empty list means that no local step ran.
 */
function recordedSteps(request: () => Promise<unknown>) {
  const done: string[] = []
  const step = (name: string) => () => void done.push(name)
  const steps: SignOutSteps = {
    request: vi.fn(request),
    removeToken: step('removeToken'),
    disconnect: step('disconnect'),
    logout: step('logout'),
    toSignIn: step('toSignIn'),
    setBeforePath: (path) => void done.push(`setBeforePath ${path}`),
  }
  return { steps, done }
}

describe('sign-out', () => {
  it('ends the session locally only after the back-end has, in order', async () => {
    const { steps, done } = recordedSteps(() => Promise.resolve({}))
    await signOut(steps)
    expect(done).toEqual(['removeToken', 'disconnect', 'logout', 'toSignIn', 'setBeforePath /main/home'])
  })

  it('a refused request leaves the token, the sync channel and the member as they were', async () => {
    const refusal = new Error('refused')
    const { steps, done } = recordedSteps(() => Promise.reject(refusal))
    // toBe checks that the caller receives the very same error object, not a wrapped one.
    await expect(signOut(steps)).rejects.toBe(refusal)
    expect(done).toEqual([])
  })
})
