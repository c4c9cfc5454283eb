import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mountKeptAlive, mountScreen } from '@/test-support/keep-alive-harness'
import { useLongPress } from './use-long-press'

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<img id="picture" src="https://img.example/a.jpg"><p id="text">说明</p>'
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function touch(type: string, id = 'picture'): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  document.getElementById(id)?.dispatchEvent(event)
  return event
}

describe('useLongPress', () => {
  it('reports the touched element once the touch is held for 800 ms', () => {
    const pressed = vi.fn()
    const screen = mountScreen(() => useLongPress(document, pressed))
    touch('touchstart')
    vi.advanceTimersByTime(799)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledExactlyOnceWith(document.getElementById('picture'))
    screen.leave()
  })

  it('restarts the wait on a new touch and reports the element of that touch', () => {
    const pressed = vi.fn()
    const screen = mountScreen(() => useLongPress(document, pressed))
    touch('touchstart')
    vi.advanceTimersByTime(500)
    touch('touchstart', 'text')
    vi.advanceTimersByTime(799)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledExactlyOnceWith(document.getElementById('text'))
    screen.leave()
  })

  it.each(['touchmove', 'touchend'])('is cancelled by a %s before 800 ms', (type) => {
    const pressed = vi.fn()
    const screen = mountScreen(() => useLongPress(document, pressed))
    touch('touchstart')
    vi.advanceTimersByTime(500)
    touch(type)
    vi.advanceTimersByTime(2000)
    expect(pressed).not.toHaveBeenCalled()
    screen.leave()
  })

  it('keeps the lifting of a long press from tapping what it opened, and leaves a short tap alone', () => {
    const screen = mountScreen(() => useLongPress(document, vi.fn()))
    touch('touchstart')
    vi.advanceTimersByTime(300)
    expect(touch('touchend').defaultPrevented).toBe(false)
    touch('touchstart')
    vi.advanceTimersByTime(800)
    expect(touch('touchend').defaultPrevented).toBe(true)
    touch('touchstart')
    expect(touch('touchend').defaultPrevented).toBe(false)
    screen.leave()
  })

  it('hears nothing while there is no target, then listens once there is', async () => {
    const pressed = vi.fn()
    const target = ref<Document | null>(null)
    const screen = mountScreen(() => useLongPress(target, pressed))
    touch('touchstart')
    vi.advanceTimersByTime(2000)
    expect(pressed).not.toHaveBeenCalled()
    target.value = document
    await nextTick()
    touch('touchstart')
    vi.advanceTimersByTime(800)
    expect(pressed).toHaveBeenCalledOnce()
    screen.leave()
  })

  it('stops listening when its screen is left, also during a press', () => {
    const pressed = vi.fn()
    const screen = mountScreen(() => useLongPress(document, pressed))
    touch('touchstart')
    screen.leave()
    vi.advanceTimersByTime(2000)
    touch('touchstart')
    vi.advanceTimersByTime(2000)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('drops a press when its kept-alive screen is hidden, and hears touches again when shown', async () => {
    const pressed = vi.fn()
    const screen = mountKeptAlive(() => useLongPress(document, pressed))
    touch('touchstart')
    await screen.hide()
    vi.advanceTimersByTime(2000)
    touch('touchstart')
    vi.advanceTimersByTime(2000)
    expect(pressed).not.toHaveBeenCalled()
    await screen.show()
    vi.advanceTimersByTime(2000)
    expect(pressed).not.toHaveBeenCalled()
    touch('touchstart')
    vi.advanceTimersByTime(800)
    expect(pressed).toHaveBeenCalledOnce()
    screen.leave()
  })
})
