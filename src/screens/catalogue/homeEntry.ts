import type { RouteLocationNormalized, RouteRecordNormalized } from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** Scroll offset in pixels when the screen was last left. */
    scrollTo?: number
  }
}

/** Returning home straight from these sign-in screens reloads the goods. */
const SIGN_IN_PATHS: readonly string[] = ['/login', '/login/mobileLogin']

/**
 * The route's own record. Its meta lives as long as the route table; the route's `meta` is a copy
 * merged from every matched record, so marks written there would be lost.
 */
export function ownRecord(route: Pick<RouteLocationNormalized, 'matched'>): RouteRecordNormalized | undefined {
  return route.matched[route.matched.length - 1]
}

/** Guard of the home route: coming back from a sign-in marks the list for a reload. */
export function reloadHomeAfterSignIn(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  const record = ownRecord(to)
  if (record && SIGN_IN_PATHS.includes(from.path)) record.meta.isCome = true
}

/** Whether the screen should reload on this visit; the mark is used up by asking. */
export function takeReloadMark(record: RouteRecordNormalized | undefined): boolean {
  if (!record?.meta.isCome) return false
  record.meta.isCome = false
  return true
}
