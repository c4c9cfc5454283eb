import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-support/keep-alive-harness'
import { rememberCodeSent, useCodeButton, type CodeButton, type CodeButtonOptions } from './use-code-button'

beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
})
afterEach(() => vi.useRealTimers())

const texts = { idleText: '获取验证码', countingText: (s: number) => `重新获取(${s}s)`, againText: '重新获取' }

/** A code button on a live screen whose request answers with `sent` (one answer per call, the last repeating). */
function onScreen(...sent: boolean[]) {
  return keptOnScreen(undefined, ...sent)
}

/** The same, with the countdown kept under `keepAs` across screens and reloads. */
function keptOnScreen(keepAs: CodeButtonOptions['keepAs'], ...sent: boolean[]) {
  const request = vi.fn(() => Promise.resolve(sent.length > 1 ? sent.shift()! : sent[0]!))
  let button!: CodeButton
  const screen = mountScreen(() => (button = useCodeButton({ ...texts, request, keepAs })))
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

describe('a kept countdown', () => {
  const RECIPIENT = 'login:13800000001'

  it('goes on where it was when its screen is opened again within the minute, sending nothing', async () => {
    const first = keptOnScreen(RECIPIENT, true)
    await first.button.tap()
    vi.advanceTimersByTime(20_000)
    first.screen.leave()

    const again = keptOnScreen(RECIPIENT, true)
    expect(again.button.text.value).toBe('重新获取(40s)')
    await again.button.tap()
    expect(again.request).not.toHaveBeenCalled()
    vi.advanceTimersByTime(40_000)
    expect(again.button.text.value).toBe('重新获取')
    expect(keptOnScreen('login:13800000002', true).button.text.value).toBe('获取验证码')
  })

  it('is what a code sent elsewhere for the same recipient left', () => {
    rememberCodeSent(RECIPIENT)
    vi.advanceTimersByTime(5_000)
    const { button } = keptOnScreen(RECIPIENT, true)
    expect([button.text.value, button.counting.value]).toEqual(['重新获取(55s)', true])
  })

  it.each([
    ['nothing kept', '获取验证码', () => null],
    ['a wait ending in 42.3 s', '重新获取(43s)', () => String(Date.now() + 42_300)],
    ['a wait that has ended', '获取验证码', () => String(Date.now() - 1)],
    ['a damaged entry', '获取验证码', () => 'soon'],
    ['a wait beyond the full minute', '重新获取(60s)', () => String(Date.now() + 600_000)],
  ])('opened over %s reads %s', (_case, text, stored) => {
    const value = stored()
    if (value !== null) sessionStorage.setItem(`codeWait:${RECIPIENT}`, value)
    expect(keptOnScreen(RECIPIENT, true).button.text.value).toBe(text)
  })
})
