/*
 * Drives useReducedMotion through a stubbed matchMedia whose answer the test can flip, inside a
 * mounted screen. The first case reads the starting value, then a change, then checks that a
 * change after leaving the screen no longer counts. The second takes matchMedia away altogether.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Ref } from 'vue'
import { mountScreen } from '@/test-support/keep-alive-harness'
import { useReducedMotion } from './use-reduced-motion'

/** A media query whose answer the test changes, as the phone's setting would. */
function fakeQuery(matches: boolean) {
  const query = Object.assign(new EventTarget(), { matches })
  const change = (value: boolean) => {
    query.matches = value
    // The hook takes the new value from the event and does not ask the query again, so the event
    // has to carry it too.
    query.dispatchEvent(Object.assign(new Event('change'), { matches: value }))
  }
  vi.stubGlobal('matchMedia', vi.fn(() => query))
  return { change }
}

describe('useReducedMotion', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('starts from the setting and follows it until the screen is left', () => {
    const setting = fakeQuery(true)
    let reduce!: Readonly<Ref<boolean>>
    const screen = mountScreen(() => (reduce = useReducedMotion()))
    expect(reduce.value).toBe(true)

    setting.change(false)
    expect(reduce.value).toBe(false)
    screen.leave()
    setting.change(true)
    expect(reduce.value).toBe(false)
  })

  it('means full motion where the browser cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined)
    let reduce!: Readonly<Ref<boolean>>
    mountScreen(() => (reduce = useReducedMotion())).leave()
    expect(reduce.value).toBe(false)
  })
})
