/*
 * Pins the pure transitions of the scroller's flags: a case builds a state from the initial one
 * plus overrides and compares what comes back. One group covers starting and finishing, the other
 * when a page may be asked for and which changes call for a new check.
 */
import { describe, expect, it } from 'vitest'
import {
  finishPaging,
  finishRefresh,
  initialScrollerState,
  mayAskForPage,
  pagingFlagsChanged,
  startPaging,
  startRefresh,
  type ScrollerState,
} from './scroller-state'

const state = (overrides: Partial<ScrollerState> = {}): ScrollerState => ({ ...initialScrollerState, ...overrides })

describe('scroller finish operations', () => {
  it.each([
    ['nothing', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('finishing a refresh with %s ends refreshing and sets finished to %s', (_label, passed, finished) => {
    // `finished` starts as the opposite of the expected value, so an operation that left it alone
    // would fail; `loading` starts true to show that ending a refresh does not end a page under
    // way.
    const before = state({ refreshing: true, loading: true, finished: !finished })
    expect(finishRefresh(before, passed)).toEqual({ refreshing: false, loading: true, finished })
  })

  it.each([
    ['nothing', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('finishing a page with %s ends loading and sets finished to %s', (_label, passed, finished) => {
    const before = state({ refreshing: true, loading: true, finished: !finished })
    expect(finishPaging(before, passed)).toEqual({ refreshing: true, loading: false, finished })
  })

  it('starting a refresh keeps a finished list finished', () => {
    expect(startRefresh(state({ finished: true }))).toEqual({ refreshing: true, loading: false, finished: true })
  })

  it('a second finish call applies its own value', () => {
    // `finished` goes from true to false here and to true below, although `refreshing` is already
    // false by the second call.
    const once = finishRefresh(startRefresh(state({ finished: true })), false)
    expect(finishRefresh(once, true).finished).toBe(true)
  })
})

describe('asking for a page', () => {
  it.each([
    [{}, true],
    [{ refreshing: true }, true],
    [{ loading: true }, false],
    [{ finished: true }, false],
    [{ loading: true, finished: true }, false],
  ])('with %o may ask: %s', (flags, allowed) => {
    expect(mayAskForPage(state(flags))).toBe(allowed)
  })

  it.each([
    ['loading', state(), startPaging(state()), true],
    ['finished', state({ loading: true }), finishPaging(state({ loading: true }), true), true],
    ['only refreshing', state(), startRefresh(state()), false],
    ['nothing', state(), finishRefresh(state()), false],
  ])('a change of %s calls for a check: %s', (_label, before, after, recheck) => {
    // The flags are compared, not the objects: finishing a refresh on the initial state returns a
    // new object with equal flags, which calls for no check.
    expect(pagingFlagsChanged(before, after)).toBe(recheck)
  })
})
