import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SHELL_READY_EVENT, SHELL_UA_MARKER } from '../shell'
import { installShellSimulator, type ShellSimulatorControl } from '../shell/simulator'
import { mountKeptAlive, mountScreen } from './keep-alive-harness'
import { useBackKey } from './use-back-key'

const inShell = (marker: boolean) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 Mobile${marker ? ` ${SHELL_UA_MARKER}/1.1.0` : ''}`)

let control: ShellSimulatorControl

beforeEach(() => {
  control = installShellSimulator({ readyDelayMs: 60_000 })
  // With no listener left the simulated shell goes back itself; keep that out of the way.
  control.setCanGoBack(() => true)
  vi.spyOn(window.history, 'back').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  delete window.belvaniShell
  document.body.innerHTML = ''
})

describe('useBackKey', () => {
  it('hears the back key while its screen lives, and lets go when it is left', () => {
    inShell(true)
    const handler = vi.fn()
    const screen = mountScreen(() => useBackKey(handler))
    control.pressBack()
    expect(handler).toHaveBeenCalledOnce()
    screen.leave()
    control.pressBack()
    expect(handler).toHaveBeenCalledOnce()
    expect(window.history.back).toHaveBeenCalledOnce()
  })

  it('waits for the shell to report ready, and not at all once the screen is gone', () => {
    inShell(true)
    const shell = window.belvaniShell
    delete window.belvaniShell
    const early = vi.fn()
    const gone = vi.fn()
    const screen = mountScreen(() => useBackKey(early))
    mountScreen(() => useBackKey(gone)).leave()
    window.belvaniShell = shell
    document.dispatchEvent(new Event(SHELL_READY_EVENT))
    control.pressBack()
    expect(early).toHaveBeenCalledOnce()
    expect(gone).not.toHaveBeenCalled()
    screen.leave()
  })

  it('is detached while its kept-alive screen is hidden', async () => {
    inShell(true)
    const handler = vi.fn()
    const screen = mountKeptAlive(() => useBackKey(handler))
    await screen.hide()
    control.pressBack()
    expect(handler).not.toHaveBeenCalled()
    await screen.show()
    control.pressBack()
    expect(handler).toHaveBeenCalledOnce()
    screen.leave()
  })

  it('does nothing outside the shell', () => {
    inShell(false)
    const handler = vi.fn()
    const screen = mountScreen(() => useBackKey(handler))
    control.pressBack()
    expect(handler).not.toHaveBeenCalled()
    expect(control.log.some((call) => call.service === 'backKey')).toBe(false)
    screen.leave()
  })
})
