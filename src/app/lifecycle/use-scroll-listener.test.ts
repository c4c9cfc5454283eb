import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mountKeptAlive, mountScreen } from '@/test-support/keep-alive-harness'
import { useScrollListener } from './use-scroll-listener'

const scroll = (target: EventTarget) => target.dispatchEvent(new Event('scroll'))

describe('useScrollListener', () => {
  it('listens passively until its screen is left', async () => {
    const handler = vi.fn()
    const addListener = vi.spyOn(window, 'addEventListener')
    const screen = mountScreen(() => useScrollListener(window, handler))
    await nextTick()
    expect(addListener).toHaveBeenCalledWith('scroll', handler, { passive: true })

    scroll(window)
    screen.leave()
    scroll(window)
    expect(handler).toHaveBeenCalledOnce()
    addListener.mockRestore()
  })

  it('is detached while its kept-alive screen is hidden', async () => {
    const handler = vi.fn()
    const screen = mountKeptAlive(() => useScrollListener(window, handler))
    await nextTick()
    await screen.hide()
    scroll(window)
    expect(handler).not.toHaveBeenCalled()

    await screen.show()
    scroll(window)
    expect(handler).toHaveBeenCalledOnce()
    screen.leave()
  })

  it('follows a target that appears and changes, and stops when asked', async () => {
    const handler = vi.fn()
    const first = document.createElement('div')
    const second = document.createElement('div')
    const target = ref<HTMLElement | null>(null)
    let stop!: () => void
    const screen = mountScreen(() => (stop = useScrollListener(target, handler)))

    target.value = first
    await nextTick()
    scroll(first)
    target.value = second
    await nextTick()
    scroll(first)
    scroll(second)
    stop()
    scroll(second)

    expect(handler.mock.calls.map(([event]) => (event as Event).target)).toEqual([first, second])
    screen.leave()
  })
})
