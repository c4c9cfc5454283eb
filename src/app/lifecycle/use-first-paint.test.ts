import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Ref } from 'vue'
import { mountScreen } from '@/test-support/keep-alive-harness'
import { useFirstPaint } from './use-first-paint'

// Frames run only when the test says so.
let frames: Map<number, FrameRequestCallback>
beforeEach(() => {
  frames = new Map()
  let next = 0
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(++next, callback), next))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
})
afterEach(() => vi.unstubAllGlobals())

function runFrame(): void {
  const due = [...frames.values()]
  frames.clear()
  due.forEach((callback) => callback(performance.now()))
}

function mountWithPaint() {
  let painted: Readonly<Ref<boolean>> | undefined
  const screen = mountScreen(() => (painted = useFirstPaint()))
  return { painted: () => painted?.value, leave: screen.leave }
}

describe('useFirstPaint', () => {
  it('turns true once the frame after the first one runs, not in the first frame itself', () => {
    const screen = mountWithPaint()
    expect(screen.painted()).toBe(false)
    runFrame()
    expect(screen.painted()).toBe(false)
    runFrame()
    expect(screen.painted()).toBe(true)
  })

  it.each([0, 1])('stays false once the screen is left after %i frames', (framesBefore) => {
    const screen = mountWithPaint()
    for (let i = 0; i < framesBefore; i++) runFrame()
    screen.leave()
    runFrame()
    runFrame()
    expect(screen.painted()).toBe(false)
  })
})
