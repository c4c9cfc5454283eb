import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { onKeepAliveToggle } from './keep-alive-toggle'

export interface Timeout {
  /** True from `start` until `fn` has run or the timeout is cancelled. */
  readonly isPending: Readonly<Ref<boolean>>
  /** (Re)starts the full delay. */
  readonly start: () => void
  readonly cancel: () => void
}

/**
 * Runs `fn` once, `ms` milliseconds after `start`. Time spent on a hidden kept-alive screen does not
 * count: the rest of the delay runs when the screen is shown again. Cancelled when its scope ends.
 */
export function useTimeout(fn: () => void, ms: number): Timeout {
  const isPending = ref(false)
  let hidden = false
  let handle: ReturnType<typeof setTimeout> | undefined
  let remaining = ms
  let deadline = 0

  function clear(): void {
    clearTimeout(handle)
    handle = undefined
  }

  function fire(): void {
    handle = undefined
    isPending.value = false
    fn()
  }

  function sync(): void {
    const shouldWait = isPending.value && !hidden
    if (shouldWait && handle === undefined) {
      deadline = Date.now() + remaining
      handle = setTimeout(fire, remaining)
    } else if (!shouldWait && handle !== undefined) {
      remaining = Math.max(0, deadline - Date.now())
      clear()
    }
  }

  function start(): void {
    clear()
    remaining = ms
    isPending.value = true
    sync()
  }

  function cancel(): void {
    clear()
    isPending.value = false
  }

  onKeepAliveToggle((isHidden) => {
    hidden = isHidden
    sync()
  })
  onScopeDispose(cancel, true)
  return { isPending: readonly(isPending), start, cancel }
}
