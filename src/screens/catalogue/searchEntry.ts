import type { RouteLocationNormalized, RouteRecordNameGeneric } from 'vue-router'

// The kept-alive search screen learns where it was entered from here: its route's enter guard runs
// before the screen shows again, and the screen reads this when it does.
let enteredFrom: RouteRecordNameGeneric | undefined

/** The search route's enter guard. */
export function noteSearchEntry(_to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  enteredFrom = from.name
}

/** Back from a product's detail, the member expects the results they left. */
export function isBackFromGoods(): boolean {
  return enteredFrom === 'goods'
}
