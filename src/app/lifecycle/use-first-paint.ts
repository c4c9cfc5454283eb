import { onMounted, onScopeDispose, ref, type Ref } from 'vue'

/** How long a part waits for the browser to go idle after the first frame, at most. */
export const FIRST_PAINT_IDLE_MS = 500

/**
 * True once the component's first frame is drawn and the browser has gone idle after it. Parts that
 * wait for a tap (sheets, panels) or sit below the fold mount then, so their code is fetched, and their
 * work done, after what the member sees first rather than beside it.
 */
export function useFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let frame: number | undefined
  let idle: number | undefined
  const done = () => {
    idle = undefined
    painted.value = true
  }
  onMounted(() => {
    // A frame's callbacks run just before it is drawn, so the first frame is out once the next one's run.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = undefined
        if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(done, { timeout: FIRST_PAINT_IDLE_MS })
        else done()
      })
    })
  })
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (idle !== undefined) window.cancelIdleCallback(idle)
  }, true)
  return painted
}
