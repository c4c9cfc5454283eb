import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SHELL_READY_EVENT, SHELL_UA_MARKER } from '../bridge'
import { fakeShell } from '@/test-support/fakeShell'
import { mountKeptAlive, mountScreen } from '@/test-support/keep-alive-harness'
import { screenHoldsBackKey, useBackKey } from './use-back-key'

const inShell = (marker: boolean) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 Mobile${marker ? ` ${SHELL_UA_MARKER}/1.1.0` : ''}`)

let fake: ReturnType<typeof fakeShell>

beforeEach(() => {
  fake = fakeShell()
  window.belvaniShell = fake.asShell
})
afterEach(() => {
  vi.restoreAllMocks()
  delete window.belvaniShell
})

describe('useBackKey', () => {
  it('hears the back key while its screen lives, and lets go when it is left', () => {
    inShell(true)
    const handler = vi.fn()
    const screen = mountScreen(() => useBackKey(handler))
    fake.pressBack()
    expect(handler).toHaveBeenCalledOnce()
    expect(screenHoldsBackKey()).toBe(true)
    screen.leave()
    fake.pressBack()
    expect(handler).toHaveBeenCalledOnce()
    // With no listener left the shell, and the frame, handle the key themselves again.
    expect(fake.backKeyListeners()).toBe(0)
    expect(screenHoldsBackKey()).toBe(false)
  })

  it('waits for the shell to report ready, and not at all once the screen is gone', () => {
    inShell(true)
    delete window.belvaniShell
    const early = vi.fn()
    const gone = vi.fn()
    const screen = mountScreen(() => useBackKey(early))
    mountScreen(() => useBackKey(gone)).leave()
    window.belvaniShell = fake.asShell
    document.dispatchEvent(new Event(SHELL_READY_EVENT))
    fake.pressBack()
    expect(early).toHaveBeenCalledOnce()
    expect(gone).not.toHaveBeenCalled()
    screen.leave()
  })

  it('is detached while its kept-alive screen is hidden', async () => {
    inShell(true)
    const handler = vi.fn()
    const screen = mountKeptAlive(() => useBackKey(handler))
    await screen.hide()
    fake.pressBack()
    expect(handler).not.toHaveBeenCalled()
    expect(screenHoldsBackKey()).toBe(false)
    await screen.show()
    fake.pressBack()
    expect(handler).toHaveBeenCalledOnce()
    expect(screenHoldsBackKey()).toBe(true)
    screen.leave()
    expect(screenHoldsBackKey()).toBe(false)
  })

  it('does nothing outside the shell', () => {
    inShell(false)
    const handler = vi.fn()
    const screen = mountScreen(() => useBackKey(handler))
    fake.pressBack()
    expect(handler).not.toHaveBeenCalled()
    expect(fake.shell.backKey.on).not.toHaveBeenCalled()
    expect(screenHoldsBackKey()).toBe(false)
    screen.leave()
  })
})
