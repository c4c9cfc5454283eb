/*
 * Checks the shell bridge by faking the page state it reads: the user agent, the injected
 * `window.belvaniShell` and the ready event on `document`. Each test sets these in a chosen order,
 * then looks at what the bridge returns or whether the waiting action ran. Window and document are
 * shared between tests, so the cleanup after each one matters. A last table covers how rejection
 * reasons become failure records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  SHELL_READY_EVENT,
  getShell,
  hasShellMarker,
  installShellSimulatorIfWanted,
  isShellReady,
  whenShellReady,
} from './index'
import { toShellFailure } from './failure'
import { fakeShell } from '@/test-support/fakeShell'

const SHELL_UA = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Mobile BelvaniShell/1.1.0'
const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Mobile Safari/537.36'

const injected = fakeShell().asShell

function useUserAgent(userAgent: string): void {
  // The bridge reads `navigator.userAgent` afresh on each check, so this must run before the
  // bridge call under test.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
}

function reportReady(): void {
  document.dispatchEvent(new Event(SHELL_READY_EVENT))
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // A shell left behind would make the next `whenShellReady` inside the shell run at once instead
  // of waiting.
  delete window.belvaniShell
  delete window.belvaniShellSimulator
  document.body.innerHTML = ''
})

describe('hasShellMarker', () => {
  it.each([
    [SHELL_UA, true],
    [`${SHELL_UA} MicroMessenger/8.0`, true],
    [SHELL_UA.replace('BelvaniShell', 'belvanishell'), false],
    [BROWSER_UA, false],
  ])('%s → %s', (userAgent, expected) => {
    expect(hasShellMarker(userAgent)).toBe(expected)
  })
})

describe('getShell / isShellReady', () => {
  it.each([
    ['inside the shell, injected', SHELL_UA, true],
    ['outside the shell, even with an object present', BROWSER_UA, false],
  ])('%s', (_case, userAgent, ready) => {
    useUserAgent(userAgent)
    // Set in both rows, so the second row's false can only come from the user agent.
    window.belvaniShell = injected
    expect(isShellReady()).toBe(ready)
    expect(getShell()).toBe(ready ? injected : undefined)
  })

  it('is not ready inside the shell before injection', () => {
    useUserAgent(SHELL_UA)
    expect(isShellReady()).toBe(false)
  })
})

describe('whenShellReady', () => {
  it('runs at once with the shell when it is already ready', () => {
    useUserAgent(SHELL_UA)
    window.belvaniShell = injected
    const action = vi.fn()
    whenShellReady(action)
    expect(action).toHaveBeenCalledExactlyOnceWith(injected)
    // A late event must find no listener: the ready path returns before registering one.
    reportReady()
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('waits for the ready event and then runs once only', () => {
    useUserAgent(SHELL_UA)
    const action = vi.fn()
    whenShellReady(action)
    expect(action).not.toHaveBeenCalled()
    window.belvaniShell = injected
    reportReady()
    // The listener removes itself before it runs the action, so this second event does nothing.
    reportReady()
    expect(action).toHaveBeenCalledExactlyOnceWith(injected)
  })

  it('keeps waiting when the event comes before the object is injected', () => {
    useUserAgent(SHELL_UA)
    const action = vi.fn()
    whenShellReady(action)
    // With no shell to hand over, the listener returns early and stays registered for the next
    // event.
    reportReady()
    expect(action).not.toHaveBeenCalled()
    window.belvaniShell = injected
    reportReady()
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('does not run once cancelled', () => {
    useUserAgent(SHELL_UA)
    const action = vi.fn()
    const cancel = whenShellReady(action)
    cancel()
    window.belvaniShell = injected
    reportReady()
    expect(action).not.toHaveBeenCalled()
  })

  it('never runs outside the shell', () => {
    useUserAgent(BROWSER_UA)
    const action = vi.fn()
    whenShellReady(action)
    // Even a shell and an event come to nothing here, as no listener was registered without the
    // marker.
    window.belvaniShell = injected
    reportReady()
    expect(action).not.toHaveBeenCalled()
  })
})

describe('installShellSimulatorIfWanted', () => {
  it('installs the simulator inside the shell when none is injected, and it reports ready', async () => {
    useUserAgent(SHELL_UA)
    const action = vi.fn()
    whenShellReady(action)
    // Installs only where `__SHELL_SIMULATOR__` is true; otherwise the wait below would time out.
    await installShellSimulatorIfWanted()
    expect(window.belvaniShellSimulator).toBeDefined()
    await vi.waitFor(() => expect(action).toHaveBeenCalledExactlyOnceWith(window.belvaniShell))
  })

  it.each([
    ['outside the shell', BROWSER_UA, undefined],
    ['when a shell is already injected', SHELL_UA, injected],
  ])('leaves the page alone %s', async (_case, userAgent, injected) => {
    useUserAgent(userAgent)
    // `injected` is the row's value here, hiding the shared fake; it is undefined in the first
    // row.
    window.belvaniShell = injected
    await installShellSimulatorIfWanted()
    expect(window.belvaniShell).toBe(injected)
    expect(window.belvaniShellSimulator).toBeUndefined()
  })
})

describe('toShellFailure', () => {
  it.each([
    ['a native failure record', { code: 62001, message: '用户取消' }, { code: 62001, message: '用户取消' }],
    ['an Error with a text code', Object.assign(new Error('网络错误'), { code: 'E_NET' }), { code: 'E_NET', message: '网络错误' }],
    ['an Error without a code', new Error('坏了'), { code: 'unknown', message: '坏了' }],
    ['a code without text', { code: -2 }, { code: -2, message: '-2' }],
    ['a bare text', '服务不可用', { code: 'unknown', message: '服务不可用' }],
    ['nothing', undefined, { code: 'unknown', message: 'undefined' }],
  ])('reads %s', (_case, reason, expected) => {
    // For `{ code: -2 }` there is no message, so the code's text "-2" stands in.
    expect(toShellFailure(reason)).toEqual(expected)
  })
})
