import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useEventListener } from './use-event-listener'
import { onKeepAliveToggle } from './keep-alive-toggle'

/**
 * Listens passively to `scroll` on `target`, which may change or be absent. The listener is
 * detached while a kept-alive screen is hidden, so a hidden page does not react to another
 * screen's scrolling, and removed for good when the scope ends or the returned stop is called.
 */
export function useScrollListener(
  target: MaybeRefOrGetter<EventTarget | null | undefined>,
  handler: (event: Event) => void,
): () => void {
  const hidden = ref(false)
  onKeepAliveToggle((isHidden) => (hidden.value = isHidden))
  return useEventListener(() => (hidden.value ? null : toValue(target)), 'scroll', handler, { passive: true })
}
