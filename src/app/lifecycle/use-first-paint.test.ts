/*
 * Checks when the first-paint flag turns true, with animation frames and idle periods held back
 * until a test releases them. The flag needs two frames and then an idle period, in that order,
 * and must stay false if the screen is left on the way. Idle requests wait in a map that is
 * rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Ref } from 'vue'
import { holdAnimationFrames } from '@/test-support/animationFrames'
import { mountScreen } from '@/test-support/keep-alive-harness'
import { FIRST_PAINT_IDLE_MS, useFirstPaint } from './use-first-paint'

// Frames and idle periods come only when the test says so.
let runFrame: () => void
let idles: Map<number, { run: IdleRequestCallback; timeout?: number }>
beforeEach(() => {
  runFrame = holdAnimationFrames().runFrames
  idles = new Map()
  let next = 0
  // Stores the request under a fresh handle, starting at 1, and returns that handle so that
  // cancelling can find it.
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) => (idles.set(++next, { run, timeout: options?.timeout }), next))
  vi.stubGlobal('cancelIdleCallback', (id: number) => idles.delete(id))
})
afterEach(() => vi.unstubAllGlobals())

function goIdle(): void {
  // The queue is copied and emptied first, so a callback that asks for idle time again waits for
  // the next call.
  const due = [...idles.values()]
  idles.clear()
  due.forEach(({ run }) => run({ didTimeout: false, timeRemaining: () => 10 }))
}

function mountWithPaint() {
  let painted: Readonly<Ref<boolean>> | undefined
  const screen = mountScreen(() => (painted = useFirstPaint()))
  return { painted: () => painted?.value, leave: screen.leave }
}

describe('useFirstPaint', () => {
  it('turns true once the frame after the first one has run and the browser then goes idle', () => {
    const screen = mountWithPaint()
    // Idle time before the second frame must not count.
    goIdle()
    runFrame()
    goIdle()
    expect(screen.painted()).toBe(false)
    runFrame()
    expect(screen.painted()).toBe(false)
    expect([...idles.values()].map((idle) => idle.timeout)).toEqual([FIRST_PAINT_IDLE_MS])
    goIdle()
    expect(screen.painted()).toBe(true)
  })

  it('does not wait for idle time where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const screen = mountWithPaint()
    runFrame()
    runFrame()
    expect(screen.painted()).toBe(true)
  })

  // The counts leave the screen at each stage: before the first frame, between the two, and with
  // only the idle period outstanding.
  it.each([0, 1, 2])('stays false once the screen is left after %i frames', (framesBefore) => {
    const screen = mountWithPaint()
    for (let i = 0; i < framesBefore; i++) runFrame()
    screen.leave()
    runFrame()
    runFrame()
    goIdle()
    expect(screen.painted()).toBe(false)
  })
})
