import { describe, expect, it, vi } from 'vitest'
import { useBusyAction } from './use-busy-action'

/** An action whose calls stay out until the test settles them, one by one. */
function heldAction() {
  const settles: Array<{ resolve: () => void; reject: (reason: unknown) => void }> = []
  const action = vi.fn((..._args: unknown[]) => new Promise<void>((resolve, reject) => settles.push({ resolve, reject })))
  return { action, settles }
}

describe('useBusyAction', () => {
  it('ignores calls while one is out and is loading exactly that long', async () => {
    const { action, settles } = heldAction()
    const busy = useBusyAction(action)
    expect(busy.loading.value).toBe(false)

    const first = busy.run('a')
    const ignored = await Promise.all([busy.run('b'), busy.run('c'), busy.run('d'), busy.run('e')])
    expect(action).toHaveBeenCalledOnce()
    expect(action).toHaveBeenCalledWith('a')
    expect(ignored).toEqual([undefined, undefined, undefined, undefined])
    expect(busy.loading.value).toBe(true)

    settles[0]!.resolve()
    await first
    expect(busy.loading.value).toBe(false)
    void busy.run('f')
    expect(action).toHaveBeenLastCalledWith('f')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('hands back a failure and lets the next call through', async () => {
    const { action, settles } = heldAction()
    const busy = useBusyAction(action)
    const first = busy.run()
    settles[0]!.reject(new Error('网络异常'))
    await expect(first).rejects.toThrow('网络异常')
    expect(busy.loading.value).toBe(false)
    void busy.run()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('is free again at once after an action that returns without waiting', async () => {
    const action = vi.fn(() => 'checked')
    const busy = useBusyAction(action)
    await busy.run()
    await busy.run()
    expect(action).toHaveBeenCalledTimes(2)
    expect(busy.loading.value).toBe(false)
  })
})
