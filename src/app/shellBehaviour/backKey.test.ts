/*
 * Checks what the shell's back key leads to: first the bare choice of an action, then the frame's
 * handler carrying it out on a fake shell. The choice takes its times as arguments, so that part
 * needs no clock. The handler part runs on fake timers, switched on before each test and put back
 * afterwards, and awaits each press before looking at the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { LocationQuery } from 'vue-router'
import type { Place } from '../router/guard'
import { backKeyAction, PRESS_AGAIN_TEXT, useFrameBackKey, type BackKeyAction } from './backKey'
import { fakeShell } from '@/test-support/fakeShell'
import { mountScreen } from '@/test-support/keep-alive-harness'
import { SHELL_UA_MARKER } from '../bridge'
import { useBackKey } from '../lifecycle'

const at = (path: string, query: LocationQuery = {}): Place => ({ path, query })

describe('backKeyAction', () => {
  // The last column: a screen of its own holds the back key (it registered a handler).
  it.each<[string, Place, boolean, boolean, BackKeyAction]>([
    ['a screen with history goes back', at('/user/setting'), true, false, 'back'],
    ['goods detail handles the key itself', at('/goods/5'), true, true, 'none'],
    ['order detail handles the key itself', at('/orderinfo', { id: '3' }), true, true, 'none'],
    ['message detail handles the key itself', at('/msg/msgDetail/88'), true, true, 'none'],
    ['goods detail still a placeholder goes back', at('/goods/5'), true, false, 'back'],
    ['order detail still a placeholder goes back', at('/orderinfo', { id: '3' }), true, false, 'back'],
    ['message detail still a placeholder goes back', at('/msg/msgDetail/88'), true, false, 'back'],
    ['another screen holding the key still goes back with the frame', at('/user/setting'), true, true, 'back'],
    ['a tab asks for a second press even with history', at('/main/home'), true, false, 'pressAgain'],
    ['the root asks for a second press', at('/'), true, false, 'pressAgain'],
    ['a screen without history asks for a second press', at('/user/setting'), false, false, 'pressAgain'],
    ['goods detail without history asks for a second press', at('/goods/5'), false, true, 'pressAgain'],
    ['the cart tab opened from goods detail goes back', at('/main/cart', { from: 'detail' }), true, false, 'back'],
    ['the cart tab from goods detail goes back without history too', at('/main/cart', { from: 'detail' }), false, false, 'back'],
    ['the cart tab opened from the tab bar asks for a second press', at('/main/cart'), true, false, 'pressAgain'],
    ['the stand-alone cart goes back', at('/cart'), true, false, 'back'],
  ])('%s', (_case, place, canGoBack, screenHoldsKey, expected) => {
    // With null there is no earlier press, so 'quit' cannot come up in this table.
    expect(backKeyAction({ ...place, screenHoldsKey }, canGoBack, 10_000, null)).toBe(expected)
  })

  // The limit itself is outside the window: 999 ms still quits, exactly 1000 ms asks again.
  it.each([
    [999, 'quit'],
    [1000, 'pressAgain'],
    [1500, 'pressAgain'],
  ])('a second press %i ms after the first → %s', (gap, expected) => {
    expect(backKeyAction({ ...at('/main/home'), screenHoldsKey: false }, false, 10_000 + gap, 10_000)).toBe(expected)
  })
})

describe('useFrameBackKey', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Runs the composable in an effect scope instead of a mounted component; stopping the scope in
  // `leave` plays the part of the frame going away. The place stays fixed for the whole life of
  // the frame.
  function frameOn(place: Place, canBack = false) {
    const scope = effectScope()
    // `run` is typed as possibly undefined because a stopped scope runs nothing; this one is new,
    // hence the `!`.
    const press = scope.run(() => useFrameBackKey(() => place))!
    const fake = fakeShell({ canBack })
    return { ...fake, press: () => press(fake.asShell), leave: () => scope.stop() }
  }

  it('quits on a second press within a second of the first', async () => {
    const { shell, press } = frameOn(at('/main/home'))
    await press()
    expect(shell.ui.toast).toHaveBeenCalledWith(PRESS_AGAIN_TEXT)
    vi.advanceTimersByTime(900)
    await press()
    expect(shell.runtime.quit).toHaveBeenCalledOnce()
    // Still the one toast from the first press, since the press that quits does not ask again.
    expect(shell.ui.toast).toHaveBeenCalledOnce()
  })

  it('asks again when the presses are 1.5 s apart', async () => {
    const { shell, press } = frameOn(at('/main/home'))
    await press()
    // Fake time moves past the 1000 ms window, so this press counts as a first one again.
    vi.advanceTimersByTime(1500)
    await press()
    expect(shell.ui.toast).toHaveBeenCalledTimes(2)
    expect(shell.runtime.quit).not.toHaveBeenCalled()
  })

  it('forgets the first press once the frame is gone', async () => {
    const { shell, press, leave } = frameOn(at('/main/home'))
    await press()
    // The first press leaves one timer waiting. Stopping the scope has to clear it, or it would
    // outlive the frame.
    expect(vi.getTimerCount()).toBe(1)
    leave()
    expect(vi.getTimerCount()).toBe(0)
    expect(shell.ui.toast).toHaveBeenCalledOnce()
  })

  it.each([
    ['goes back one step on an ordinary screen', at('/user/setting'), false, 1],
    ['goes back one step on goods detail while it is a placeholder', at('/goods/5'), false, 1],
    ['leaves goods detail to the handler the screen registered', at('/goods/5'), true, 0],
  ])('%s', async (_case, place, screenHandler, backs) => {
    const { shell, press, asShell } = frameOn(place, true)
    // The marker in the user agent and the shell on `window` are both in place before the screen
    // mounts, so `useBackKey` registers with them present.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 Mobile ${SHELL_UA_MARKER}/1.1.0`)
    window.belvaniShell = asShell
    const ownHandler = vi.fn()
    // Only the last row mounts a screen with its own handler. The row before it has the same
    // address without one, so the handler alone makes the difference between one step back and
    // none.
    const screen = screenHandler ? mountScreen(() => useBackKey(ownHandler)) : undefined
    await press()
    expect(shell.history.back).toHaveBeenCalledTimes(backs)
    expect(shell.ui.toast).not.toHaveBeenCalled()
    expect(shell.runtime.quit).not.toHaveBeenCalled()
    screen?.leave()
    // `restoreAllMocks` undoes the user agent spy but not a plain property on `window`, so this is
    // removed by hand to keep it out of later tests.
    delete window.belvaniShell
  })
})
