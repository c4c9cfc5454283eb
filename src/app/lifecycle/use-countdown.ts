import { readonly, ref, type Ref } from 'vue'
import { useIntervalTimer } from './use-interval-timer'

export interface Countdown {
  /** Whole seconds left; 0 when not running. */
  readonly remaining: Readonly<Ref<number>>
  readonly running: Readonly<Ref<boolean>>
  /** Counts down from `from` (the full number of seconds unless given), restarting a running countdown. */
  readonly start: (from?: number) => void
  readonly stop: () => void
}

/** A countdown of `seconds` steps, one a second; it pauses with its screen and ends with its scope. */
export function useCountdown(seconds: number): Countdown {
  const remaining = ref(0)
  const running = ref(false)
  const ticker = useIntervalTimer(tick, 1000, { immediate: false })

  function tick(): void {
    remaining.value -= 1
    if (remaining.value <= 0) stop()
  }

  function start(from = seconds): void {
    if (from <= 0) return
    remaining.value = from
    running.value = true
    ticker.resume()
  }

  function stop(): void {
    ticker.pause()
    remaining.value = 0
    running.value = false
  }

  return { remaining: readonly(remaining), running: readonly(running), start, stop }
}
