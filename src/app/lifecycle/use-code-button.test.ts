import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from './keep-alive-harness'
import { useCodeButton, type CodeButton } from './use-code-button'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const texts = { idleText: '获取验证码', countingText: (s: number) => `重新获取(${s}s)`, againText: '重新获取' }

/** A code button on a live screen whose request answers with `sent` (one answer per call, the last repeating). */
function onScreen(...sent: boolean[]) {
  const request = vi.fn(() => Promise.resolve(sent.length > 1 ? sent.shift()! : sent[0]!))
  let button!: CodeButton
  const screen = mountScreen(() => (button = useCodeButton({ ...texts, request })))
  return { button, request, screen }
}

describe('useCodeButton', () => {
  it('counts 60 seconds down after a code was sent, then offers to send again', async () => {
    const { button } = onScreen(true)
    expect(button.text.value).toBe('获取验证码')
    await button.tap()
    const seen = [button.text.value]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(button.text.value)
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `重新获取(${60 - i}s)`), '重新获取'])
    expect(button.counting.value).toBe(false)
  })

  it('starts no countdown when the request did not send a code, and keeps its text', async () => {
    const { button, request } = onScreen(false)
    await button.tap()
    expect(button.counting.value).toBe(false)
    expect(button.text.value).toBe('获取验证码')
    await button.tap()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('ignores taps while counting down, without restarting the countdown', async () => {
    const { button, request } = onScreen(true)
    await button.tap()
    vi.advanceTimersByTime(5000)
    await button.tap()
    expect(request).toHaveBeenCalledOnce()
    expect(button.text.value).toBe('重新获取(55s)')
  })

  it('ignores taps while a request is on its way', async () => {
    let answer!: (sent: boolean) => void
    const request = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    let button!: CodeButton
    mountScreen(() => (button = useCodeButton({ ...texts, request })))
    const first = button.tap()
    await button.tap()
    expect(button.sending.value).toBe(true)
    answer(true)
    await first
    expect(request).toHaveBeenCalledOnce()
    expect(button.sending.value).toBe(false)
    expect(button.counting.value).toBe(true)
  })

  it('sends again once a countdown has ended, and a failure then keeps the "again" text', async () => {
    const { button, request } = onScreen(true, false)
    await button.tap()
    vi.advanceTimersByTime(60_000)
    await button.tap()
    expect(request).toHaveBeenCalledTimes(2)
    expect(button.text.value).toBe('重新获取')
  })

  it('starts no countdown when the code arrives after its screen was left', async () => {
    let answer!: (sent: boolean) => void
    const request = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    let button!: CodeButton
    const screen = mountScreen(() => (button = useCodeButton({ ...texts, request })))
    const tapped = button.tap()
    screen.leave()
    answer(true)
    await tapped
    expect(vi.getTimerCount()).toBe(0)
    expect(button.counting.value).toBe(false)
  })

  it('stops counting when its screen is left', async () => {
    const { button, screen } = onScreen(true)
    await button.tap()
    vi.advanceTimersByTime(3000)
    expect(vi.getTimerCount()).toBe(1)
    screen.leave()
    expect(vi.getTimerCount()).toBe(0)
  })
})
