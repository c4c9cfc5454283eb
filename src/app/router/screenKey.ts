import type { RouteLocationNormalizedLoaded } from 'vue-router'

/**
 * Which instance of a screen a route shows. Parents (the tab frame) live across their children; every
 * other screen is new on each visit, and a screen whose record is named in the query (an order's
 * detail) is new for each record, so opening another order from a push never shows the last one.
 */
export function screenKey(route: Pick<RouteLocationNormalizedLoaded, 'matched' | 'path' | 'query' | 'meta'>): string {
  const top = route.matched[0]
  if (top?.children.length) return top.path
  const field = route.meta.recordQuery
  if (!field) return route.path
  const value = route.query[field]
  return `${route.path}?${field}=${typeof value === 'string' ? value : ''}`
}
