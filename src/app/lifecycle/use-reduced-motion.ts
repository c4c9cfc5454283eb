import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { REDUCED_MOTION } from '@/app/motion'

/** Whether the member asks the phone for less motion, following the setting while the screen is up. */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null
  const reduce = ref(query?.matches ?? false)
  const follow = (event: MediaQueryListEvent) => (reduce.value = event.matches)
  query?.addEventListener('change', follow)
  onScopeDispose(() => query?.removeEventListener('change', follow), true)
  return readonly(reduce)
}
