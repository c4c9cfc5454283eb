import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useEventListener } from './use-event-listener'
import { onKeepAliveToggle } from './keep-alive-toggle'
import { useTimeout } from './use-timeout'

const LONG_PRESS_MS = 800

/**
 * Calls `onLongPress` with the touched element when a touch on `target` is held for `ms` without
 * moving. A move or the end of the touch cancels it. Nothing is heard while `target` is absent or
 * a kept-alive screen is hidden; the listeners and the timer go when the scope ends.
 */
export function useLongPress(
  target: MaybeRefOrGetter<EventTarget | null | undefined>,
  onLongPress: (pressed: EventTarget | null) => void,
  ms: number = LONG_PRESS_MS,
): void {
  let pressed: EventTarget | null = null
  let fired = false
  const timer = useTimeout(() => {
    fired = true
    onLongPress(pressed)
  }, ms)
  const hidden = ref(false)
  onKeepAliveToggle((isHidden) => {
    hidden.value = isHidden
    // The touch's end may never be heard while hidden.
    if (isHidden) timer.cancel()
  })

  const listenTo = () => (hidden.value ? null : toValue(target))
  useEventListener(
    listenTo,
    'touchstart',
    (event: TouchEvent) => {
      pressed = event.target
      fired = false
      timer.start()
    },
    { passive: true },
  )
  useEventListener(listenTo, 'touchmove', () => timer.cancel(), { passive: true })
  // Lifting the finger after a long press must not also tap whatever the press opened under it.
  useEventListener(listenTo, 'touchend', (event: TouchEvent) => {
    timer.cancel()
    if (fired) event.preventDefault()
    fired = false
  })
}
