import { onScopeDispose } from 'vue'
import type { MaybeRefOrGetter } from 'vue'
import { onKeepAliveToggle } from './keep-alive-toggle'
import { useScrollListener } from './use-scroll-listener'

/**
 * Runs `onFrame` once in the animation frame after `target` scrolled, however many scroll events
 * came before it, so work that reads the scroll offset and restyles runs at most once a frame. A
 * pending frame is dropped when the screen is hidden or its scope ends.
 */
export function useScrollFrame(target: MaybeRefOrGetter<EventTarget | null | undefined>, onFrame: () => void): void {
  let frame: number | undefined

  function cancel(): void {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }

  useScrollListener(target, () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined
      onFrame()
    })
  })
  onKeepAliveToggle((hidden) => hidden && cancel())
  onScopeDispose(cancel, true)
}
