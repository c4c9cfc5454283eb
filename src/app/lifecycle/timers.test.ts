import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mountKeptAlive, mountScreen } from '@/test-support/keep-alive-harness'
import { useCountdown } from './use-countdown'
import { useDeadlineClock } from './use-deadline-clock'
import { useIntervalTimer } from './use-interval-timer'
import { useTimeout } from './use-timeout'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Each case starts a running timer and returns a reading that changes whenever it does its work.
function counting(): [() => void, () => number] {
  const work = vi.fn()
  return [work, () => work.mock.calls.length]
}

const runningTimers: Array<[string, () => () => number]> = [
  [
    'useIntervalTimer',
    () => {
      const [work, progress] = counting()
      useIntervalTimer(work, 1000)
      return progress
    },
  ],
  [
    'useTimeout',
    () => {
      const [work, progress] = counting()
      useTimeout(work, 1000).start()
      return progress
    },
  ],
  [
    'useCountdown',
    () => {
      const countdown = useCountdown(60)
      countdown.start()
      return () => countdown.remaining.value
    },
  ],
  [
    'useDeadlineClock',
    () => {
      const clock = useDeadlineClock()
      const record = {}
      return () => clock.left(record, 60_000)
    },
  ],
]

describe.each(runningTimers)('%s', (_name, startTimer) => {
  function progressOver(ms: number, progress: () => number): boolean {
    const before = progress()
    vi.advanceTimersByTime(ms)
    return progress() !== before
  }

  it('is released when its screen is left', () => {
    let progress!: () => number
    const screen = mountScreen(() => (progress = startTimer()))
    screen.leave()
    expect(progressOver(5000, progress)).toBe(false)
  })

  it('is released when its effect scope ends outside a component', () => {
    const scope = effectScope()
    const progress = scope.run(startTimer)!
    scope.stop()
    expect(progressOver(5000, progress)).toBe(false)
  })

  it('holds still while its kept-alive screen is hidden and goes on when shown', async () => {
    let progress!: () => number
    const screen = mountKeptAlive(() => (progress = startTimer()))
    await screen.hide()
    expect(progressOver(5000, progress)).toBe(false)
    await screen.show()
    expect(progressOver(1000, progress)).toBe(true)
    screen.leave()
  })
})

describe('useIntervalTimer', () => {
  it('ticks every period until paused, and resumes with a full period', () => {
    const tick = vi.fn()
    const timer = useIntervalTimer(tick, 3000)
    vi.advanceTimersByTime(9000)
    expect(tick).toHaveBeenCalledTimes(3)

    timer.pause()
    vi.advanceTimersByTime(9000)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(timer.isActive.value).toBe(false)

    vi.advanceTimersByTime(1000)
    timer.resume()
    vi.advanceTimersByTime(2999)
    expect(tick).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(4)
    timer.pause()
  })

  it('waits for resume when not started at once', () => {
    const tick = vi.fn()
    const timer = useIntervalTimer(tick, 100, { immediate: false })
    vi.advanceTimersByTime(1000)
    expect(tick).not.toHaveBeenCalled()
    timer.resume()
    vi.advanceTimersByTime(100)
    expect(tick).toHaveBeenCalledOnce()
    timer.pause()
  })

  it('gives a hidden screen no ticks and stays active for its host', async () => {
    const tick = vi.fn()
    let timer!: ReturnType<typeof useIntervalTimer>
    const screen = mountKeptAlive(() => (timer = useIntervalTimer(tick, 1000)))
    await screen.hide()
    vi.advanceTimersByTime(5000)
    expect(tick).not.toHaveBeenCalled()
    expect(timer.isActive.value).toBe(true)
    await screen.show()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledOnce()
    screen.leave()
  })

  it.each([
    ['before the screen is hidden', 'before'],
    ['while the screen is hidden', 'during'],
  ])('stays paused when the host paused it %s', async (_label, when) => {
    const tick = vi.fn()
    let timer!: ReturnType<typeof useIntervalTimer>
    const screen = mountKeptAlive(() => (timer = useIntervalTimer(tick, 1000)))
    if (when === 'before') timer.pause()
    await screen.hide()
    if (when === 'during') timer.pause()
    await screen.show()
    vi.advanceTimersByTime(5000)
    expect(tick).not.toHaveBeenCalled()
    screen.leave()
  })
})

describe('useTimeout', () => {
  it('runs once after its delay, and start restarts the full delay', () => {
    const done = vi.fn()
    const timeout = useTimeout(done, 1000)
    vi.advanceTimersByTime(5000)
    expect(done).not.toHaveBeenCalled()

    timeout.start()
    vi.advanceTimersByTime(600)
    timeout.start()
    vi.advanceTimersByTime(999)
    expect(done).not.toHaveBeenCalled()
    expect(timeout.isPending.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledOnce()
    expect(timeout.isPending.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledOnce()
  })

  it('does nothing once cancelled', () => {
    const done = vi.fn()
    const timeout = useTimeout(done, 1000)
    timeout.start()
    timeout.cancel()
    vi.advanceTimersByTime(5000)
    expect(done).not.toHaveBeenCalled()
    expect(timeout.isPending.value).toBe(false)
  })

  it('does not count the time its screen is hidden', async () => {
    const done = vi.fn()
    const screen = mountKeptAlive(() => useTimeout(done, 1000).start())
    vi.advanceTimersByTime(300)
    await screen.hide()
    vi.advanceTimersByTime(5000)
    await screen.show()
    vi.advanceTimersByTime(699)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledOnce()
    screen.leave()
  })

  it('stays cancelled when cancelled while its screen is hidden', async () => {
    const done = vi.fn()
    let timeout!: ReturnType<typeof useTimeout>
    const screen = mountKeptAlive(() => (timeout = useTimeout(done, 1000)))
    timeout.start()
    await screen.hide()
    timeout.cancel()
    await screen.show()
    vi.advanceTimersByTime(5000)
    expect(done).not.toHaveBeenCalled()
    screen.leave()
  })
})

describe('useCountdown', () => {
  it('counts down one step a second and stops at 0', () => {
    const countdown = useCountdown(60)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([0, false])

    countdown.start()
    expect([countdown.remaining.value, countdown.running.value]).toEqual([60, true])
    vi.advanceTimersByTime(999)
    expect(countdown.remaining.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(countdown.remaining.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([1, true])
    vi.advanceTimersByTime(1000)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([0, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stop ends it at once, and start begins again from the full count', () => {
    const countdown = useCountdown(60)
    countdown.start()
    vi.advanceTimersByTime(10_000)
    countdown.stop()
    expect([countdown.remaining.value, countdown.running.value]).toEqual([0, false])
    vi.advanceTimersByTime(5000)
    expect(countdown.remaining.value).toBe(0)

    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.start()
    expect(countdown.remaining.value).toBe(60)
    countdown.stop()
  })

  it('does not count down while its screen is hidden', async () => {
    let countdown!: ReturnType<typeof useCountdown>
    const screen = mountKeptAlive(() => (countdown = useCountdown(60)))
    countdown.start()
    vi.advanceTimersByTime(5000)
    await screen.hide()
    vi.advanceTimersByTime(30_000)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([55, true])
    await screen.show()
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(54)
    screen.leave()
  })
})

describe('useDeadlineClock', () => {
  it('counts each record down once a second from when it was first seen, and a reloaded record afresh', () => {
    const clock = useDeadlineClock()
    const early = {}
    expect(clock.left(early, 2500)).toBe(2500)
    vi.advanceTimersByTime(1000)
    const later = {}
    expect(clock.left(later, 2500)).toBe(2500)
    expect(clock.left(early, 2500)).toBe(1500)
    vi.advanceTimersByTime(2000)
    expect(clock.left(early, 2500)).toBe(0)
    expect(clock.left(later, 2500)).toBe(500)
    expect(clock.left({}, 2500)).toBe(2500)
  })
})
