import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { onKeepAliveToggle } from './keep-alive-toggle'

export interface IntervalTimer {
  /** Whether the host wants ticks; stays true while a hidden screen holds them back. */
  readonly isActive: Readonly<Ref<boolean>>
  readonly pause: () => void
  /** Starts ticking with a full period, also when already ticking. */
  readonly resume: () => void
}

export interface IntervalTimerOptions {
  /** Start ticking at once (default true). */
  readonly immediate?: boolean
}

/**
 * Calls `fn` every `ms` milliseconds while active. A hidden kept-alive screen gets no ticks; shown
 * again, it ticks on from a full period. The timer is cleared when its scope ends.
 */
export function useIntervalTimer(
  fn: () => void,
  ms: number,
  { immediate = true }: IntervalTimerOptions = {},
): IntervalTimer {
  const isActive = ref(false)
  let hidden = false
  let handle: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    clearInterval(handle)
    handle = undefined
  }

  function sync(): void {
    const shouldTick = isActive.value && !hidden
    if (shouldTick && handle === undefined) handle = setInterval(fn, ms)
    else if (!shouldTick) clear()
  }

  function pause(): void {
    isActive.value = false
    sync()
  }

  function resume(): void {
    isActive.value = true
    clear()
    sync()
  }

  onKeepAliveToggle((isHidden) => {
    hidden = isHidden
    sync()
  })
  onScopeDispose(pause, true)
  if (immediate) resume()
  return { isActive: readonly(isActive), pause, resume }
}
