import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountKeptAlive, mountScreen } from '@/test-support/keep-alive-harness'
import { holdAnimationFrames } from '@/test-support/animationFrames'
import { useScrollFrame } from './use-scroll-frame'

// Frames run only when the test says so.
let runFrames: () => void
beforeEach(() => {
  runFrames = holdAnimationFrames().runFrames
})
afterEach(() => vi.unstubAllGlobals())

const scroll = () => window.dispatchEvent(new Event('scroll'))

describe('useScrollFrame', () => {
  it('runs once per frame however often the page scrolled, and again after the next scroll', async () => {
    const onFrame = vi.fn()
    const screen = mountScreen(() => useScrollFrame(window, onFrame))
    await nextTick()
    scroll()
    scroll()
    scroll()
    expect(onFrame).not.toHaveBeenCalled()
    runFrames()
    expect(onFrame).toHaveBeenCalledOnce()
    runFrames()
    scroll()
    runFrames()
    expect(onFrame).toHaveBeenCalledTimes(2)
    screen.leave()
  })

  it.each([
    ['its screen is left', (screen: ReturnType<typeof mountKeptAlive>) => screen.leave()],
    ['its kept-alive screen is hidden', (screen: ReturnType<typeof mountKeptAlive>) => screen.hide()],
  ])('drops a pending frame and stops listening when %s', async (_case, end) => {
    const onFrame = vi.fn()
    const screen = mountKeptAlive(() => useScrollFrame(window, onFrame))
    await nextTick()
    scroll()
    await end(screen)
    runFrames()
    scroll()
    runFrames()
    expect(onFrame).not.toHaveBeenCalled()
    screen.leave()
  })
})
