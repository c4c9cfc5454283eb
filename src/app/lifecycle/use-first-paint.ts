import { onMounted, onScopeDispose, ref, type Ref } from 'vue'

/**
 * True once the component's first frame is on the screen. Parts that wait for a tap (sheets, panels)
 * or sit below the fold mount then, so their code is fetched, and their work done, after the frame
 * the member sees first rather than before it.
 */
export function useFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let frame: number | undefined
  onMounted(() => {
    // A frame's callbacks run just before it is drawn, so the first frame is out once the next one's run.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = undefined
        painted.value = true
      })
    })
  })
  onScopeDispose(() => frame !== undefined && cancelAnimationFrame(frame), true)
  return painted
}
