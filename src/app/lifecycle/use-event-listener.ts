import { type MaybeRefOrGetter, onScopeDispose, toValue, watch } from 'vue'

/**
 * Listens to `type` on `target`, which may change or be absent: the listener moves with the target
 * and goes when the scope ends or the returned stop is called. Small on purpose: the frame's
 * listeners ship with the first screen.
 */
export function useEventListener<K extends keyof GlobalEventHandlersEventMap>(
  target: MaybeRefOrGetter<EventTarget | null | undefined>,
  type: K,
  handler: (event: GlobalEventHandlersEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  const listener = handler as EventListener
  const stopWatch = watch(
    () => toValue(target),
    (element, _, onCleanup) => {
      if (!element) return
      element.addEventListener(type, listener, options)
      onCleanup(() => element.removeEventListener(type, listener, options))
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(stopWatch, true)
  return stopWatch
}

/** Watches `root` for changes until the scope ends. */
export function useMutationObserver(root: Node, callback: MutationCallback, options: MutationObserverInit): void {
  const observer = new MutationObserver(callback)
  observer.observe(root, options)
  onScopeDispose(() => observer.disconnect(), true)
}
