/** The system setting of members who asked the phone for less motion. */
export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)'

/** Whether the member has asked the phone for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches
}

/** A glide for most members, a jump for those who asked for less motion. */
export function scrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth'
}
