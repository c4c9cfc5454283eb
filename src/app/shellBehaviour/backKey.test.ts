import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { LocationQuery } from 'vue-router'
import type { Place } from '../router/guard'
import { backKeyAction, PRESS_AGAIN_TEXT, useFrameBackKey, type BackKeyAction } from './backKey'
import { fakeShell } from '@/test-support/fakeShell'

const at = (path: string, query: LocationQuery = {}): Place => ({ path, query })

describe('backKeyAction', () => {
  it.each<[string, Place, boolean, BackKeyAction]>([
    ['a screen with history goes back', at('/user/setting'), true, 'back'],
    ['goods detail handles the key itself', at('/goods/5'), true, 'none'],
    ['order detail handles the key itself', at('/orderinfo', { id: '3' }), true, 'none'],
    ['message detail handles the key itself', at('/msg/msgDetail/88'), true, 'none'],
    ['a tab asks for a second press even with history', at('/main/home'), true, 'pressAgain'],
    ['the root asks for a second press', at('/'), true, 'pressAgain'],
    ['a screen without history asks for a second press', at('/user/setting'), false, 'pressAgain'],
    ['goods detail without history asks for a second press', at('/goods/5'), false, 'pressAgain'],
    ['the cart tab opened from goods detail goes back', at('/main/cart', { from: 'detail' }), true, 'back'],
    ['the cart tab from goods detail goes back without history too', at('/main/cart', { from: 'detail' }), false, 'back'],
    ['the cart tab opened from the tab bar asks for a second press', at('/main/cart'), true, 'pressAgain'],
    ['the stand-alone cart goes back', at('/cart'), true, 'back'],
  ])('%s', (_case, place, canGoBack, expected) => {
    expect(backKeyAction(place, canGoBack, 10_000, null)).toBe(expected)
  })

  it.each([
    [999, 'quit'],
    [1000, 'pressAgain'],
    [1500, 'pressAgain'],
  ])('a second press %i ms after the first → %s', (gap, expected) => {
    expect(backKeyAction(at('/main/home'), false, 10_000 + gap, 10_000)).toBe(expected)
  })
})

describe('useFrameBackKey', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function frameOn(place: Place, canBack = false) {
    const scope = effectScope()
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
    expect(shell.ui.toast).toHaveBeenCalledOnce()
  })

  it('asks again when the presses are 1.5 s apart', async () => {
    const { shell, press } = frameOn(at('/main/home'))
    await press()
    vi.advanceTimersByTime(1500)
    await press()
    expect(shell.ui.toast).toHaveBeenCalledTimes(2)
    expect(shell.runtime.quit).not.toHaveBeenCalled()
  })

  it('forgets the first press once the frame is gone', async () => {
    const { shell, press, leave } = frameOn(at('/main/home'))
    await press()
    expect(vi.getTimerCount()).toBe(1)
    leave()
    expect(vi.getTimerCount()).toBe(0)
    expect(shell.ui.toast).toHaveBeenCalledOnce()
  })

  it.each([
    ['goes back one step on an ordinary screen', at('/user/setting'), 1],
    ['leaves goods detail to its own handler', at('/goods/5'), 0],
  ])('%s', async (_case, place, backs) => {
    const { shell, press } = frameOn(place, true)
    await press()
    expect(shell.history.back).toHaveBeenCalledTimes(backs)
    expect(shell.ui.toast).not.toHaveBeenCalled()
    expect(shell.runtime.quit).not.toHaveBeenCalled()
  })
})
